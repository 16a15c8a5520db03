/**
 * A local stand-in of the Bungie platform as the app sees it, on its own origin: OAuth, linked
 * profiles, the profile, the manifest and its four tables, images, and the four item actions,
 * with API-key and bearer checks, CORS for the app's origin, the platform's throttling of item
 * actions (one a second per account by default), and a test-only control endpoint (/__control/…):
 * faults, maintenance, holding answers back until released (`hold`, `release`), the action pace
 * (`pace`), the account's reset, codes, token lifetimes and the linked-profiles mode.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { LOCAL_DEFAULTS } from '../src/core/localDefaults';
import {
  SAMPLE_BNET_MEMBERSHIP_ID,
  SAMPLE_DISPLAY_NAME,
  SAMPLE_DISPLAY_NAME_CODE,
  SAMPLE_MEMBERSHIP_ID,
  SAMPLE_MEMBERSHIP_TYPE,
  TABLE_NAMES,
  loadManifestAnswer,
  loadManifestTables,
  sampleCatalogue,
  sampleProfile,
  type AccountSize,
} from '../sample-data';
import type { ItemDefinitions, ProfileResponse } from '../sample-data/types';
import {
  consoleLog,
  listen,
  logRequest,
  readBody,
  sendJson,
  sendText,
  type LogFn,
  type RunningServer,
} from '../webservice/http';
import { Account } from './account';
import {
  PlatformError,
  PlatformErrors,
  errorEnvelope,
  successEnvelope,
  type PlatformErrorName,
} from './errors';
import { Faults, OPERATIONS, parseFaultRule, type FaultRule, type Operation } from './faults';
import { Holds } from './holds';
import { drawImage } from './images';
import { OAuthRecords, type TokenLifetimes } from './oauth';

export type LinkedProfilesMode = 'listed' | 'onlyWithAllMemberships' | 'none';

export interface PlatformStandinOptions {
  /** 0 picks a free port. Default 4200. */
  port?: number;
  host?: string;
  /** The sample account to serve ("demo" by default), or a profile `Response` of its own. */
  account?: AccountSize | ProfileResponse;
  /** Item definitions the rules read (bucket, tier, stack size …); default the sample catalogue. */
  definitions?: ItemDefinitions;
  /** The app's web service; the OAuth redirect goes to its /auth and its origin gets CORS. */
  webServiceUrl?: string;
  /** Where the authorize page sends the browser; default webServiceUrl + "/auth". */
  redirectUrl?: string;
  /** Origins allowed by CORS; default the web service's origin. */
  allowedOrigins?: string[];
  apiKey?: string;
  clientId?: string;
  clientSecret?: string;
  lifetimes?: Partial<TokenLifetimes>;
  /** How linked profiles list the Destiny membership (to exercise the app's fallbacks). */
  linkedProfiles?: LinkedProfilesMode;
  /** Serve /__control/… (default true). */
  control?: boolean;
  log?: LogFn;
  /** Clock in milliseconds (tests move it to expire tokens). */
  now?: () => number;
  /**
   * The platform's pace for item actions, in milliseconds per action and account: an action that
   * comes sooner after the last one is answered "ThrottleLimitExceeded" with `ThrottleSeconds`
   * and not carried out. Default 1000, as the platform; 0 turns throttling off.
   */
  actionPaceMs?: number;
}

/** The platform throttles item actions that come faster than one a second per account. */
export const PLATFORM_ACTION_PACE_MS = 1000;

export interface StandinControl {
  account: Account;
  oauth: OAuthRecords;
  faults: Faults;
  /** An authorization code, as the authorize page would give after the user pressed it. */
  issueCode(): string;
  addFault(rule: FaultRule): void;
  clearFaults(): void;
  setMaintenance(on: boolean): void;
  /** The account back to its start (optionally another sample size); minted times move on. */
  reset(account?: AccountSize): void;
  linkedProfiles: LinkedProfilesMode;
  /** Answers kept back until released (see holds.ts). */
  holds: Holds;
  /** The pace of item actions in milliseconds (0: no throttling). */
  actionPaceMs: number;
  /** Delays each answer after it is made, by the milliseconds this gives (0 or none: at once). */
  answerDelay?: (operation: Operation) => number;
}

