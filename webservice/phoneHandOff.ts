/**
 * The end of a phone's sign-in. The platform sends every sign-in to the one registered redirect,
 * this service's /auth; a phone's in-app browser session only returns to the app when the browser
 * reaches the app's own scheme. A phone's sign-in marks its `state` with PHONE_STATE_PREFIX, and
 * for such a state /auth answers a small page that sends the browser on to
 * `<scheme>://auth?code=…&state=…` at once, with a link to tap should the browser hold it back.
 *
 * Only the code and the state of the query are carried, each percent-encoded, to a target whose
 * scheme and path are fixed here: nothing of the query can name another place or add markup.
 */
import { createHash } from 'node:crypto';

import { appConfig } from '../app.config';
import { colors } from '../src/core/theme';

/** The mark at the start of `state` that says the sign-in was started by the phone app. */
export const PHONE_STATE_PREFIX = 'p.';

/** The app's own scheme, as the app config registers it with the phone's system. */
export function appScheme(): string {
  // The scheme is the same for every build.
  const { scheme } = appConfig({}, {});
  const first = Array.isArray(scheme) ? scheme[0] : scheme;
  if (!first) throw new Error('The app config names no scheme');
  return first;
}

export interface SignInQuery {
  code: string | undefined;
  state: string;
}

/**
 * The code and state of a phone's sign-in in the query of an /auth address, or undefined when the
 * sign-in is not a phone's (a web pop-up's state carries no mark). A name given twice counts once,
 * its first value, as the app reads it.
 */
export function phoneSignIn(url: string): SignInQuery | undefined {
  const start = url.indexOf('?');
  if (start < 0) return undefined;
  const query = new URLSearchParams(url.slice(start + 1));
  const state = query.get('state');
  if (!state || !state.startsWith(PHONE_STATE_PREFIX) || state === PHONE_STATE_PREFIX) {
    return undefined;
  }
  return { code: query.get('code') ?? undefined, state };
}

/** Percent-encodes every character but letters, digits and `-._~`. */
function encodeComponent(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The app's address that ends the sign-in: `<scheme>://auth?code=…&state=…`. */
export function appAddress(scheme: string, signIn: SignInQuery): string {
  const parts: string[] = [];
  if (signIn.code !== undefined) parts.push(`code=${encodeComponent(signIn.code)}`);
  parts.push(`state=${encodeComponent(signIn.state)}`);
  return `${scheme}://auth?${parts.join('&')}`;
}

/** Escapes text for an HTML attribute value in double quotes (and for element text). */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The page's one script: it takes its target from the link, so its text never changes. */
export const HAND_OFF_SCRIPT = "location.replace(document.getElementById('open').href);";
/** In the app's colours, the link as the Login button. */
const HAND_OFF_STYLE = [
  `body{background:${colors.background};color:${colors.paleText};font:16px/1.5 system-ui,sans-serif;margin:0;padding:48px 24px;text-align:center}`,
  `a{display:inline-block;background:${colors.accent};color:${colors.white};border-radius:24px;padding:14px 32px;font-size:17px;font-weight:600;text-decoration:none}`,
].join('');

function sourceHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The hand-off page's own Content-Security-Policy: nothing but its inline script and style (by
 * their hashes) may run or load. Moving on to the app's scheme is a navigation, which no
 * directive limits.
 */
export const HAND_OFF_POLICY = [
  "default-src 'none'",
  `script-src ${sourceHash(HAND_OFF_SCRIPT)}`,
  "script-src-attr 'none'",
  `style-src ${sourceHash(HAND_OFF_STYLE)}`,
  "img-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The page that sends the browser on to the app. The script moves on at once (a `replace`, so
 * that going back does not land here again); without scripts the refresh in `noscript` does it;
 * the link is there for a browser that waits for a tap before opening an app.
 */
export function handOffPage(target: string): string {
  const href = escapeHtml(target);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Ostrello sign-in</title>
<noscript><meta http-equiv="refresh" content="0; url=${href}"></noscript>
<style>${HAND_OFF_STYLE}</style>
</head><body>
<h1>Sign-in finished</h1>
<p><a id="open" href="${href}">Return to Ostrello</a></p>
<script>${HAND_OFF_SCRIPT}</script>
</body></html>
`;
}
