import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createScriptedAuthSession, type ScriptedSessionKind } from '@/platform/authSession';
import type { AuthSessionResult } from '@/platform/types';
import { captureLog } from '@/testing/logCapture';
import { resetModuleState } from '@/testing/moduleState';
import { installTestPlatform } from '@/testing/testPlatform';

import { startPlatformStandin, type PlatformStandin } from '../../platform-standin/server';
import { startWebService, type WebService } from '../../webservice/server';

import { startLogin } from './loginFlow';
import { createAppStore } from './store';

const quiet = () => undefined;

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', '#39': "'", lt: '<', gt: '>' };
const unescapeHtml = (text: string) =>
  text.replace(/&(amp|quot|#39|lt|gt);/g, (_all, name: string) => ENTITIES[name]);

/**
 * Where a page sends the browser on by itself, as a browser with scripts would go: a script that
 * replaces the location with a literal or with an element's link, else a refresh.
 */
function onwardAddress(page: string, base: string): string | undefined {
  const literal = /location\.replace\((["'])(.*?)\1\)/.exec(page);
  if (literal) return new URL(unescapeHtml(literal[2]), base).toString();
  const byId = /location\.replace\(document\.getElementById\((["'])(.*?)\1\)\.href\)/.exec(page);
  if (byId) {
    const link = new RegExp(`<a\\b[^>]*\\bid="${byId[2]}"[^>]*\\bhref="([^"]*)"`).exec(page);
    if (link) return new URL(unescapeHtml(link[1]), base).toString();
  }
  const refresh = /<meta\s+http-equiv="refresh"\s+content="\d+;\s*url=([^"]*)"/i.exec(page);
  if (refresh) return new URL(unescapeHtml(refresh[1]), base).toString();
  return undefined;
}

interface Walk {
  /** Every address the browser reached, in order. */
  visited: string[];
  /** The authorize page's form, as the user saw it. */
  authorizeForm?: Record<string, string>;
}

/**
 * The in-app browser: opens the authorize page, presses "Authorize", and goes where each answer
 * sends it (redirects, and pages that move on by themselves) until it reaches the session's
 * return address, which ends the session with that address. A page that goes nowhere leaves the
 * user looking at it, who closes the browser.
 */
function browserSession(walk: Walk) {
  return async (url: string, returnAddress: string): Promise<AuthSessionResult> => {
    let address = url;
    for (let step = 0; step < 10; step += 1) {
      walk.visited.push(address);
      if (address.startsWith(returnAddress)) return { type: 'success', url: address };
      if (!/^https?:/.test(address)) return { type: 'cancel' };
      const answer = await fetch(address, { redirect: 'manual' });
      const location = answer.headers.get('location');
      if (answer.status >= 300 && answer.status < 400 && location) {
        address = new URL(location, address).toString();
        continue;
      }
      const page = await answer.text();
      const form = /<form method="get" action="([^"]*)">([\s\S]*?)<\/form>/.exec(page);
      if (form && page.includes('id="authorize"')) {
        const fields = [...form[2].matchAll(/name="([^"]*)" value="([^"]*)"/g)].map(
          ([, name, value]) => [name, unescapeHtml(value)] as [string, string],
        );
        walk.authorizeForm = Object.fromEntries(fields);
        const approve = new URL(form[1], address);
        for (const [name, value] of fields) approve.searchParams.set(name, value);
        address = approve.toString();
        continue;
      }
      const onward = onwardAddress(page, address);
      if (!onward) return { type: 'cancel' };
      address = onward;
    }
    return { type: 'cancel' };
  };
}

describe('signing in through the in-app browser, the web service and the platform stand-in', () => {
  let service: WebService;
  let standin: PlatformStandin;
  // The web app's page, which /auth answers for a sign-in that is not a phone's.
  const build = mkdtempSync(join(tmpdir(), 'ostrello-signin-'));
  writeFileSync(join(build, 'index.html'), '<!doctype html><title>Ostrello</title>');

  beforeAll(async () => {
    service = await startWebService({ port: 0, webBuildDir: build, log: quiet });
    standin = await startPlatformStandin({
      port: 0,
      host: '127.0.0.1',
      webServiceUrl: service.url,
      log: quiet,
    });
  });
  afterAll(async () => {
    await standin.close();
    await service.close();
  });

  /**
   * A fresh app whose sign-in runs in `kind`'s browser session; `alter` may change the address the
   * session ends at before the app sees it.
   */
  function start(
    kind: ScriptedSessionKind,
    alter: (ended: AuthSessionResult) => AuthSessionResult = (ended) => ended,
  ) {
    resetModuleState();
    const walk: Walk = { visited: [] };
    const browse = browserSession(walk);
    const platform = installTestPlatform(
      { EXPO_PUBLIC_BUNGIE_URL: standin.url, EXPO_PUBLIC_WEB_SERVICE_URL: service.url },
      {
        authSession: createScriptedAuthSession(
          async (url, returnAddress) => alter(await browse(url, returnAddress)),
          kind,
        ),
      },
    );
    return { walk, platform, store: createAppStore() };
  }

  test.each([
    {
      kind: 'phone' as const,
      // /auth sends a phone's sign-in on to the app's own address.
      ending: /^ostrello:\/\/auth\?code=[0-9a-f]+&state=p\.[0-9a-f-]{36}$/,
    },
    {
      kind: 'web' as const,
      // The pop-up ends at /auth itself.
      ending: /^http:\/\/127\.0\.0\.1:\d+\/auth\?code=[0-9a-f]+&state=[0-9a-f-]{36}$/,
    },
  ])('a $kind sign-in ends signed in with the stand-in’s tokens', async (c) => {
    const { walk, platform, store } = start(c.kind);
    const log = captureLog();
    try {
      await startLogin(store);
    } finally {
      log.stop();
    }

    const ending = walk.visited[walk.visited.length - 1];
    expect(ending).toMatch(c.ending);
    // The platform sent the browser to the one registered redirect, the web service's /auth.
    const redirects = walk.visited.filter((address) => address.startsWith(`${service.url}/auth?`));
    expect(redirects).toHaveLength(1);
    expect(new URL(redirects[0]).searchParams.get('state')).toBe(walk.authorizeForm?.state);
    expect(new URL(ending).searchParams.get('state')).toBe(walk.authorizeForm?.state);

    const state = store.getState();
    expect(state.authenticated).toBe('AUTHENTICATED');
    expect(state.bungieUser.profile.displayName).toBe('Ostrello');
    const issued = standin.control.oauth.issuedTokens();
    expect(issued).toContain(state.authToken?.access_token);
    expect(issued).toContain(state.authToken?.refresh_token);
    expect(platform.toasts.shown).toEqual([]);
  });

  test('a phone’s sign-in is marked in its state; the web’s is not', async () => {
    const phone = start('phone');
    await startLogin(phone.store);
    expect(phone.walk.authorizeForm?.state).toMatch(/^p\.[0-9a-f-]{36}$/);

    const web = start('web');
    await startLogin(web.store);
    expect(web.walk.authorizeForm?.state).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('an address handed back with another state is refused', async () => {
    const { store, platform } = start('phone', (ended) => {
      if (ended.type !== 'success') return ended;
      const forged = new URL(ended.url);
      forged.searchParams.set('state', 'p.someone-else');
      return { type: 'success', url: forged.toString() };
    });
    const log = captureLog();
    try {
      await startLogin(store);
    } finally {
      log.stop();
    }
    expect(store.getState().authenticated).toBe('NO-AUTHENTICATION');
    expect(store.getState().authToken).toBeUndefined();
    expect(platform.toasts.shown).toEqual([
      { type: 'error', text1: 'Failed to create authenticated account' },
    ]);
  });
});
