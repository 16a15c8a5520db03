/**
 * The app's own web service: publishes the compact item-definition file and its version, the demo
 * profile, the page at which the sign-in ends (/auth), and the app's web build on the same origin.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import {
  CONTENT_TYPES,
  consoleLog,
  listen,
  logRequest,
  sendJson,
  sendText,
  type LogFn,
  type RunningServer,
} from './http';
import { loadPublishedData, type PublishedData } from './data';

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
  log?: LogFn;
}

export interface WebService extends RunningServer {
  /** The published item-definition version (the file's `id`). */
  definitionsVersion: string;
}

const FALLBACK_AUTH_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Ostrello sign-in</title></head>
<body style="font-family: sans-serif; background: #10131a; color: #e8e8e8; padding: 2em">
<h1>Sign-in finished</h1><p>You can return to Ostrello now.</p></body></html>
`;

export async function startWebService(options: WebServiceOptions = {}): Promise<WebService> {
  const log = options.log ?? consoleLog;
  const data: PublishedData = loadPublishedData(options.dataDir ?? process.env.OSTRELLO_DATA_DIR);
  const webBuildDir = resolve(options.webBuildDir ?? process.env.OSTRELLO_WEB_BUILD_DIR ?? 'dist');
  const manifestText = JSON.stringify({ version: data.definitions.id });

  const server = createServer((req, res) => {
    logRequest(log, 'web', req, res);
    try {
      handle(req, res);
    } catch (error) {
      log(`[web] failure: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      else res.destroy();
    }
  });

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    const allowed = options.allowedOrigins;
    if (!origin) return {};
    if (allowed && !allowed.includes(origin)) return {};
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? ''),
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { error: 'method not allowed' }, { Allow: 'GET, HEAD, OPTIONS', ...cors });
      return;
    }
    if (path === '/json/manifest.json') return sendJson(res, 200, manifestText, cors);
    if (path === '/json/en.json') return sendJson(res, 200, data.definitionsText, cors);
    if (path === '/json/demo.json') return sendJson(res, 200, data.demoText, cors);
    if (path.startsWith('/json/')) return sendJson(res, 404, { error: 'not found' }, cors);
    if (path === '/auth' || path === '/auth/') return serveIndex(res, true);
    serveStatic(path, res);
  }

  function serveIndex(res: ServerResponse, auth = false): void {
    const index = join(webBuildDir, 'index.html');
    if (existsSync(index)) {
      sendText(res, 200, CONTENT_TYPES['.html'], readFileSync(index), {
        'Cache-Control': 'no-cache',
      });
    } else if (auth) {
      sendText(res, 200, CONTENT_TYPES['.html'], FALLBACK_AUTH_PAGE);
    } else {
      sendText(
        res,
        404,
        CONTENT_TYPES['.txt'],
        `No web build found in ${webBuildDir}. Run "npm run export:web" or "npm start".\n`,
      );
    }
  }

  function serveStatic(path: string, res: ServerResponse): void {
    const file = normalize(join(webBuildDir, path));
    if (file !== webBuildDir && !file.startsWith(webBuildDir + sep)) {
      sendJson(res, 404, { error: 'not found' });
      return;
    }
    if (existsSync(file) && statSync(file).isFile()) {
      const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      const immutable = path.includes('/_expo/static/');
      sendText(res, 200, type, readFileSync(file), {
        'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      return;
    }
    // Paths with a file extension are missing files; everything else is a route of the app.
    if (extname(path)) {
      sendText(res, 404, CONTENT_TYPES['.txt'], 'Not found\n');
      return;
    }
    serveIndex(res);
  }

  const running = await listen(server, options.port ?? 4100, options.host ?? '127.0.0.1');
  return { ...running, definitionsVersion: data.definitions.id };
}
