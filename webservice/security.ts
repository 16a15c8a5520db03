/**
 * The security headers of every answer. The Content-Security-Policy is the one the web build runs
 * under: its scripts and styles come from its own origin (react-native-web writes style elements,
 * hence inline styles), expo-sqlite compiles WebAssembly, and the app fetches and loads images
 * from the platform host and fetches from its web service and the crash-reporting endpoint.
 */
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';

type Helmet = (
  options: object,
) => (req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void) => void;

/** Helmet itself, the copy @fastify/helmet runs. */
const helmet = createRequire(require.resolve('@fastify/helmet'))('helmet') as Helmet;

/** Environment variables, as process.env holds them. */
type Environment = Record<string, string | undefined>;

export interface ContentSources {
  /** The platform host the build talks to (API, sign-in, images). */
  platformUrl?: string;
  /** Further hosts the build fetches from: another web service, the crash-reporting endpoint. */
  connectUrls?: string[];
}

/** The origin of an address (scheme, host, port), or undefined when it is not an http(s) address. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

/** The hosts a build made from these settings reaches (the same `EXPO_PUBLIC_…` names). */
export function sourcesFromSettings(env: Environment): ContentSources {
  return {
    platformUrl: env.EXPO_PUBLIC_BUNGIE_URL,
    connectUrls: [env.EXPO_PUBLIC_WEB_SERVICE_URL, env.EXPO_PUBLIC_SENTRY_DSN].filter(
      (value): value is string => Boolean(value),
    ),
  };
}

export function contentSecurityDirectives(
  sources: ContentSources,
): Record<string, string[] | null> {
  const platform = originOf(sources.platformUrl);
  const others = (sources.connectUrls ?? []).map(originOf);
  const unique = (values: (string | undefined)[]) => [
    ...new Set(values.filter((value): value is string => Boolean(value))),
  ];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique(["'self'", 'data:', 'blob:', platform]),
    'connect-src': unique(["'self'", platform, ...others]),
    'worker-src': ["'self'", 'blob:'],
    'font-src': ["'self'", 'data:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    // Upgrading would turn the loopback stand-in's http addresses into https ones that do not
    // answer; the app already refuses a platform host that is not https unless it is loopback.
    'upgrade-insecure-requests': null,
  };
}

export function helmetOptions(sources: ContentSources): FastifyHelmetOptions {
  return {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityDirectives(sources) },
    // The sign-in pop-up goes to the platform and comes back to /auth, where the page hands the
    // address to the window that opened it: that link must survive the trip.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    xContentTypeOptions: true,
  };
}

/**
 * The security headers every answer carries, as a list: for the answers Fastify's hooks never see
 * (a malformed address, or a request the HTTP parser refused before there was a request).
 */
export function securityHeaders(options: FastifyHelmetOptions): Record<string, string> {
  const { global: _global, enableCSPNonces: _nonces, ...configuration } = options;
  const headers: Record<string, string> = {};
  const collector = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name];
    },
  };
  helmet(configuration)(
    {} as IncomingMessage,
    collector as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error;
    },
  );
  return headers;
}
