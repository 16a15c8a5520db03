/**
 * A local stand-in of the Bungie platform as the app sees it, on its own origin: OAuth, linked
 * profiles, the profile (the character loadouts component 206 included), the manifest with its
 * four tables and the three loadout tables (names, colours, icons), images, the four item actions,
 * the bulk equip (`EquipItems`) and the in-game loadout actions (`EquipLoadout`,
 * `SnapshotLoadout`), with API-key and bearer checks, CORS for the app's origin, the platform's
 * throttling of actions (one a second per account by default), and a test-only control endpoint
 * (/__control/…): faults, maintenance, holding answers back until released (`hold`, `release`),
 * the action pace (`pace`), the account's reset, codes, token lifetimes real and announced
 * (`lifetimes`), refresh-token rotation (`tokens/rotation`), refusing the access tokens issued so
 * far (`tokens/refuse`) and the linked-profiles mode; `state` also tells what the last
 * `EquipLoadout` did item by item (`lastLoadoutEquip`), which the platform's answer does not.
 *
 * Each endpoint's route is in routes/; this file starts the server and runs every request through
 * the same steps: CORS preflight, control, the route's faults, its sign-in check and pace, then
 * the route, whose answer can be delayed or held back.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { LOCAL_DEFAULTS } from '../src/core/localDefaults';
import {
  SAMPLE_BNET_MEMBERSHIP_ID,
  SAMPLE_MEMBERSHIP_ID,
  SAMPLE_MEMBERSHIP_TYPE,
  sampleCatalogue,
  sampleProfile,
  type AccountSize,
} from '../sample-data';
import type { ItemDefinitions, ProfileResponse } from '../sample-data/types';
import {
  consoleLog,
  listen,
  logRequest,
  sendJson,
  type LogFn,
  type RunningServer,
} from '../webservice/http';
import { Account } from './account';
import { PlatformError, errorEnvelope } from './errors';
import { Faults, type Operation } from './faults';
import { Holds } from './holds';
import { OAuthRecords, type TokenLifetimes } from './oauth';
import {
  Direct,
  Reply,
  platformError,
  type LinkedProfilesMode,
  type Route,
  type StandinContext,
  type StandinControl,
} from './routes/context';
import { controlEndpoint } from './routes/control';
import { imagesRoute } from './routes/images';
import { itemActionRoutes } from './routes/itemActions';
import { linkedProfilesRoute } from './routes/linkedProfiles';
import { manifestRoutes } from './routes/manifest';
import { authorizeRoute, tokenRoute } from './routes/oauth';
import { profileRoute } from './routes/profile';

export type { LinkedProfilesMode, StandinControl } from './routes/context';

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
  /**
   * Each refresh grant hands out a new refresh token and refuses the used one from then on
   * (default off: a refresh token serves until it expires).
   */
  rotateRefreshTokens?: boolean;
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

export interface PlatformStandin extends RunningServer {
  control: StandinControl;
  /** Stops listening, as a platform out of reach: connections are refused, the account is kept. */
  stop(): Promise<void>;
  /** Listens again on the same port, with the account and sign-ins as they were. */
  restart(): Promise<void>;
}

export async function startPlatformStandin(
  options: PlatformStandinOptions = {},
): Promise<PlatformStandin> {
  const log = options.log ?? consoleLog;
  const now = options.now ?? Date.now;
  const webServiceUrl = options.webServiceUrl ?? LOCAL_DEFAULTS.webServiceUrl;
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
  oauth.rotateRefreshTokens = options.rotateRefreshTokens ?? false;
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
  const context: StandinContext = {
    settings: {
      apiKey: options.apiKey ?? LOCAL_DEFAULTS.apiKey,
      clientId: options.clientId ?? LOCAL_DEFAULTS.clientId,
      clientSecret: options.clientSecret ?? LOCAL_DEFAULTS.clientSecret,
      redirectUrl: options.redirectUrl ?? `${webServiceUrl}/auth`,
    },
    account,
    oauth,
    faults,
    control,
  };

  /** In the order they are tried. */
  const routes: Route[] = [
    authorizeRoute,
    tokenRoute,
    linkedProfilesRoute,
    profileRoute,
    ...manifestRoutes(),
    imagesRoute,
    ...itemActionRoutes,
  ];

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

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (!origin || !allowedOrigins.includes(origin)) return {};
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  function checkAuthorized(req: IncomingMessage): Reply | undefined {
    const key = req.headers['x-api-key'];
    if (!key) return platformError('ApiKeyMissingFromRequest');
    if (key !== context.settings.apiKey) return platformError('ApiInvalidOrExpiredKey');
    const auth = req.headers.authorization ?? '';
    const token = auth.startsWith('Bearer ') ? auth.slice('Bearer '.length) : '';
    const check = token ? oauth.checkAccessToken(token) : 'invalid';
    if (check === 'invalid') return platformError('WebAuthRequired');
    if (check !== 'valid') return platformError(check);
    return undefined;
  }

  /** The answer a fault rule (or maintenance) gives instead of the route's, if any. */
  function faultAnswer(op: Operation, fault: ReturnType<Faults['next']>): Reply | undefined {
    if (faults.maintenance || fault?.error === 'SystemDisabled') {
      // The token endpoint answers maintenance with 400, the API with 503.
      return platformError('SystemDisabled', fault?.status ?? (op === 'token' ? 400 : 503));
    }
    if (!fault) return undefined;
    if (fault.throttleSeconds !== undefined) {
      return platformError('ThrottleLimitExceeded', fault.status, fault.throttleSeconds);
    }
    const tokenError = op === 'token' ? fault.oauthError || fault.error : undefined;
    if (tokenError) {
      return new Reply(fault.status ?? 400, {
        error: 'invalid_grant',
        error_description: tokenError,
      });
    }
    if (fault.error) return platformError(fault.error, fault.status);
    if (fault.status) return new Reply(fault.status, errorEnvelope('UnhandledException'));
    return undefined;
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
    const reply = (r: Reply) => {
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
      return reply(await controlEndpoint(req, path, context));
    }

    const found = routes.find((r) => r.matches(method, path));
    if (!found) return reply(platformError('NotFound'));
    answering = found.operation;

    const fault = faults.next(found.operation);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    const faulted = faultAnswer(found.operation, fault);
    if (faulted) return reply(faulted);

    if (found.signedIn) {
      const denied = checkAuthorized(req);
      if (denied) return reply(denied);
    }
    try {
      if (found.paced) {
        const throttled = paceCheck();
        if (throttled) return reply(throttled);
      }
      const answer = await found.handle({ req, method, url, rawPath, path }, context);
      if (answer instanceof Direct) answer.write(res, cors);
      else reply(answer);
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
