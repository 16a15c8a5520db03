/**
 * The app's own web service: publishes the compact item-definition file and its version, the demo
 * profile, the page at which the sign-in ends (/auth), and the app's web build on the same origin.
 *
 * Built to be served in public: every body goes out compressed once (brotli or gzip, as the
 * client asks), with an entity tag for 304 answers and a cache policy (a year for the build's
 * content-hashed files, revalidation for the rest); sockets have header, request and idle
 * time-outs; every answer carries the security headers of security.ts.
 *
 * Run alone: `npx tsx webservice/server.ts` (settings in scripts/settings.ts).
 */
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import { STATUS_CODES } from 'node:http';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { CONTENT_TYPES, consoleLog, logRequest, type LogFn, type RunningServer } from './http';
import { loadPublishedData } from './data';
import {
  encodingsOf,
  etagFor,
  matchesEtag,
  negotiateEncoding,
  prepareBody,
  type PreparedBody,
} from './prepared';
import { HAND_OFF_POLICY, appAddress, appScheme, handOffPage, phoneSignIn } from './phoneHandOff';
import {
  helmetOptions,
  securityHeaders,
  sourcesFromSettings,
  type ContentSources,
} from './security';
import { WebBuild, isContentHashed } from './webBuild';
import { localUrl, readServerSettings } from '../scripts/settings';

export interface WebServiceOptions {
  /** 0 picks a free port. Default 4100. */
  port?: number;
  host?: string;
  /** Directory of published data (see data.ts); default: env OSTRELLO_DATA_DIR, else the sample. */
  dataDir?: string;
  /** The app's static web build; default: env OSTRELLO_WEB_BUILD_DIR, else `dist/`. */
  webBuildDir?: string;
  /** Origins allowed to read the JSON files from another origin; default any. */
  allowedOrigins?: string[];
  /**
   * The hosts the web build reaches, for its Content-Security-Policy; default: the build settings
   * in the environment (`EXPO_PUBLIC_BUNGIE_URL`, `EXPO_PUBLIC_WEB_SERVICE_URL`, …).
   */
  contentSources?: ContentSources;
  /** Socket time-outs; default TIMEOUTS. */
  timeouts?: Partial<Timeouts>;
  log?: LogFn;
}

export interface WebService extends RunningServer {
  /** The published item-definition version (the file's `id`). */
  definitionsVersion: string;
}

/** Time-outs of the sockets, in milliseconds. */
export interface Timeouts {
  headers: number;
  request: number;
  idle: number;
  keepAlive: number;
  checkInterval: number;
}

export const TIMEOUTS: Readonly<Timeouts> = {
  /** From the connection to the end of the request's headers. */
  headers: 10_000,
  /** From the connection to the end of the whole request. */
  request: 15_000,
  /** A socket with nothing read or written for this long is closed, mid-answer too. */
  idle: 30_000,
  /** A kept-alive socket waits this long for the next request. */
  keepAlive: 5_000,
  /**
   * How often the header and request time-outs are checked: a slow request is cut within this
   * much after its time (Node checks every 30 s unless told).
   */
  checkInterval: 1_000,
};

const REVALIDATE = 'public, no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';

