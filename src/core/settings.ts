import { platform } from '@/platform';

import { LOCAL_DEFAULTS } from './localDefaults';
import { registerSecret } from './log';

/** The build settings, validated. Never fetched: they are fixed when the app is built. */
export interface Settings {
  /** The platform host, without a path. */
  bungieUrl: string;
  /** The app's own web service. */
  webServiceUrl: string;
  apiKey: string;
  clientId: string;
  clientSecret: string;
  /** Where the sign-in browser session ends: the web service + "/auth". */
  redirectUrl: string;
  isLocalWeb: boolean;
  supportEmail: string;
  /** The crash-reporting endpoint; reporting is off without it. */
  crashReportingDsn?: string;
}

/** The variable each setting is read from. */
export const SETTING_VARIABLES = {
  bungieUrl: 'EXPO_PUBLIC_BUNGIE_URL',
  webServiceUrl: 'EXPO_PUBLIC_WEB_SERVICE_URL',
  apiKey: 'EXPO_PUBLIC_BUNGIE_API_KEY',
  clientId: 'EXPO_PUBLIC_BUNGIE_CLIENT_ID',
  clientSecret: 'EXPO_PUBLIC_BUNGIE_CLIENT_SECRET',
  supportEmail: 'EXPO_PUBLIC_SUPPORT_EMAIL',
  crashReportingDsn: 'EXPO_PUBLIC_SENTRY_DSN',
  isLocalWeb: 'EXPO_PUBLIC_IS_LOCAL_WEB',
} as const;

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid app settings:\n${problems.join('\n')}`);
    this.name = 'SettingsError';
  }
}

const API_KEY = /^[0-9a-f]{32}$/;
const CLIENT_ID = /^[0-9]{5}$/;
const CLIENT_SECRET = /^[A-Za-z0-9_-]{43}$/;
const EMAIL = /^[^\s@]+@[^\s@]+$/;

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Checks an address setting; gives the origin-style text (no trailing slash) or a problem. */
function checkAddress(
  variable: string,
  value: string,
  requireHttps: boolean,
): { value: string } | { problem: string } {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { problem: `${variable} is not an address (expected for example https://example.com)` };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return { problem: `${variable} must be an http or https address` };
  }
  if (url.search || url.hash || url.username || url.password) {
    return { problem: `${variable} must not carry a query, fragment or user name` };
  }
  if (url.pathname !== '/' && url.pathname !== '') {
    return { problem: `${variable} must be a host without a path` };
  }
  if (requireHttps && url.protocol !== 'https:' && !isLoopback(url.hostname)) {
    return { problem: `${variable} must use https unless it is a loopback address` };
  }
  return { value: `${url.protocol}//${url.host}` };
}

/**
 * Validates raw settings (variable name to text). A missing variable takes the local development
 * default. Every problem is named with its variable and the reason; values are never repeated, as
 * some are secrets.
 */
export function parseSettings(raw: Record<string, string | undefined>): Settings {
  const problems: string[] = [];
  const pick = (name: keyof typeof SETTING_VARIABLES, fallback: string): string => {
    const value = raw[SETTING_VARIABLES[name]];
    return value === undefined || value.trim() === '' ? fallback : value.trim();
  };

  const address = (name: 'bungieUrl' | 'webServiceUrl', requireHttps: boolean): string => {
    const checked = checkAddress(
      SETTING_VARIABLES[name],
      pick(name, LOCAL_DEFAULTS[name]),
      requireHttps,
    );
    if ('problem' in checked) {
      problems.push(checked.problem);
      return '';
    }
    return checked.value;
  };

  const bungieUrl = address('bungieUrl', true);
  // The sign-in redirect ends at the web service, so it gets the platform's rule as well.
  const webServiceUrl = address('webServiceUrl', true);

  const apiKey = pick('apiKey', LOCAL_DEFAULTS.apiKey);
  if (!API_KEY.test(apiKey)) {
    problems.push(`${SETTING_VARIABLES.apiKey} must be 32 lowercase hexadecimal characters`);
  }
  const clientId = pick('clientId', LOCAL_DEFAULTS.clientId);
  if (!CLIENT_ID.test(clientId)) {
    problems.push(`${SETTING_VARIABLES.clientId} must be 5 decimal digits`);
  }
  const clientSecret = pick('clientSecret', LOCAL_DEFAULTS.clientSecret);
  if (!CLIENT_SECRET.test(clientSecret)) {
    problems.push(
      `${SETTING_VARIABLES.clientSecret} must be 43 characters of the URL-safe base64 alphabet`,
    );
  }
  const supportEmail = pick('supportEmail', LOCAL_DEFAULTS.supportEmail);
  if (!EMAIL.test(supportEmail)) {
    problems.push(`${SETTING_VARIABLES.supportEmail} must be an e-mail address`);
  }
  let crashReportingDsn: string | undefined = pick('crashReportingDsn', '') || undefined;
  if (crashReportingDsn !== undefined) {
    try {
      const dsn = new URL(crashReportingDsn);
      if (dsn.protocol !== 'https:' && dsn.protocol !== 'http:') throw new Error('protocol');
    } catch {
      problems.push(`${SETTING_VARIABLES.crashReportingDsn} must be an http or https address`);
      crashReportingDsn = undefined;
    }
  }

  const isLocalWeb = pick('isLocalWeb', 'false');
  if (isLocalWeb !== 'true' && isLocalWeb !== 'false') {
    problems.push(`${SETTING_VARIABLES.isLocalWeb} must be true or false`);
  }

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    bungieUrl,
    webServiceUrl,
    apiKey,
    clientId,
    clientSecret,
    redirectUrl: `${webServiceUrl}/auth`,
    isLocalWeb: isLocalWeb === 'true',
    supportEmail,
    crashReportingDsn,
  };
}

let current: Settings | undefined;

/** The validated settings of this build; throws a `SettingsError` naming what is wrong. */
export function getSettings(): Settings {
  if (!current) {
    const settings = parseSettings(platform.buildSettings.read());
    registerSecret(settings.apiKey);
    registerSecret(settings.clientSecret);
    current = settings;
  }
  return current;
}

/** Forgets the cached settings so the next read validates again (tests). */
export function resetSettings(): void {
  current = undefined;
}