export interface PlatformStandin extends RunningServer {
  control: StandinControl;
  /** Stops listening, as a platform out of reach: connections are refused, the account is kept. */
  stop(): Promise<void>;
  /** Listens again on the same port, with the account and sign-ins as they were. */
  restart(): Promise<void>;
}

const TABLE_PATH_PREFIX = '/common/destiny2_content/json/en/';
const tablePath = (name: string) => `${TABLE_PATH_PREFIX}${name}-ostrello.json`;

function platformSilver() {
  const buckets: Record<string, number> = {
    TigerPsn: 2689798306,
    TigerXbox: 2689798307,
    TigerBlizzard: 2689798316,
    TigerStadia: 2689798317,
    TigerSteam: 130233231,
    BungieNext: 130233230,
    TigerEgs: 130233229,
  };
  const out: Record<string, unknown> = {};
  for (const [name, bucketHash] of Object.entries(buckets)) {
    out[name] = {
      itemHash: 3147280338,
      quantity: name === 'TigerSteam' ? 1100 : 0,
      bindStatus: 0,
      location: 1,
      bucketHash,
      transferStatus: 2,
      lockable: false,
      state: 0,
      dismantlePermission: 0,
      isWrapper: false,
    };
  }
  return { platformSilver: out };
}

function linkedProfilesResponse(listProfiles: boolean) {
  return {
    profiles: listProfiles
      ? [
          {
            dateLastPlayed: '2026-06-20T17:40:00Z',
            isOverridden: false,
            isCrossSavePrimary: false,
            platformSilver: platformSilver(),
            crossSaveOverride: 0,
            applicableMembershipTypes: [SAMPLE_MEMBERSHIP_TYPE],
            isPublic: true,
            membershipType: SAMPLE_MEMBERSHIP_TYPE,
            membershipId: SAMPLE_MEMBERSHIP_ID,
            displayName: SAMPLE_DISPLAY_NAME,
            bungieGlobalDisplayName: SAMPLE_DISPLAY_NAME,
            bungieGlobalDisplayNameCode: SAMPLE_DISPLAY_NAME_CODE,
          },
        ]
      : [],
    bnetMembership: {
      supplementalDisplayName: `${SAMPLE_DISPLAY_NAME}#${SAMPLE_DISPLAY_NAME_CODE}`,
      iconPath: '/img/profile/avatars/default_avatar.gif',
      crossSaveOverride: 0,
      isPublic: false,
      membershipType: 254,
      membershipId: SAMPLE_BNET_MEMBERSHIP_ID,
      displayName: SAMPLE_DISPLAY_NAME,
      bungieGlobalDisplayName: SAMPLE_DISPLAY_NAME,
      bungieGlobalDisplayNameCode: SAMPLE_DISPLAY_NAME_CODE,
    },
    profilesWithErrors: [],
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function authorizePage(clientId: string, state: string, reauth: string): string {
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

class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/**
 * Errors the platform gives before it reaches the operation (maintenance, throttling, key and
 * sign-in checks) come without a `Response` member, as in the platform's captured answers.
 */
const ERRORS_WITHOUT_RESPONSE: ReadonlySet<PlatformErrorName> = new Set<PlatformErrorName>([
  'SystemDisabled',
  'ThrottleLimitExceeded',
  'ApiKeyMissingFromRequest',
  'ApiInvalidOrExpiredKey',
  'WebAuthRequired',
]);

function platformError(name: PlatformErrorName, status?: number, throttleSeconds = 0): Reply {
  return new Reply(
    status ?? PlatformErrors[name].status,
    errorEnvelope(name, throttleSeconds, !ERRORS_WITHOUT_RESPONSE.has(name)),
  );
}

function asId(value: unknown): string | undefined {
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return undefined;
}

export async function startPlatformStandin(
  options: PlatformStandinOptions = {},
): Promise<PlatformStandin> {
  const log = options.log ?? consoleLog;
  const now = options.now ?? Date.now;
  const apiKey = options.apiKey ?? LOCAL_DEFAULTS.apiKey;
  const clientId = options.clientId ?? LOCAL_DEFAULTS.clientId;
  const clientSecret = options.clientSecret ?? LOCAL_DEFAULTS.clientSecret;
  const webServiceUrl = options.webServiceUrl ?? LOCAL_DEFAULTS.webServiceUrl;
  const redirectUrl = options.redirectUrl ?? `${webServiceUrl}/auth`;
  const allowedOrigins = options.allowedOrigins ?? [new URL(webServiceUrl).origin];
  const definitions = options.definitions ?? sampleCatalogue().definitions;
  const profileOf = (a: AccountSize | ProfileResponse | undefined) =>
    typeof a === 'object' ? a : sampleProfile(a ?? 'demo');

  const account = new Account(
    profileOf(options.account),
    definitions,
    SAMPLE_MEMBERSHIP_TYPE,
    SAMPLE_MEMBERSHIP_ID,
    now,
  );
  const oauth = new OAuthRecords(SAMPLE_BNET_MEMBERSHIP_ID, options.lifetimes, now);
  const faults = new Faults();
  const control: StandinControl = {
    account,
    oauth,
    faults,
    issueCode: () => oauth.issueCode(),
    addFault: (rule) => faults.add(rule),
    clearFaults: () => faults.clear(),
    setMaintenance: (on) => {
      faults.maintenance = on;
    },
    reset: (size) => account.reset(size ? sampleProfile(size) : undefined),
    linkedProfiles: options.linkedProfiles ?? 'listed',
    holds: new Holds(),
    actionPaceMs: options.actionPaceMs ?? PLATFORM_ACTION_PACE_MS,
  };
  /** When the last item action was carried out (the stand-in serves one account). */
  let lastActionMs = Number.NEGATIVE_INFINITY;

  /** A throttle answer when the action comes too soon after the last one, else none. */
  function paceCheck(): Reply | undefined {
    const pace = control.actionPaceMs;
    const at = performance.now();
    const early = pace - (at - lastActionMs);
    if (pace > 0 && early > 0) {
      return platformError(
        'ThrottleLimitExceeded',
        undefined,
        Math.max(1, Math.ceil(early / 1000)),
      );
    }
    lastActionMs = at;
    return undefined;
  }

  const manifestAnswer = (() => {
    const answer = structuredClone(loadManifestAnswer()) as {
      Response: { jsonWorldComponentContentPaths: Record<string, Record<string, string>> };
    };
    for (const paths of Object.values(answer.Response.jsonWorldComponentContentPaths)) {
      for (const name of TABLE_NAMES) paths[name] = tablePath(name);
    }
    return JSON.stringify(answer);
  })();
  const tableTexts = new Map<string, string>();
  const tables = loadManifestTables();
  for (const name of TABLE_NAMES)
    tableTexts.set(tablePath(name).toLowerCase(), JSON.stringify(tables[name]));

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (!origin || !allowedOrigins.includes(origin)) return {};
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  function operationOf(method: string, path: string): Operation | undefined {
    if (path.startsWith('/en/oauth/authorize')) return 'authorize';
    if (path === '/platform/app/oauth/token/' || path === '/platform/app/oauth/token')
      return 'token';
    if (/^\/platform\/destiny2\/254\/profile\/[^/]+\/linkedprofiles\/?$/.test(path))
      return 'linkedProfiles';
    if (/^\/platform\/destiny2\/-?\d+\/profile\/[^/]+\/?$/.test(path)) return 'profile';
    if (path === '/platform/destiny2/manifest/' || path === '/platform/destiny2/manifest')
      return 'manifest';
    if (path.startsWith(TABLE_PATH_PREFIX.toLowerCase())) return 'tables';
    if (path.startsWith('/common/destiny2_content/icons/')) return 'images';
    if (path.startsWith('/common/destiny2_content/screenshots/')) return 'images';
    if (method === 'POST' && path.startsWith('/platform/destiny2/actions/items/')) {
      const action = path.slice('/platform/destiny2/actions/items/'.length).replace(/\/$/, '');
      if (action === 'transferitem') return 'transfer';
      if (action === 'equipitem') return 'equip';
      if (action === 'pullfrompostmaster') return 'pull';
      if (action === 'setlockstate') return 'lock';
    }
    return undefined;
  }

  function checkAuthorized(req: IncomingMessage): Reply | undefined {
    const key = req.headers['x-api-key'];
    if (!key) return platformError('ApiKeyMissingFromRequest');
    if (key !== apiKey) return platformError('ApiInvalidOrExpiredKey');
    const auth = req.headers.authorization ?? '';
    const token = auth.startsWith('Bearer ') ? auth.slice('Bearer '.length) : '';
    if (!token || !oauth.isValidAccessToken(token)) return platformError('WebAuthRequired');
    return undefined;
  }

  async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
    let value: unknown;
    try {
      value = JSON.parse(await readBody(req));
    } catch {
      throw new PlatformError('JsonDeserializationError');
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new PlatformError('InvalidParameters');
    }
    return value as Record<string, unknown>;
  }

  function requireFields(
    body: Record<string, unknown>,
    fields: Record<string, 'id' | 'number' | 'boolean'>,
  ) {
    const out: Record<string, string | number | boolean> = {};
    for (const [name, kind] of Object.entries(fields)) {
      const value = body[name];
      if (kind === 'id') {
        const id = asId(value);
        if (id === undefined) throw new PlatformError('InvalidParameters');
        out[name] = id;
      } else if (kind === 'number') {
        if (typeof value !== 'number' || !Number.isFinite(value))
          throw new PlatformError('InvalidParameters');
        out[name] = value;
      } else {
        if (typeof value !== 'boolean') throw new PlatformError('InvalidParameters');
        out[name] = value;
      }
    }
    return out;
  }

  async function itemAction(op: Operation, req: IncomingMessage): Promise<Reply> {
    const body = await readJson(req);
    if (op === 'transfer') {
      const f = requireFields(body, {
        membershipType: 'number',
        itemReferenceHash: 'number',
        itemId: 'id',
        stackSize: 'number',
        characterId: 'id',
        transferToVault: 'boolean',
      });
      account.transfer(f as unknown as Parameters<Account['transfer']>[0]);
    } else if (op === 'equip') {
      const f = requireFields(body, {
        membershipType: 'number',
        itemId: 'id',
        itemReferenceHash: 'number',
        characterId: 'id',
      });
      account.equip(f as unknown as Parameters<Account['equip']>[0]);
    } else if (op === 'lock') {
      const f = requireFields(body, {
        membershipType: 'number',
        state: 'boolean',
        itemId: 'id',
        characterId: 'id',
      });
      account.setLockState(f as unknown as Parameters<Account['setLockState']>[0]);
    } else {
      const f = requireFields(body, {
        membershipType: 'number',
        itemReferenceHash: 'number',
        itemId: 'id',
        stackSize: 'number',
        characterId: 'id',
      });
      account.pullFromPostmaster(f as unknown as Parameters<Account['pullFromPostmaster']>[0]);
    }
    return new Reply(200, successEnvelope(0));
  }

  async function tokenEndpoint(req: IncomingMessage): Promise<Reply> {
    const form = new URLSearchParams(await readBody(req));
    const fail = (error: string, description: string, status = 400) =>
      new Reply(status, { error, error_description: description });
    const grant = form.get('grant_type');
    if (!grant) return fail('invalid_request', 'Missing required parameter grant_type');
    let id = form.get('client_id');
    let secret = form.get('client_secret');
    const basic = req.headers.authorization ?? '';
    if (basic.startsWith('Basic ')) {
      const [bid, ...rest] = Buffer.from(basic.slice(6), 'base64').toString('utf8').split(':');
      id ??= bid;
      secret ??= rest.join(':');
      if (bid !== id) return fail('invalid_client', 'ClientIdMismatch', 401);
    }
    if (!id || !/^\d+$/.test(id)) return fail('invalid_request', 'Cannot parse client_id');
    if (id !== clientId) return fail('invalid_client', 'ApplicationTokenKeyIdDoesNotExist', 401);
    if (secret !== clientSecret) return fail('invalid_client', 'ClientSecretInvalid', 401);
    if (grant === 'authorization_code') {
      const result = oauth.exchangeCode(form.get('code') ?? '');
      return result.ok ? new Reply(200, result.value) : fail(result.error, result.description);
    }
    if (grant === 'refresh_token') {
      const result = oauth.refreshTokens(form.get('refresh_token') ?? '');
      return result.ok ? new Reply(200, result.value) : fail(result.error, result.description);
    }
    return fail('unsupported_grant_type', 'UnsupportedGrantType');
  }

  async function controlEndpoint(req: IncomingMessage, path: string): Promise<Reply> {
    const method = req.method ?? 'GET';
    const body = method === 'POST' ? await readBody(req) : '';
    let json: Record<string, unknown> = {};
    if (body) {
      try {
        json = JSON.parse(body) as Record<string, unknown>;
      } catch {
        return new Reply(400, { error: 'body is not JSON' });
      }
    }
    const route = `${method} ${path.replace(/\/$/, '')}`;
    switch (route) {
      case 'GET /__control/state':
        return new Reply(200, {
          held: control.holds.waiting(),
          actionPaceMs: control.actionPaceMs,
          calls: faults.calls,
          maintenance: faults.maintenance,
          mintedTime: account.mintedTime,
          characterIds: account.characterIds(),
          membershipType: account.membershipType,
          membershipId: account.membershipId,
        });
      case 'POST /__control/faults': {
        const rules = Array.isArray(json.rules) ? json.rules : [json];
        const parsed = rules.map(parseFaultRule);
        const bad = parsed.find((r): r is string => typeof r === 'string');
        if (bad) return new Reply(400, { error: bad });
        for (const r of parsed as FaultRule[]) faults.add(r);
        return new Reply(200, { ok: true });
      }
      case 'DELETE /__control/faults':
        faults.clear();
        return new Reply(200, { ok: true });
      case 'POST /__control/maintenance':
        faults.maintenance = json.enabled !== false;
        return new Reply(200, { ok: true, maintenance: faults.maintenance });
      case 'POST /__control/reset': {
        const size = json.account;
        if (size !== undefined && size !== 'demo' && size !== 'max') {
          return new Reply(400, { error: 'account must be "demo" or "max"' });
        }
        control.reset(size);
        faults.clear();
        control.holds.stop();
        if (json.tokens === true) oauth.revokeAll();
        return new Reply(200, { ok: true, mintedTime: account.mintedTime });
      }
      case 'POST /__control/hold': {
        const operation = json.operation;
        if (operation !== '*' && !OPERATIONS.includes(operation as Operation)) {
          return new Reply(400, {
            error: `operation must be "*" or one of ${OPERATIONS.join(', ')}`,
          });
        }
        control.holds.hold(operation as Operation | '*');
        return new Reply(200, { ok: true });
      }
      case 'POST /__control/release': {
        const operation = json.operation;
        if (operation !== undefined && !OPERATIONS.includes(operation as Operation)) {
          return new Reply(400, { error: `operation must be one of ${OPERATIONS.join(', ')}` });
        }
        const count = json.count;
        if (
          count !== undefined &&
          (typeof count !== 'number' || !Number.isInteger(count) || count < 0)
        ) {
          return new Reply(400, { error: 'count must be an integer ≥ 0' });
        }
        const op = operation as Operation | undefined;
        if (json.stopHolding === true) {
          control.holds.stop(op);
          return new Reply(200, { ok: true });
        }
        const released = control.holds.release(op, {
          count: count as number | undefined,
          newestFirst: json.newestFirst === true,
        });
        return new Reply(200, { ok: true, released });
      }
      case 'POST /__control/pace': {
        const ms = json.ms;
        if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
          return new Reply(400, { error: 'ms must be a number ≥ 0' });
        }
        control.actionPaceMs = ms;
        return new Reply(200, { ok: true, actionPaceMs: ms });
      }
      case 'POST /__control/code':
        return new Reply(200, { code: oauth.issueCode() });
      case 'POST /__control/lifetimes': {
        for (const k of ['accessSeconds', 'refreshSeconds', 'codeSeconds'] as const) {
          const v = json[k];
          if (v === undefined) continue;
          if (typeof v !== 'number' || v < 0)
            return new Reply(400, { error: `${k} must be a number ≥ 0` });
          oauth.lifetimes[k] = v;
        }
        return new Reply(200, { ok: true, lifetimes: oauth.lifetimes });
      }
      case 'POST /__control/linkedProfiles': {
        const mode = json.mode;
        if (mode !== 'listed' && mode !== 'onlyWithAllMemberships' && mode !== 'none') {
          return new Reply(400, { error: 'mode must be listed, onlyWithAllMemberships or none' });
        }
        control.linkedProfiles = mode;
        return new Reply(200, { ok: true });
      }
      default:
        return new Reply(404, { error: `no control route ${route}` });
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const rawPath = url.pathname;
    const path = rawPath.toLowerCase();
    const method = req.method ?? 'GET';
    const cors = corsHeaders(req);
    // The operation, once known: its answers can be delayed or held back after they are made.
    let answering: Operation | undefined;
    const send = (r: Reply) => {
      if (!res.destroyed) sendJson(res, r.status, r.body, cors);
    };
    const deliver = (r: Reply) => {
      const op = answering;
      if (!op) return send(r);
      const go = () => {
        if (control.holds.isHeld(op)) control.holds.park(op, () => send(r));
        else send(r);
      };
      const delay = control.answerDelay?.(op) ?? 0;
      if (delay > 0) setTimeout(go, delay);
      else go();
    };
    const reply = (r: Reply) => deliver(r);

    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, X-API-Key, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (path.startsWith('/__control/')) {
      if (options.control === false) return reply(platformError('NotFound'));
      // Changes need a JSON content type: a page on another site cannot send one without a
      // preflight, which this server answers only for the app's origin.
      if (method !== 'GET' && !/^application\/json\b/.test(req.headers['content-type'] ?? '')) {
        return reply(
          new Reply(415, { error: 'control requests need Content-Type: application/json' }),
        );
      }
      return reply(
        await controlEndpoint(
          req,
          path.replace('/__control/linkedprofiles', '/__control/linkedProfiles'),
        ),
      );
    }

    const op = operationOf(method, path);
    if (!op) return reply(platformError('NotFound'));
    answering = op;

    const fault = faults.next(op);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    const systemDisabled = faults.maintenance || fault?.error === 'SystemDisabled';
    if (systemDisabled) {
      // The token endpoint answers maintenance with 400, the API with 503.
      return reply(platformError('SystemDisabled', fault?.status ?? (op === 'token' ? 400 : 503)));
    }
    if (fault?.throttleSeconds !== undefined) {
      return reply(platformError('ThrottleLimitExceeded', fault.status, fault.throttleSeconds));
    }
    if (fault?.oauthError && op === 'token') {
      return reply(
        new Reply(fault.status ?? 400, {
          error: 'invalid_grant',
          error_description: fault.oauthError,
        }),
      );
    }
    if (fault?.error) {
      if (op === 'token') {
        return reply(
          new Reply(fault.status ?? 400, {
            error: 'invalid_grant',
            error_description: fault.error,
          }),
        );
      }
      return reply(platformError(fault.error, fault.status));
    }
    if (fault?.status) {
      return reply(new Reply(fault.status, errorEnvelope('UnhandledException')));
    }

    switch (op) {
      case 'authorize': {
        const given = url.searchParams.get('client_id') ?? '';
        if (given !== clientId) {
          return sendText(res, 400, 'text/html; charset=utf-8', '<h1>Unknown client_id</h1>', cors);
        }
        const state = url.searchParams.get('state') ?? '';
        if (path.startsWith('/en/oauth/authorize/approve')) {
          const target = new URL(redirectUrl);
          target.searchParams.set('code', oauth.issueCode());
          target.searchParams.set('state', state);
          res.writeHead(302, { Location: target.toString(), 'Cache-Control': 'no-store' });
          res.end();
          return;
        }
        const page = authorizePage(clientId, state, url.searchParams.get('reauth') ?? 'false');
        return sendText(res, 200, 'text/html; charset=utf-8', page, {
          'Cache-Control': 'no-store',
        });
      }
      case 'token':
        if (method !== 'POST') return reply(platformError('NotFound'));
        return reply(await tokenEndpoint(req));
      case 'manifest':
        return sendJson(res, 200, manifestAnswer, cors);
      case 'tables': {
        const text = tableTexts.get(path);
        return text ? sendJson(res, 200, text, cors) : reply(platformError('NotFound'));
      }
      case 'images': {
        const kind = path.startsWith('/common/destiny2_content/screenshots/')
          ? 'screenshot'
          : 'icon';
        return sendText(res, 200, 'image/png', drawImage(rawPath, kind), {
          ...cors,
          'Access-Control-Allow-Origin': '*',
          'Cache-Control': 'public, max-age=86400',
        });
      }
      default:
        break;
    }

    const denied = checkAuthorized(req);
    if (denied) return reply(denied);

    try {
      if (op === 'linkedProfiles') {
        const id = rawPath.split('/')[5];
        if (id !== SAMPLE_BNET_MEMBERSHIP_ID) return reply(platformError('DestinyAccountNotFound'));
        const all = url.searchParams.get('getAllMemberships') === 'true';
        const mode = control.linkedProfiles;
        const listed = mode === 'listed' || (mode === 'onlyWithAllMemberships' && all);
        return reply(new Reply(200, successEnvelope(linkedProfilesResponse(listed))));
      }
      if (op === 'profile') {
        const parts = rawPath.split('/');
        const type = Number(parts[3]);
        const id = parts[5];
        if (type !== account.membershipType || id !== account.membershipId) {
          return reply(platformError('DestinyAccountNotFound'));
        }
        const components = (url.searchParams.get('components') ?? '')
          .split(',')
          .filter(Boolean)
          .map(Number);
        if (!components.length || components.some((c) => !Number.isInteger(c))) {
          return reply(platformError('ParameterParseFailure'));
        }
        return reply(new Reply(200, successEnvelope(account.profileFor(components))));
      }
      const throttled = paceCheck();
      if (throttled) return reply(throttled);
      return reply(await itemAction(op, req));
    } catch (error) {
      if (error instanceof PlatformError) return reply(platformError(error.errorName));
      throw error;
    }
  }

  const server = createServer((req, res) => {
    logRequest(log, 'platform', req, res);
    route(req, res).catch((error: unknown) => {
      log(`[platform] failure: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) sendJson(res, 500, errorEnvelope('UnhandledException'));
      else res.destroy();
    });
  });

  const host = options.host ?? '127.0.0.1';
  let running = await listen(server, options.port ?? 4200, host);
  const { url, port } = running;
  return {
    url,
    port,
    control,
    close: () => running.close(),
    stop: () => running.close(),
    restart: async () => {
      running = await listen(server, port, host);
    },
  };
}
