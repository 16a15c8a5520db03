/**
 * The platform's sign-in: the authorize page (and its approval, which sends the browser back to
 * the app with a code) and the token endpoint, with the platform's OAuth error bodies.
 */
import { SAMPLE_DISPLAY_NAME } from '../../sample-data';
import { readBody, sendText } from '../../webservice/http';
import { Direct, Reply, platformError, type Route } from './context';

/**
 * Plays both halves of an OAuth sign-in with an authorization code. The authorize route shows a
 * page whose form leads to the approve path, and that redirects to the app with a fresh code and
 * the state it was given. The token route then checks the client and trades the code, or later a
 * refresh token, for the answer of the shared `oauth` records, which both routes use. Text put
 * into the page passes through here and becomes numeric references, such as &#60; for "<".
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function authorizePage(clientId: string, state: string, reauth: string): string {
  // The values travel as hidden fields because a form sent with GET replaces any query in its
  // action address.
  const q = new URLSearchParams({ client_id: clientId, state, reauth });
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Authorize Ostrello</title></head>
<body style="font-family: sans-serif; background: #1b1e24; color: #eee; padding: 2em; text-align: center">
<h1>Bungie.net (local stand-in)</h1>
<p>Ostrello would like to access your Destiny 2 account <b>${escapeHtml(SAMPLE_DISPLAY_NAME)}</b>.</p>
<form method="get" action="/en/oauth/authorize/approve">
${[...q.entries()].map(([k, v]) => `<input type="hidden" name="${k}" value="${escapeHtml(v)}">`).join('\n')}
<button id="authorize" type="submit" style="font-size: 1.2em; padding: 0.6em 2em">Authorize</button>
</form></body></html>
`;
}

export const authorizeRoute: Route = {
  operation: 'authorize',
  // The prefix also covers the approve path, so the client_id check in the handler applies to both
  // steps.
  matches: (_method, path) => path.startsWith('/en/oauth/authorize'),
  handle({ url, path }, { settings, oauth }) {
    const given = url.searchParams.get('client_id') ?? '';
    if (given !== settings.clientId) {
      return new Direct((res, cors) =>
        sendText(res, 400, 'text/html; charset=utf-8', '<h1>Unknown client_id</h1>', cors),
      );
    }
    const state = url.searchParams.get('state') ?? '';
    // Must come before the page is made, since the approve path would otherwise just show the page
    // again.
    if (path.startsWith('/en/oauth/authorize/approve')) {
      const target = new URL(settings.redirectUrl);
      // `set` keeps other query parameters the redirect address already has.
      target.searchParams.set('code', oauth.issueCode());
      target.searchParams.set('state', state);
      return new Direct((res) => {
        // no-store keeps the browser from replaying a stored redirect with an earlier code.
        res.writeHead(302, { Location: target.toString(), 'Cache-Control': 'no-store' });
        res.end();
      });
    }
    const page = authorizePage(settings.clientId, state, url.searchParams.get('reauth') ?? 'false');
    return new Direct((res) =>
      sendText(res, 200, 'text/html; charset=utf-8', page, { 'Cache-Control': 'no-store' }),
    );
  },
};

export const tokenRoute: Route = {
  operation: 'token',
  // The method is left out of the match, so a GET is answered here with NotFound.
  matches: (_method, path) =>
    path === '/platform/app/oauth/token/' || path === '/platform/app/oauth/token',
  async handle({ req, method }, { settings, oauth }) {
    if (method !== 'POST') return platformError('NotFound');
    const form = new URLSearchParams(await readBody(req));
    // OAuth errors are flat objects with `error` and `error_description`, not the envelope
    // platformError makes.
    const fail = (error: string, description: string, status = 400) =>
      new Reply(status, { error, error_description: description });
    const grant = form.get('grant_type');
    if (!grant) return fail('invalid_request', 'Missing required parameter grant_type');
    let id = form.get('client_id');
    let secret = form.get('client_secret');
    const basic = req.headers.authorization ?? '';
    if (basic.startsWith('Basic ')) {
      // Only the first colon separates id and secret: "12:a:b" gives the id "12" and the secret
      // "a:b".
      const [bid, ...rest] = Buffer.from(basic.slice(6), 'base64').toString('utf8').split(':');
      // Form values win over the header, which fills in only what the form lacks. An id in the
      // form that differs from the header's is therefore caught two lines below.
      id ??= bid;
      secret ??= rest.join(':');
      if (bid !== id) return fail('invalid_client', 'ClientIdMismatch', 401);
    }
    // The order of the checks decides which error is given: a malformed id gets 400, then an
    // unknown id and a wrong secret get 401, and an unsupported grant type is reported only to a
    // client that passed all of these.
    if (!id || !/^\d+$/.test(id)) return fail('invalid_request', 'Cannot parse client_id');
    if (id !== settings.clientId)
      return fail('invalid_client', 'ApplicationTokenKeyIdDoesNotExist', 401);
    if (secret !== settings.clientSecret) return fail('invalid_client', 'ClientSecretInvalid', 401);
    if (grant === 'authorization_code') {
      // A missing code is looked up as an empty string, so the refusal comes from the records like
      // that of any other code.
      const result = oauth.exchangeCode(form.get('code') ?? '');
      return result.ok ? new Reply(200, result.value) : fail(result.error, result.description);
    }
    if (grant === 'refresh_token') {
      const result = oauth.refreshTokens(form.get('refresh_token') ?? '');
      return result.ok ? new Reply(200, result.value) : fail(result.error, result.description);
    }
    return fail('unsupported_grant_type', 'UnsupportedGrantType');
  },
};
