/*
 * Checks how environment variables become server settings, and how those become the variables the
 * app's web build is made with. Plain objects are passed in place of process.env, so the results
 * do not depend on the shell running the tests. The two tables hold accepted and refused input for
 * readServerSettings; the last two tests check what is derived from such settings: the build's
 * variables, a server's address and the environment of an export.
 */
import { exportEnvironment, startBuildSettings } from './exportWeb';
import { localUrl, readServerSettings } from './settings';

describe('server settings', () => {
  it.each([
    [{}, { webPort: 4100, platformPort: 4200, host: '127.0.0.1', account: 'demo' }],
    [
      { OSTRELLO_WEB_PORT: '5100', OSTRELLO_PLATFORM_PORT: '5200', OSTRELLO_ACCOUNT: 'max' },
      { webPort: 5100, platformPort: 5200, host: '127.0.0.1', account: 'max' },
    ],
    [
      { OSTRELLO_WEB_PORT: '', OSTRELLO_ACCOUNT: '' },
      { webPort: 4100, account: 'demo' },
    ],
    [{ OSTRELLO_HOST: '0.0.0.0' }, { host: '0.0.0.0' }],
  ])('%j reads as %j', (env, expected) => {
    // Only the fields a row names are compared. An empty variable counts as unset, so '' gives
    // 4100 and "demo".
    expect(readServerSettings(env)).toMatchObject(expected);
  });

  it.each([
    [
      { OSTRELLO_WEB_PORT: 'http' },
      'OSTRELLO_WEB_PORT must be a port number from 1 to 65535, not "http"',
    ],
    [{ OSTRELLO_PLATFORM_PORT: '70000' }, 'OSTRELLO_PLATFORM_PORT must be a port number'],
    [{ OSTRELLO_WEB_PORT: '0' }, 'OSTRELLO_WEB_PORT must be a port number'],
    [{ OSTRELLO_WEB_PORT: '41.5' }, 'OSTRELLO_WEB_PORT must be a port number'],
    [{ OSTRELLO_WEB_PORT: '4200' }, 'must differ (both 4200)'],
    [{ OSTRELLO_ACCOUNT: 'Max' }, 'OSTRELLO_ACCOUNT must be "demo" or "max", not "Max"'],
  ])('%j is refused', (env, message) => {
    // A string given to toThrow need only occur within the message. Web port 4200 is refused with
    // no platform port set, because it equals that one's default.
    expect(() => readServerSettings(env)).toThrow(message);
  });

  it('builds the app for the ports chosen, whatever addresses the environment names', () => {
    const servers = readServerSettings({
      OSTRELLO_WEB_PORT: '5100',
      OSTRELLO_PLATFORM_PORT: '5200',
    });
    const settings = startBuildSettings(servers, {
      EXPO_PUBLIC_BUNGIE_URL: 'https://www.bungie.net',
      EXPO_PUBLIC_WEB_SERVICE_URL: 'http://127.0.0.1:4110',
      EXPO_PUBLIC_IS_LOCAL_WEB: 'true',
      OTHER: 'x',
    });
    // toEqual allows no further keys, so this also proves that OTHER is not carried over.
    expect(settings).toEqual({
      EXPO_PUBLIC_BUNGIE_URL: 'http://127.0.0.1:5200',
      EXPO_PUBLIC_WEB_SERVICE_URL: 'http://127.0.0.1:5100',
      EXPO_PUBLIC_IS_LOCAL_WEB: 'true',
    });
    // Listening on every address, the app still names one it can reach.
    expect(localUrl(readServerSettings({ OSTRELLO_HOST: '0.0.0.0' }), 4100)).toBe(
      'http://127.0.0.1:4100',
    );
  });

  it('gives an export only the build settings passed, and no .env file', () => {
    const env = exportEnvironment(
      { EXPO_PUBLIC_BUNGIE_URL: 'http://127.0.0.1:5200' },
      { PATH: '/bin', EXPO_PUBLIC_BUNGIE_API_KEY: 'from-the-shell', EXPO_PUBLIC_BUNGIE_URL: 'x' },
    );
    // Names are listed because toMatchObject below would overlook an API key leaking in from the
    // shell.
    expect(Object.keys(env).filter((name) => name.startsWith('EXPO_PUBLIC_'))).toEqual([
      'EXPO_PUBLIC_BUNGIE_URL',
    ]);
    expect(env).toMatchObject({
      PATH: '/bin',
      EXPO_PUBLIC_BUNGIE_URL: 'http://127.0.0.1:5200',
      EXPO_NO_DOTENV: '1',
    });
  });
});
