/**
 * The test-only control endpoint (/__control/…): state, faults, maintenance, reset, holding
 * answers back, the action pace, codes, token lifetimes (real and announced), refresh-token
 * rotation, refusing the access tokens issued so far, and the linked-profiles mode. Routes are
 * matched in lower case, like the platform's.
 */
import type { IncomingMessage } from 'node:http';
import { readBody } from '../../webservice/http';
import { ACCESS_TOKEN_REFUSALS, type AccessTokenRefusal } from '../oauth';
import { OPERATIONS, parseFaultRule, type FaultRule, type Operation } from '../faults';
import { Reply, type StandinContext } from './context';

type ControlHandler = (json: Record<string, unknown>, context: StandinContext) => Reply;

/**
 * Keys are the method, one space, and the path in lower case without a trailing slash; a key
 * written any other way would not be found by controlEndpoint.
 */
const CONTROL_ROUTES: Record<string, ControlHandler> = {
  'GET /__control/state': (_json, { control, faults, account, oauth }) =>
    new Reply(200, {
      held: control.holds.waiting(),
      actionPaceMs: control.actionPaceMs,
      calls: faults.calls,
      maintenance: faults.maintenance,
      mintedTime: account.mintedTime,
      characterIds: account.characterIds(),
      membershipType: account.membershipType,
      membershipId: account.membershipId,
      rotateRefreshTokens: oauth.rotateRefreshTokens,
      lastLoadoutEquip: account.lastLoadoutEquip ?? null,
    }),
  'POST /__control/faults': (json, { faults }) => {
    // The body is either one rule or an object whose `rules` array holds several; a single rule is
    // wrapped so both forms take the same way.
    const rules = Array.isArray(json.rules) ? json.rules : [json];
    const parsed = rules.map(parseFaultRule);
    // parseFaultRule gives an error text in place of a rule it refuses. The search runs before the
    // first add, so one bad rule among three means none of the three is added.
    const bad = parsed.find((r): r is string => typeof r === 'string');
    if (bad) return new Reply(400, { error: bad });
    for (const r of parsed as FaultRule[]) faults.add(r);
    return new Reply(200, { ok: true });
  },
  'DELETE /__control/faults': (_json, { faults }) => {
    faults.clear();
    return new Reply(200, { ok: true });
  },
  'POST /__control/maintenance': (json, { faults }) => {
    // Only a literal false switches maintenance off; an empty body switches it on.
    faults.maintenance = json.enabled !== false;
    return new Reply(200, { ok: true, maintenance: faults.maintenance });
  },
  'POST /__control/reset': (json, { control, faults, oauth, account }) => {
    const size = json.account;
    // Checked before anything is reset, so a wrong size leaves account, faults and holds as they
    // were. Without `account` the size passed on is undefined.
    if (size !== undefined && size !== 'demo' && size !== 'max') {
      return new Reply(400, { error: 'account must be "demo" or "max"' });
    }
    control.reset(size);
    faults.clear();
    control.holds.stop();
    // Sign-ins outlive a reset unless the body says `tokens: true`.
    if (json.tokens === true) oauth.revokeAll();
    return new Reply(200, { ok: true, mintedTime: account.mintedTime });
  },
  'POST /__control/hold': (json, { control }) => {
    const operation = json.operation;
    // An operation is required here, and "*" is taken; release works the other way round, where
    // leaving it out is allowed and "*" is refused.
    if (operation !== '*' && !OPERATIONS.includes(operation as Operation)) {
      return new Reply(400, {
        error: `operation must be "*" or one of ${OPERATIONS.join(', ')}`,
      });
    }
    control.holds.hold(operation as Operation | '*');
    return new Reply(200, { ok: true });
  },
  'POST /__control/release': (json, { control }) => {
    const operation = json.operation;
    if (operation !== undefined && !OPERATIONS.includes(operation as Operation)) {
      return new Reply(400, { error: `operation must be one of ${OPERATIONS.join(', ')}` });
    }
    const count = json.count;
    // 0 passes, while 1.5, -1 and "2" are refused. An absent count goes on to release as
    // undefined.
    if (
      count !== undefined &&
      (typeof count !== 'number' || !Number.isInteger(count) || count < 0)
    ) {
      return new Reply(400, { error: 'count must be an integer ≥ 0' });
    }
    const op = operation as Operation | undefined;
    // Takes precedence over releasing by count: `count` and `newestFirst` then have no effect, and
    // the answer has no `released` member.
    if (json.stopHolding === true) {
      control.holds.stop(op);
      return new Reply(200, { ok: true });
    }
    const released = control.holds.release(op, {
      count: count as number | undefined,
      newestFirst: json.newestFirst === true,
    });
    return new Reply(200, { ok: true, released });
  },
  'POST /__control/pace': (json, { control }) => {
    const ms = json.ms;
    // The finite check matters even for JSON, since JSON.parse turns a number such as 1e999 into
    // Infinity.
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
      return new Reply(400, { error: 'ms must be a number ≥ 0' });
    }
    control.actionPaceMs = ms;
    return new Reply(200, { ok: true, actionPaceMs: ms });
  },
  'POST /__control/code': (_json, { oauth }) => new Reply(200, { code: oauth.issueCode() }),
  'POST /__control/lifetimes': (json, { oauth }) => {
    for (const k of ['accessSeconds', 'refreshSeconds', 'codeSeconds'] as const) {
      const v = json[k];
      if (v === undefined) continue;
      if (typeof v !== 'number' || v < 0)
        return new Reply(400, { error: `${k} must be a number ≥ 0` });
      oauth.lifetimes[k] = v;
    }
    // The announced values are kept apart from the real lifetimes above, so a token can be
    // announced with another lifetime than it has. Absent leaves a value as it is, null removes
    // it, and negative numbers are allowed.
    for (const k of ['expiresIn', 'refreshExpiresIn'] as const) {
      const v = json[k];
      if (v === undefined) continue;
      if (v !== null && (typeof v !== 'number' || !Number.isFinite(v)))
        return new Reply(400, { error: `${k} must be a number or null` });
      if (v === null) delete oauth.announced[k];
      else oauth.announced[k] = v;
    }
    return new Reply(200, { ok: true, lifetimes: oauth.lifetimes, announced: oauth.announced });
  },
  'POST /__control/tokens/rotation': (json, { oauth }) => {
    // No default, unlike maintenance: an empty body is refused.
    if (typeof json.enabled !== 'boolean')
      return new Reply(400, { error: 'enabled must be true or false' });
    oauth.rotateRefreshTokens = json.enabled;
    return new Reply(200, { ok: true, rotateRefreshTokens: oauth.rotateRefreshTokens });
  },
  'POST /__control/tokens/refuse': (json, { oauth }) => {
    // An absent or null error falls back to WebAuthRequired.
    const error = json.error ?? 'WebAuthRequired';
    if (!ACCESS_TOKEN_REFUSALS.includes(error as AccessTokenRefusal)) {
      return new Reply(400, { error: `error must be one of ${ACCESS_TOKEN_REFUSALS.join(', ')}` });
    }
    const refused = oauth.refuseIssuedAccessTokens(error as AccessTokenRefusal);
    return new Reply(200, { ok: true, refused });
  },
  'POST /__control/linkedprofiles': (json, { control }) => {
    const mode = json.mode;
    if (mode !== 'listed' && mode !== 'onlyWithAllMemberships' && mode !== 'none') {
      return new Reply(400, { error: 'mode must be listed, onlyWithAllMemberships or none' });
    }
    control.linkedProfiles = mode;
    return new Reply(200, { ok: true });
  },
};

/** Answers a control request; `path` is in lower case. */
export async function controlEndpoint(
  req: IncomingMessage,
  path: string,
  context: StandinContext,
): Promise<Reply> {
  const method = req.method ?? 'GET';
  // Only a POST has its body read; for other methods the handler gets an empty object, as it does
  // for a POST with an empty body.
  const body = method === 'POST' ? await readBody(req) : '';
  let json: Record<string, unknown> = {};
  if (body) {
    try {
      json = JSON.parse(body) as Record<string, unknown>;
    } catch {
      return new Reply(400, { error: 'body is not JSON' });
    }
  }
  // One trailing slash is dropped, so "/__control/state/" with GET becomes "GET /__control/state".
  const route = `${method} ${path.replace(/\/$/, '')}`;
  if (!Object.hasOwn(CONTROL_ROUTES, route)) {
    return new Reply(404, { error: `no control route ${route}` });
  }
  return CONTROL_ROUTES[route](json, context);
}
