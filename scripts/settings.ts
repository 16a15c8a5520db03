/**
 * Settings of `npm start`, `npm run servers` and the web service run alone, from the environment:
 *
 * - `OSTRELLO_WEB_PORT` (default 4100): the web service and the app;
 * - `OSTRELLO_PLATFORM_PORT` (default 4200): the platform stand-in;
 * - `OSTRELLO_HOST` (default 127.0.0.1): the address both listen on;
 * - `OSTRELLO_ACCOUNT` (`demo`, the default, or `max`): the stand-in's sample account.
 */
import { LOCAL_PLATFORM_PORT, LOCAL_WEB_SERVICE_PORT } from '../src/core/localDefaults';

/** Environment variables, as process.env holds them. */
export type Environment = Record<string, string | undefined>;

export type SampleAccount = 'demo' | 'max';

export interface ServerSettings {
  webPort: number;
  platformPort: number;
  host: string;
  account: SampleAccount;
}

export const DEFAULT_WEB_PORT = LOCAL_WEB_SERVICE_PORT;
export const DEFAULT_PLATFORM_PORT = LOCAL_PLATFORM_PORT;

function port(env: Environment, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${text}"`);
  }
  return value;
}

export function readServerSettings(env: Environment = process.env): ServerSettings {
  const webPort = port(env, 'OSTRELLO_WEB_PORT', DEFAULT_WEB_PORT);
  const platformPort = port(env, 'OSTRELLO_PLATFORM_PORT', DEFAULT_PLATFORM_PORT);
  if (webPort === platformPort) {
    throw new Error(`OSTRELLO_WEB_PORT and OSTRELLO_PLATFORM_PORT must differ (both ${webPort})`);
  }
  const account = env.OSTRELLO_ACCOUNT || 'demo';
  if (account !== 'demo' && account !== 'max') {
    throw new Error(`OSTRELLO_ACCOUNT must be "demo" or "max", not "${account}"`);
  }
  return { webPort, platformPort, host: env.OSTRELLO_HOST || '127.0.0.1', account };
}

/** The address of a server on one of these ports, as the app's build names it. */
export function localUrl(settings: ServerSettings, port: number): string {
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
