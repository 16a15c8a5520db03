import { randomUUID } from 'node:crypto';

import type { Page, Request } from '@playwright/test';

import { LOCAL_DEFAULTS } from '../src/core/localDefaults';

import { E2E_PLATFORM_URL, expect, test } from './support/fixtures';

/**
 * A phone's sign-in as its in-app browser plays it: the platform's authorize page, approved,
 * sends the browser to the web service's /auth, which sends it on to the app's own address.
 */
async function approvePhoneSignIn(page: Page, state: string): Promise<Request> {
  const query = new URLSearchParams({
    client_id: LOCAL_DEFAULTS.clientId,
    response_type: 'code',
    reauth: 'true',
    state,
  });
  const handOff = page.waitForRequest((request) => request.url().startsWith('ostrello:'), {
    timeout: 10_000,
  });
  await page.goto(`${E2E_PLATFORM_URL}/en/oauth/authorize?${query.toString()}`);
  await page.locator('#authorize').click();
  return handOff;
}

test("a phone's sign-in is sent on from /auth to the app at once", async ({ page, appUrl }) => {
  const state = `p.${randomUUID()}`;
  const handOff = await approvePhoneSignIn(page, state);
  const target = new URL(handOff.url());
  expect(target.protocol).toBe('ostrello:');
  expect(target.host).toBe('auth');
  expect(target.searchParams.get('state')).toBe(state);
  expect(target.searchParams.get('code')).toMatch(/\S/);
  // The browser stays on the page, which offers the same address to tap.
  expect(page.url().startsWith(`${appUrl}/auth?`)).toBe(true);
  await expect(page.getByRole('link', { name: 'Return to Ostrello' })).toHaveAttribute(
    'href',
    handOff.url(),
  );
});

test("a phone's sign-in is sent on to the app without scripts too", async ({ browser }) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    const state = `p.${randomUUID()}`;
    const handOff = await approvePhoneSignIn(page, state);
    expect(new URL(handOff.url()).searchParams.get('state')).toBe(state);
  } finally {
    await context.close();
  }
});