const FALLBACK_AUTH_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Ostrello sign-in</title></head>
<body><h1>Sign-in finished</h1><p>You can return to Ostrello now.</p></body></html>
`;

/** The status and body for a request the HTTP parser refused (Node's error code). */
function clientErrorAnswer(code: string | undefined): [number, string] {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, '{"error":"request timeout"}'];
  if (code === 'HPE_HEADER_OVERFLOW') return [431, '{"error":"headers too large"}'];
  return [400, '{"error":"bad request"}'];
}

const NO_BUILD_TEXT = 'No web build found. Run "npm run export:web" or "npm start".\n';

/** The request's path, percent-decoded; undefined when the encoding is malformed or holds NUL. */
function decodedPath(request: FastifyRequest): string | undefined {
  const raw = request.url.split('?')[0];
  try {
    const path = decodeURIComponent(raw);
    return path.includes('\0') ? undefined : path;
  } catch {
    return undefined;
  }
}

export async function startWebService(options: WebServiceOptions = {}): Promise<WebService> {
  const log = options.log ?? consoleLog;
  const data = loadPublishedData(options.dataDir ?? process.env.OSTRELLO_DATA_DIR);
  const build = new WebBuild(options.webBuildDir ?? process.env.OSTRELLO_WEB_BUILD_DIR ?? 'dist');
  const json = CONTENT_TYPES['.json'];
  const [manifestBody, definitionsBody, demoBody, authFallback] = await Promise.all([
    prepareBody(Buffer.from(JSON.stringify({ version: data.definitions.id })), json),
    prepareBody(Buffer.from(data.definitionsText), json),
    prepareBody(Buffer.from(data.demoText), json),
    prepareBody(Buffer.from(FALLBACK_AUTH_PAGE), CONTENT_TYPES['.html']),
  ]);
  const published = new Map<string, PreparedBody>([
    ['/json/manifest.json', manifestBody],
    ['/json/en.json', definitionsBody],
    ['/json/demo.json', demoBody],
  ]);

  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const helmetSettings = helmetOptions(options.contentSources ?? sourcesFromSettings(process.env));
  // For the answers that come before the hooks (which send them on every other answer).
  const security = securityHeaders(helmetSettings);
  const app = Fastify({
    logger: false,
    connectionTimeout: timeouts.idle,
    keepAliveTimeout: timeouts.keepAlive,
    requestTimeout: timeouts.request,
    http: {
      headersTimeout: timeouts.headers,
      connectionsCheckingInterval: timeouts.checkInterval,
    },
    bodyLimit: 16 * 1024,
    return503OnClosing: true,
    // A malformed address is the client's fault, said without echoing it back.
    frameworkErrors: (error, request, reply) => {
      logRequest(log, 'web', request.raw, reply.raw);
      void (reply as FastifyReply)
        .code(400)
        .headers(security)
        .header('Cache-Control', 'no-store')
        .send({ error: error.code === 'FST_ERR_BAD_URL' ? 'bad address' : 'bad request' });
    },
    // A request the HTTP parser refused, or cut at its time-out: answered on the socket, which
    // then closes.
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, body] = clientErrorAnswer(error.code);
      // No answer on top of one already on its way (as Node's own handler does).
      const inFlight = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
      if (socket.writable && !inFlight?.headersSent) {
        const headers = {
          ...security,
          'Cache-Control': 'no-store',
          'Content-Type': CONTENT_TYPES['.json'],
          'Content-Length': String(Buffer.byteLength(body)),
          Connection: 'close',
        };
        const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
        socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
      }
      socket.destroy();
    },
  });

  await app.register(fastifyHelmet, helmetSettings);
  // Bodies are compressed once each (prepared.ts), never per request: a compressor per answer
  // is what a crowd of slow clients would multiply. Files too big to keep go out as they are.
  await app.register(fastifyStatic, { root: build.root, serve: false, decorateReply: true });

  app.addHook('onRequest', async (request, reply) => {
    logRequest(log, 'web', request.raw, reply.raw);
  });

  function corsHeaders(request: FastifyRequest): Record<string, string> {
    const origin = request.headers.origin;
    const allowed = options.allowedOrigins;
    if (!origin) return {};
    if (allowed && !allowed.includes(origin)) return {};
    return { 'Access-Control-Allow-Origin': origin };
  }

  /** Sends one of the bodies compressed once, or 304 when the client holds it already. */
  function sendPrepared(
    request: FastifyRequest,
    reply: FastifyReply,
    body: PreparedBody,
    cacheControl: string,
  ): FastifyReply {
    const encoding = negotiateEncoding(request.headers['accept-encoding'], encodingsOf(body));
    const etag = etagFor(body, encoding);
    // The JSON files' CORS headers depend on the Origin: a shared cache must keep them apart.
    const vary = request.url.startsWith('/json/') ? 'Accept-Encoding, Origin' : 'Accept-Encoding';
    reply.header('Cache-Control', cacheControl).header('Vary', vary).header('ETag', etag);
    if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    reply.code(200).type(body.type);
    if (encoding === 'identity') return reply.send(body.identity);
    return reply.header('Content-Encoding', encoding).send(encoding === 'br' ? body.br : body.gzip);
  }

  async function sendIndex(
    request: FastifyRequest,
    reply: FastifyReply,
    auth: boolean,
  ): Promise<FastifyReply> {
    const index = await build.index();
    if (index?.kind === 'cached') return sendPrepared(request, reply, index.body, REVALIDATE);
    if (auth) return sendPrepared(request, reply, authFallback, REVALIDATE);
    return reply
      .code(404)
      .type(CONTENT_TYPES['.txt'])
      .header('Cache-Control', 'no-store')
      .send(NO_BUILD_TEXT);
  }

  app.options('/*', async (request, reply) =>
    reply
      .code(204)
      .headers({
        ...corsHeaders(request),
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': String(
          request.headers['access-control-request-headers'] ?? '',
        ),
        'Access-Control-Max-Age': '600',
      })
      .send(),
  );

  app.get('/json/*', async (request, reply) => {
    reply.headers(corsHeaders(request));
    // Published for the app wherever it runs, so other origins may load them.
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    const path = decodedPath(request);
    if (path === undefined) {
      return reply.code(400).header('Cache-Control', 'no-store').send({ error: 'bad address' });
    }
    const body = published.get(path);
    if (!body)
      return reply.code(404).header('Cache-Control', 'no-store').send({ error: 'not found' });
    return sendPrepared(request, reply, body, REVALIDATE);
  });

  // The sign-in pop-up ends here and hands its address to the window that opened it; a policy
  // other than the default would cut that link when the pop-up comes back from the platform.
  // A phone's sign-in ends here too, and is sent on to the app (phoneHandOff.ts).
  const scheme = appScheme();
  const authRoute = { helmet: { crossOriginOpenerPolicy: { policy: 'unsafe-none' as const } } };
  const auth = (request: FastifyRequest, reply: FastifyReply) => {
    const phone = phoneSignIn(request.url);
    if (!phone) return sendIndex(request, reply, true);
    // The page holds the sign-in's code: no cache keeps it.
    return reply
      .code(200)
      .type(CONTENT_TYPES['.html'])
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', HAND_OFF_POLICY)
      .send(handOffPage(appAddress(scheme, phone)));
  };
  app.get('/auth', authRoute, auth);
  app.get('/auth/', authRoute, auth);

  app.get('/*', async (request, reply) => {
    const path = decodedPath(request);
    if (path === undefined) {
      return reply.code(400).header('Cache-Control', 'no-store').send({ error: 'bad address' });
    }
    // An address that climbs out of the folder names nothing, not a route of the app.
    if (path.split('/').includes('..')) {
      return reply.code(404).header('Cache-Control', 'no-store').send({ error: 'not found' });
    }
    const file = await build.find(path);
    if (file?.kind === 'cached') {
      const cache = isContentHashed(file.relativePath) ? IMMUTABLE : REVALIDATE;
      return sendPrepared(request, reply, file.body, cache);
    }
    if (file?.kind === 'streamed') {
      reply.header('Cache-Control', isContentHashed(file.relativePath) ? IMMUTABLE : REVALIDATE);
      return reply.sendFile(file.relativePath, file.root, { cacheControl: false });
    }
    // Paths with a file extension are missing files; everything else is a route of the app.
    if (/\.[^/]*$/.test(path)) {
      return reply
        .code(404)
        .type(CONTENT_TYPES['.txt'])
        .header('Cache-Control', 'no-store')
        .send('Not found\n');
    }
    return sendIndex(request, reply, false);
  });

  app.setNotFoundHandler((request, reply) => {
    // Every path answers GET, HEAD and OPTIONS; anything else is another method.
    void reply
      .code(405)
      .header('Allow', 'GET, HEAD, OPTIONS')
      .headers(corsHeaders(request))
      .send({ error: 'method not allowed' });
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      log(`[web] failure: ${error.message ?? String(error)}`);
      return reply.code(500).header('Cache-Control', 'no-store').send({ error: 'internal error' });
    }
    return reply.code(status).header('Cache-Control', 'no-store').send({ error: 'bad request' });
  });

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 4100, host });
  // Said once in the service's own log; answers never name a place on the disk.
  if (!(await build.index()))
    log(`[web] no web build in ${build.root}: only /json and /auth answer`);
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 4100);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    definitionsVersion: data.definitions.id,
    close: async () => {
      // Open sockets (kept alive, or stalled mid-answer) end now rather than at their time-out.
      app.server.closeAllConnections();
      await app.close();
    },
  };
}

if (require.main === module) {
  try {
    const settings = readServerSettings();
    const sources = sourcesFromSettings(process.env);
    startWebService({
      port: settings.webPort,
      host: settings.host,
      contentSources: {
        ...sources,
        platformUrl: sources.platformUrl ?? localUrl(settings, settings.platformPort),
      },
    })
      .then((service) => {
        process.stdout.write(
          `Web service: ${service.url} (definitions ${service.definitionsVersion})\n`,
        );
        const stop = () => void service.close().then(() => process.exit(0));
        process.on('SIGINT', stop);
        process.on('SIGTERM', stop);
      })
      .catch((error: unknown) => {
        process.stderr.write(`Could not start the web service: ${String(error)}\n`);
        process.exit(1);
      });
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
