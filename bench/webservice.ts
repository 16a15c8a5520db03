/**
 * The web service under load:
 *   webservice-slow-clients-mb   extra resident memory (MB) of the service's own process while
 *                                400 clients request a 4.7 MB bundle and read nothing for 10 s
 *                                (half asking for no compression, half as a browser does)
 *   webservice-definitions-kb    bytes sent for /json/en.json of a definitions file of the game's
 *                                size (25,000 items) with `Accept-Encoding: br, gzip`, ÷ 1024
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sampleCatalogue } from '../sample-data';
import { compileDefinitions } from '../webservice/compiler';
import { startWebService } from '../webservice/server';

import { scaled } from './definitions';
import { median, report } from './lib/measure';

const CLIENTS = 400;
const HOLD_MS = 10_000;
const BUNDLE_PATH = '/_expo/static/js/web/index-0000000000000000.js';
/**
 * The product is 4928307.2; the slice at the end of bundleText cuts it to 4928307 characters,
 * which is as many bytes because the text is plain ASCII.
 */
const BUNDLE_SIZE = 4.7 * 1024 * 1024;

/** JavaScript-like text that compresses about as well as the app's bundle (a seeded sequence). */
function bundleText(size: number): string {
  // A fixed seed gives the same text on each run. The modulus keeps the value between 0 and
  // 2147483647, so the remainders taken from it below are valid word indexes.
  let seed = 12345;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed;
  };
  const words = ['const', 'return', 'function', 'props', 'style', 'value', 'items', 'length'];
  const parts: string[] = [];
  let length = 0;
  while (length < size) {
    const name = `v${(next() % 5000).toString(36)}`;
    const line = `${words[next() % words.length]} ${name}=${next() % 100000};function ${name}_${next() % 97}(a,b){return a.${words[next() % words.length]}+b}\n`;
    parts.push(line);
    length += line.length;
  }
  return parts.join('').slice(0, size);
}

/**
 * The caller owns the directory and has to delete it. path.join keeps the bundle inside it
 * although BUNDLE_PATH starts with a slash; path.resolve would drop the directory.
 */
function makeBuild(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'ostrello-bench-build-'));
  mkdirSync(path.join(dir, path.dirname(BUNDLE_PATH)), { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><script src="${BUNDLE_PATH}"></script>`,
  );
  writeFileSync(path.join(dir, BUNDLE_PATH), bundleText(BUNDLE_SIZE));
  return dir;
}

/**
 * Reads the answer to its end and counts the bytes as they arrive: node:http does not decompress,
 * so a compressed answer counts at its compressed size, without headers. With `agent: false` each
 * call opens a connection of its own, and the time includes that.
 */
function get(url: string, headers: Record<string, string>): Promise<{ bytes: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(url, { headers, agent: false }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ bytes, ms: performance.now() - started }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Call it again only after the last answer has come: answers carry no id, so two waiting calls
 * would both take the first one. Messages without `rss` are passed over.
 */
function ask(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    const listener = (message: unknown) => {
      if (typeof message === 'object' && message !== null && 'rss' in message) {
        child.off('message', listener);
        resolve(Number((message as { rss: number }).rss));
      }
    };
    child.on('message', listener);
    child.send('rss');
  });
}

async function slowClients(): Promise<void> {
  const build = makeBuild();
  // Runs in a process of its own, so that its resident memory holds neither the client sockets nor
  // the bundle text made here. The `ipc` entry is what lets `ask` send and receive messages.
  const child = fork(path.join(__dirname, 'lib', 'webServiceChild.ts'), [build], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    // The child's first message must carry its address. An exit before that fails the run instead
    // of leaving it waiting; an exit afterwards changes nothing here, as the promise is already
    // settled.
    const url = await new Promise<string>((resolve, reject) => {
      child.once('message', (message) => resolve((message as { url: string }).url));
      child.once('exit', (code) => reject(new Error(`the web service stopped (exit ${code})`)));
    });
    const { hostname, port } = new URL(url);
    // Every form of the bundle once, read whole: what the service keeps for all clients alike.
    for (const accept of ['', 'br', 'gzip'])
      await get(url + BUNDLE_PATH, { 'Accept-Encoding': accept });
    const before = await ask(child);

    const sockets: Socket[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      const socket = connect(Number(port), hostname);
      // A socket error without a listener would be thrown and end the benchmark.
      socket.on('error', () => undefined);
      // Even clients send no such header and odd ones do, 200 of each. The header brings its own
      // line end, so the request closes with one blank line in both cases.
      const accept = i % 2 === 0 ? '' : 'Accept-Encoding: gzip, deflate, br, zstd\r\n';
      socket.write(`GET ${BUNDLE_PATH} HTTP/1.1\r\nHost: ${hostname}\r\n${accept}\r\n`);
      // Reads nothing: the answer piles up in the sockets' buffers and the server's.
      socket.pause();
      sockets.push(socket);
    }
    let peak = before;
    const small: number[] = [];
    const end = Date.now() + HOLD_MS;
    while (Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      // `peak` starts at `before`, so the extra is never below zero. With the 250 ms pause there
      // are about 40 samples in 10 s at best, fewer as both requests take time too.
      peak = Math.max(peak, await ask(child));
      small.push((await get(`${url}/json/manifest.json`, {})).ms);
    }
    for (const socket of sockets) socket.destroy();
    const extra = (peak - before) / (1024 * 1024);
    process.stdout.write(
      `  ${CLIENTS} stalled clients for ${HOLD_MS / 1000} s: resident ${(before / 1048576).toFixed(0)} MB before, ` +
        `${(peak / 1048576).toFixed(0)} MB at most; /json/manifest.json meanwhile in ${median(small).toFixed(1)} ms (median; first ${small
          .slice(0, 5)
          .map((ms) => ms.toFixed(0))
          .join(', ')} ms)\n`,
    );
    report('webservice-slow-clients-mb', extra, 50, 1);
  } finally {
    child.send('stop');
    child.kill();
    rmSync(build, { recursive: true, force: true });
  }
}

async function definitionsSize(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ostrello-bench-data-'));
  const file = scaled(compileDefinitions(sampleCatalogue().definitions), 25000);
  const text = JSON.stringify(file);
  writeFileSync(path.join(dataDir, 'en.json'), text);
  const service = await startWebService({ port: 0, dataDir, log: () => undefined });
  try {
    const { bytes } = await get(`${service.url}/json/en.json`, { 'Accept-Encoding': 'br, gzip' });
    const gzip = await get(`${service.url}/json/en.json`, { 'Accept-Encoding': 'gzip' });
    process.stdout.write(
      `  game-size definitions: ${(Buffer.byteLength(text) / 1048576).toFixed(2)} MB of JSON, ` +
        `${(bytes / 1024).toFixed(0)} KB with brotli, ${(gzip.bytes / 1024).toFixed(0)} KB with gzip\n`,
    );
    report('webservice-definitions-kb', bytes / 1024, 500, 0);
  } finally {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // One after the other: building the definitions keeps this process busy, which would delay the
  // samples and timings of slowClients.
  await slowClients();
  await definitionsSize();
}

// There is no exit call on success: the process ends by itself once the child, the sockets and the
// service are closed.
main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
