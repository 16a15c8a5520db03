/*
 * Checks the app config at three levels: the object that `appConfig` builds from a given
 * environment, the native settings that the Expo command line derives from it, and the build
 * profiles in `eas.json`. The first level runs in process with an explicit environment, so each
 * build kind is tried without touching `process.env`. The second starts a child process per kind
 * and compares its output with the same transport-security objects, so a setting lost between
 * config and native project shows up. The last tests tie the profiles to `buildKind` and check the
 * network security file that the plain-http plugin carries.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfigFile, { BLOCKED_ANDROID_PERMISSIONS, appConfig, buildKind } from '../app.config';
import { colors } from '../src/core/theme';

const ROOT = join(__dirname, '..');

/** Width, height and colour type (2 opaque truecolour, 6 with alpha) of a PNG file. */
function pngHeader(file: string): { width: number; height: number; colourType: number } {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell PNG, followed by the header
  // chunk's length and type, 4 bytes each. The width therefore starts at byte 16 and the height at
  // 20, both big-endian; the bit depth is byte 24 and the colour type byte 25.
  const bytes = readFileSync(join(ROOT, file));
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

/** The native projects' settings as prebuild would write them, read without writing anything. */
function introspect(build: string): {
  manifest: {
    'uses-permission': { $: Record<string, string> }[];
    application: { $: Record<string, string> }[];
  };
  infoPlist: Record<string, unknown>;
} {
  // The build kind comes after the spread, so it wins over an `OSTRELLO_BUILD` already set in the
  // shell that runs the tests.
  const env: Record<string, string | undefined> = { ...process.env, OSTRELLO_BUILD: build };
  // Public settings of the calling shell are dropped so that the result does not depend on the
  // machine. `Object.keys` returns a finished list, so deleting during the loop skips nothing.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const result = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      NODE_ENV: process.env.NODE_ENV,
      ...env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_DOTENV: '1',
    },
    timeout: 60_000,
  });
  // A run stopped by the timeout has a null status, so it fails here rather than as a JSON parse
  // error on partial output.
  expect(result.status).toBe(0);
  const config = JSON.parse(result.stdout) as {
    _internal: {
      modResults: { android: { manifest: { manifest: never } }; ios: { infoPlist: never } };
    };
  };
  return {
    manifest: config._internal.modResults.android.manifest.manifest,
    infoPlist: config._internal.modResults.ios.infoPlist,
  };
}

