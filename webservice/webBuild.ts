/**
 * The app's web build as the web service serves it: a folder of plain static files. Each file is
 * read and compressed once, on its first request, and kept until it changes on disk; files above
 * a size limit are streamed from disk instead.
 */
import { realpath, readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { CONTENT_TYPES } from './http';
import { prepareBody, type PreparedBody } from './prepared';

/** Files up to this size are kept in memory; bigger ones are streamed. */
export const CACHED_FILE_LIMIT = 16 * 1024 * 1024;

export type BuildFile =
  | { kind: 'cached'; body: PreparedBody; relativePath: string }
  | { kind: 'streamed'; root: string; relativePath: string; type: string };

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Whether a build file's name carries its content's hash, so that its address never names other
 * content: the bundler's output and the exported assets.
 */
export function isContentHashed(relativePath: string): boolean {
  return relativePath.startsWith('_expo/static/') || relativePath.startsWith('assets/');
}

interface CacheEntry {
  size: number;
  mtimeMs: number;
  body: Promise<PreparedBody>;
}

export class WebBuild {
  readonly root: string;
  private realRoot: Promise<string | undefined> | undefined;
  private readonly cache = new Map<string, CacheEntry>();

  constructor(root: string) {
    this.root = resolve(root);
  }

  /**
   * The file at a decoded request path, or undefined when there is none (outside the folder,
   * hidden, a directory, missing). The path must not hold NUL characters (checked by the caller).
   */
  async find(path: string): Promise<BuildFile | undefined> {
    const relative = path.replace(/^\/+/, '');
    if (relative === '' || relative.split('/').some((part) => part.startsWith('.'))) {
      return undefined;
    }
    const file = resolve(this.root, relative);
    if (!file.startsWith(this.root + sep)) return undefined;
    const root = await this.realRootPath();
    if (!root) return undefined;
    let real: string;
    try {
      real = await realpath(file);
    } catch {
      return undefined;
    }
    if (!real.startsWith(root + sep)) return undefined;
    const info = await stat(real).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const relativePath = real
      .slice(root.length + 1)
      .split(sep)
      .join('/');
    const type = contentTypeOf(real);
    if (info.size > CACHED_FILE_LIMIT) return { kind: 'streamed', root, relativePath, type };
    let entry = this.cache.get(real);
    if (!entry || entry.size !== info.size || entry.mtimeMs !== info.mtimeMs) {
      const body = readFile(real).then((bytes) => prepareBody(bytes, type));
      entry = { size: info.size, mtimeMs: info.mtimeMs, body };
      this.cache.set(real, entry);
      // A failed read is tried again by the next request.
      body.catch(() => {
        if (this.cache.get(real) === entry) this.cache.delete(real);
      });
    }
    return { kind: 'cached', body: await entry.body, relativePath };
  }

  /** The folder's own path with links resolved; undefined while there is no folder. */
  private realRootPath(): Promise<string | undefined> {
    if (!this.realRoot) {
      const attempt = realpath(this.root).catch(() => undefined);
      this.realRoot = attempt;
      // A folder made after the start (an export running beside the service) is found later.
      void attempt.then((found) => {
        if (!found && this.realRoot === attempt) this.realRoot = undefined;
      });
    }
    return this.realRoot;
  }

  /** The build's index.html, or undefined when the folder holds none. */
  index(): Promise<BuildFile | undefined> {
    return this.find('/index.html');
  }
}
