/*
 * Checks how raw build variables become validated settings, and which ones are refused with what
 * reason. Most cases start from one valid set and replace a single variable, so a reported problem
 * can only come from that change. `parseSettings` gets its input directly, so neither the
 * platform's build settings nor the cache behind `getSettings` plays a part.
 */
import { LOCAL_DEFAULTS } from './localDefaults';
import { parseSettings, SettingsError } from './settings';

const valid = {
  EXPO_PUBLIC_BUNGIE_URL: 'https://www.bungie.net',
  EXPO_PUBLIC_WEB_SERVICE_URL: 'https://ostrello.example.com/',
  EXPO_PUBLIC_BUNGIE_API_KEY: 'ffffffffffffffffffffffffffffffff',
  EXPO_PUBLIC_BUNGIE_CLIENT_ID: '12345',
  EXPO_PUBLIC_BUNGIE_CLIENT_SECRET: 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJ-_01234',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'help@example.com',
};

/**
 * Turns the thrown `SettingsError` into its list of problems, with an empty list for accepted
 * settings. Other errors are thrown on, so a crash in the parser is not mistaken for a refusal.
 */
function problemsOf(raw: Record<string, string>): string[] {
  try {
    parseSettings(raw);
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
}

describe('build settings', () => {
  test('valid settings give the addresses without trailing slash and the redirect address', () => {
    // `toEqual` treats an undefined property like an absent one. The web service address loses its
    // slash before "/auth" is added, so the redirect has no double slash.
    expect(parseSettings(valid)).toEqual({
      bungieUrl: 'https://www.bungie.net',
      webServiceUrl: 'https://ostrello.example.com',
      apiKey: valid.EXPO_PUBLIC_BUNGIE_API_KEY,
      clientId: '12345',
      clientSecret: valid.EXPO_PUBLIC_BUNGIE_CLIENT_SECRET,
      redirectUrl: 'https://ostrello.example.com/auth',
      isLocalWeb: false,
      supportEmail: 'help@example.com',
      crashReportingDsn: undefined,
    });
  });

  test('without settings the app points at the local stand-ins', () => {
    expect(parseSettings({})).toMatchObject({
      bungieUrl: LOCAL_DEFAULTS.bungieUrl,
      webServiceUrl: LOCAL_DEFAULTS.webServiceUrl,
      redirectUrl: `${LOCAL_DEFAULTS.webServiceUrl}/auth`,
    });
  });

  test.each([
    ['EXPO_PUBLIC_BUNGIE_API_KEY', 'FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF', '32 lowercase hexadecimal'],
    ['EXPO_PUBLIC_BUNGIE_API_KEY', 'fff', '32 lowercase hexadecimal'],
    ['EXPO_PUBLIC_BUNGIE_CLIENT_ID', '1234', '5 decimal digits'],
    ['EXPO_PUBLIC_BUNGIE_CLIENT_ID', '1234a', '5 decimal digits'],
    ['EXPO_PUBLIC_BUNGIE_CLIENT_SECRET', 'a'.repeat(42), 'URL-safe base64'],
    ['EXPO_PUBLIC_BUNGIE_CLIENT_SECRET', `${'a'.repeat(42)}+`, 'URL-safe base64'],
    ['EXPO_PUBLIC_BUNGIE_URL', 'http://www.bungie.net', 'https unless it is a loopback'],
    ['EXPO_PUBLIC_BUNGIE_URL', 'http://10.0.0.2:4200', 'https unless it is a loopback'],
    ['EXPO_PUBLIC_BUNGIE_URL', 'https://www.bungie.net/Platform', 'without a path'],
    ['EXPO_PUBLIC_BUNGIE_URL', 'ftp://www.bungie.net', 'http or https'],
    ['EXPO_PUBLIC_WEB_SERVICE_URL', 'nowhere', 'is not an address'],
    ['EXPO_PUBLIC_WEB_SERVICE_URL', 'http://ostrello.example.com', 'https unless it is a loopback'],
    ['EXPO_PUBLIC_IS_LOCAL_WEB', 'yes', 'true or false'],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'nobody', 'e-mail address'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'file:///etc/passwd', 'http or https'],
  ])('%s = %j is refused (%s), without repeating the value', (name, value, reason) => {
    // The changed variable must come after the spread, or the valid value would win.
    const problems = problemsOf({ ...valid, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    expect(problems[0]).toContain(reason);
    // Some settings are secrets, and these messages become the text of the error.
    expect(problems[0]).not.toContain(value);
  });

  test.each(['http://127.0.0.1:4200', 'http://localhost:4200', 'http://[::1]:4200'])(
    'a loopback platform host may use http: %s',
    (host) => {
      // `URL` keeps the brackets in the host name `[::1]`; the loopback check strips them before
      // comparing.
      expect(problemsOf({ ...valid, EXPO_PUBLIC_BUNGIE_URL: host })).toEqual([]);
    },
  );

  test('every wrong setting is named at once', () => {
    // The variables left out fall back to local defaults that pass their checks, so exactly the
    // two bad ones are counted.
    expect(
      problemsOf({ EXPO_PUBLIC_BUNGIE_API_KEY: 'x', EXPO_PUBLIC_BUNGIE_CLIENT_ID: 'y' }),
    ).toHaveLength(2);
  });
});