describe('the app config', () => {
  // These objects are compared whole with `toEqual`, so one more exception domain in the config
  // would fail the test, as would a missing one.
  const loopbackOnly = {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
    NSExceptionDomains: {
      localhost: { NSExceptionAllowsInsecureHTTPLoads: true },
      '127.0.0.1': { NSExceptionAllowsInsecureHTTPLoads: true },
    },
  };
  const httpsOnly = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false };

  it.each([
    [undefined, 'production', httpsOnly, false],
    ['', 'production', httpsOnly, false],
    ['production', 'production', httpsOnly, false],
    ['preview', 'preview', httpsOnly, false],
    ['development', 'development', loopbackOnly, false],
    ['standin', 'standin', loopbackOnly, true],
  ])(
    'OSTRELLO_BUILD=%s makes a %s build: its transport security and its plain-http plugin',
    (value, kind, transport, cleartextPlugin) => {
      expect(buildKind({ OSTRELLO_BUILD: value })).toBe(kind);
      const config = appConfig({}, { OSTRELLO_BUILD: value });
      expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual(transport);
      // The plugin must be listed as a plain string; an entry with options would be an array,
      // which `includes` would not match.
      expect(config.plugins?.includes('./plugins/withLoopbackCleartext')).toBe(cleartextPlugin);
    },
  );

  it('refuses a build kind it does not know', () => {
    expect(() => appConfig({}, { OSTRELLO_BUILD: 'release' })).toThrow(
      'OSTRELLO_BUILD must be one of development, standin, preview, production',
    );
  });

  it('registers the app scheme, the dark style and only the permissions the app uses', () => {
    for (const kind of ['production', 'standin']) {
      const config = appConfig({}, { OSTRELLO_BUILD: kind });
      expect(config.scheme).toBe('ostrello');
      expect(config.userInterfaceStyle).toBe('dark');
      expect(config.android?.permissions).toEqual([]);
      expect(config.android?.blockedPermissions).toEqual(BLOCKED_ANDROID_PERMISSIONS);
      expect(config.plugins).toContain('expo-system-ui');
      expect(config.plugins).toContainEqual(['expo-status-bar', { style: 'light' }]);
      expect(config.plugins).toContainEqual(['expo-secure-store', { faceIDPermission: false }]);
    }
    // This is a lower bound on the exported list: it may block more permissions, but dropping one
    // of these three fails.
    expect(BLOCKED_ANDROID_PERMISSIONS).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  it('copies only the build settings into the config, and reads the environment by default', () => {
    // Of the three variables only the address may reach `extra.settings`: `HOME` is no build
    // setting, and the blank one must be absent rather than copied as an empty string.
    const config = appConfig(
      {},
      { EXPO_PUBLIC_BUNGIE_URL: 'https://www.bungie.net', EXPO_PUBLIC_SENTRY_DSN: '', HOME: '/x' },
    );
    expect(config.extra?.settings).toEqual({ EXPO_PUBLIC_BUNGIE_URL: 'https://www.bungie.net' });
    // The default export is given no environment argument here, so this call covers the path that
    // falls back to the process's own.
    const fromFile = appConfigFile({ config: {} } as Parameters<typeof appConfigFile>[0]);
    expect(fromFile.scheme).toBe('ostrello');
  });

  it('names drawn images of the sizes the stores ask for, on the theme background', () => {
    const config = appConfig({}, {});
    expect(config.backgroundColor).toBe(colors.background);
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(colors.background);
    // A plugin is either a bare name or a pair of name and options. Only the pair form is
    // accepted, because the next line reads its second element.
    const splash = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
    const splashProps = (splash as [string, { image: string; backgroundColor: string }])[1];
    expect(splashProps.backgroundColor).toBe(colors.background);
    // iOS refuses an icon with an alpha channel.
    expect(pngHeader(String(config.icon))).toEqual({ width: 1024, height: 1024, colourType: 2 });
    const adaptive = config.android?.adaptiveIcon;
    for (const file of [adaptive?.foregroundImage, adaptive?.monochromeImage, splashProps.image]) {
      // Unlike the icon, these images must have an alpha channel; any square of at least 512
      // pixels passes.
      const header = pngHeader(String(file));
      expect(header.width).toBe(header.height);
      expect(header.width).toBeGreaterThanOrEqual(512);
      expect(header.colourType).toBe(6);
    }
  });

  // Two child processes run one after the other, each allowed 60 seconds, hence the 120-second
  // limit on the whole test.
  it('gives the native projects these settings (as prebuild writes them)', () => {
    const production = introspect('production');
    const standin = introspect('standin');
    for (const { manifest, infoPlist } of [production, standin]) {
      // A blocked permission is not simply absent: it stays in the manifest as an entry marked
      // `remove`, which tells Android's manifest merger to drop it even when a library asks for
      // it.
      const removed = manifest['uses-permission']
        .filter((p) => p.$['tools:node'] === 'remove')
        .map((p) => p.$['android:name']);
      // The exported list is copied before sorting, since `sort` works in place and would reorder
      // the array other tests share.
      expect(removed.sort()).toEqual([...BLOCKED_ANDROID_PERMISSIONS].sort());
      expect(infoPlist.UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');
      expect(infoPlist.UIUserInterfaceStyle).toBe('Dark');
      expect(infoPlist.NSFaceIDUsageDescription).toBeUndefined();
      expect(JSON.stringify(infoPlist.CFBundleURLTypes)).toContain('"ostrello"');
    }
    expect(production.infoPlist.NSAppTransportSecurity).toEqual(httpsOnly);
    expect(standin.infoPlist.NSAppTransportSecurity).toEqual(loopbackOnly);
    const securityConfig = (m: typeof production.manifest) =>
      m.application[0].$['android:networkSecurityConfig'];
    expect(securityConfig(production.manifest)).toBeUndefined();
    expect(securityConfig(standin.manifest)).toBe('@xml/loopback_network_security_config');
  }, 120_000);
});

describe('the EAS build profiles', () => {
  interface Profile {
    developmentClient?: boolean;
    environment?: string;
    env?: Record<string, string>;
    android?: { buildType?: string };
    ios?: { simulator?: boolean };
  }
  const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, Profile>;
  };

  it('name a known build kind each, and carry no credential', () => {
    expect(Object.keys(eas.build).sort()).toEqual([
      'development',
      'preview',
      'production',
      'standin',
    ]);
    for (const [name, profile] of Object.entries(eas.build)) {
      // A profile without `env` is read as an empty environment, which means production. Any other
      // profile must therefore set `OSTRELLO_BUILD` to its own name, or it would build the wrong
      // kind.
      expect(buildKind(profile.env ?? {})).toBe(name);
      const names = Object.keys(profile.env ?? {});
      // The API key, the client secret and the crash-reporting address come from EAS.
      expect(names.filter((n) => /KEY|SECRET|CLIENT|DSN|TOKEN/.test(n))).toEqual([]);
    }
    expect(eas.build.development.developmentClient).toBe(true);
  });

  it('make the stand-in build an Android APK and an iOS simulator build on the loopback', () => {
    const standin = eas.build.standin;
    expect(standin.android?.buildType).toBe('apk');
    expect(standin.ios?.simulator).toBe(true);
    for (const name of ['EXPO_PUBLIC_BUNGIE_URL', 'EXPO_PUBLIC_WEB_SERVICE_URL']) {
      expect(new URL(standin.env?.[name] ?? '').hostname).toBe('127.0.0.1');
    }
    // Not the environment that holds the real platform's credentials.
    expect(standin.environment).toBe('development');
    expect(eas.build.preview.environment).toBe('preview');
  });
});

describe('the stand-in build network security config', () => {
  it('allows plain http to the loopback only', () => {
    const { NETWORK_SECURITY_CONFIG } = jest.requireActual<{ NETWORK_SECURITY_CONFIG: string }>(
      '../plugins/withLoopbackCleartext',
    );
    expect(NETWORK_SECURITY_CONFIG).toMatch(/<base-config cleartextTrafficPermitted="false" \/>/);
    // Each match captures the host between the tags. The list keeps document order and is compared
    // exactly, so a third host fails, and so does swapping the two.
    const domains = [...NETWORK_SECURITY_CONFIG.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map(
      (m) => m[1],
    );
    expect(domains).toEqual(['127.0.0.1', 'localhost']);
    expect(NETWORK_SECURITY_CONFIG).not.toMatch(/includeSubdomains="true"/);
  });
});
