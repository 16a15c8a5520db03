/** Small helpers shared by the two local servers (Node's http module, nothing else). */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RunningServer {
  /** Base address, for example http://127.0.0.1:4100 (no trailing slash). */
  url: string;
  /**
   * The port really bound, which differs from the one asked for when that was 0.
   */
  port: number;
  close(): Promise<void>;
}

export type LogFn = (line: string) => void;

/** The default log: one line per request on stdout. Tests pass a silent one. */
export const consoleLog: LogFn = (line) => {
  process.stdout.write(`${line}\n`);
};

/**
 * Resolves once the server accepts connections and rejects if it cannot start, for example because
 * the port is taken.
 */
export function listen(server: Server, port: number, host: string): Promise<RunningServer> {
  // Open connections are tracked for `close`, and each removes itself when it ends.
  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // From here on the promise is settled, so the listener that rejects it is removed.
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      // An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${shownHost}:${address.port}`,
        port: address.port,
        close: () =>
          new Promise<void>((done) => {
            // `server.close` waits for open connections to end, so an idle keep-alive connection
            // would hold it up unless destroyed first.
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // A string is taken as JSON already serialised and is sent unchanged, not quoted again.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  // The length is in bytes, not characters: `é` counts as 2. The caller's headers come last and so
  // replace the defaults of the same name.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

/** Reads the whole request body as text, refusing bodies over the given size. */
export function readBody(req: IncomingMessage, limit = 1_000_000): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The size is checked before the chunk is kept; a body of exactly `limit` bytes still
      // passes.
      if (size > limit) {
        // Rejecting before `destroy` makes this the error the caller sees, as later rejections
        // have no effect.
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoding waits for all the chunks, because a character may be split between two.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Writes one log line when the answer is finished: method, path without its query (codes, states
 * and tokens never reach the log), status and duration.
 */
export function logRequest(
  log: LogFn,
  name: string,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  // A monotonic clock, so a change of the system time cannot distort the duration.
  const started = process.hrtime.bigint();
  const path = (req.url ?? '/').split('?')[0];
  const write = (status: number | string) => {
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    log(`[${name}] ${req.method ?? '-'} ${path} ${status} ${ms.toFixed(1)} ms`);
  };
  res.once('finish', () => write(res.statusCode));
  res.once('close', () => {
    // `close` also follows a finished answer, so only an unfinished one is logged here, with
    // `dropped` in place of a status.
    if (!res.writableFinished) write('dropped');
  });
}

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
