import type { Page } from '@playwright/test';

import { E2E_PLATFORM_URL, expect, test } from './support/fixtures';

/** Everything the page keeps on the device, as text: localStorage and IndexedDB values. */
function everythingStored(page: Page): Promise<string> {
  // The callback runs in the browser, so it can use only page globals and its own locals; the
  // joined string is what travels back to the test.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    for (const info of await indexedDB.databases()) {
      // The name is optional in the browser's listing, and a database without one cannot be
      // opened.
      if (!info.name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        // A database that fails to open rejects and so fails the test, while a store that fails to
        // read below just adds nothing.
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(database.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = database.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => resolve([]);
        });
        for (const value of values) {
          // Latin-1 gives one character per byte, so ASCII text inside a byte array stays
          // searchable; JSON would turn it into a list of numbers. JSON.stringify returns
          // undefined for a value such as undefined itself, hence the String fallback.
          parts.push(
            value instanceof Uint8Array
              ? new TextDecoder('latin1').decode(value)
              : (JSON.stringify(value) ?? String(value)),
          );
        }
      }
      database.close();
    }
    return parts.join('\n');
  });
}

/** How many sealed values the web credential store holds. */
function storedCredentials(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Only look into a database the app made: opening a missing one would create it.
    const databases = await indexedDB.databases();
    // Failures and absences count as 0 here and below, so a caller that polls simply tries again
    // instead of stopping on an error.
    if (!databases.some((database) => database.name === 'ostrello-credentials')) return 0;
    return new Promise<number>((resolve) => {
      const request = indexedDB.open('ostrello-credentials');
      request.onsuccess = () => {
        const database = request.result;
        // Closes the connection before answering; this function is polled, and connections left
        // open could block a later upgrade or deletion of the database.
        const done = (value: number) => {
          database.close();
          resolve(value);
        };
        // Opening a transaction on a missing store throws inside this handler, which would leave
        // the promise unsettled.
        if (!database.objectStoreNames.contains('items')) return done(0);
        const count = database.transaction('items').objectStore('items').count();
        count.onsuccess = () => done(count.result);
        count.onerror = () => done(0);
      };
      request.onerror = () => resolve(0);
    });
  });
}

test('a new user signs in on the platform page, stays signed in after a reload, and signs out', async ({
  page,
  appUrl,
  consoleErrors,
  servers,
}) => {
  // Collects messages of every type, unlike consoleErrors, and starts before the first navigation
  // so that start-up output is included.
  const consoleText: string[] = [];
  page.on('console', (message) => consoleText.push(message.text()));
  await page.goto(appUrl);
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // The wait is set up before the click, because a pop-up that opens before anyone listens would
  // be missed.
  const popupPromise = page.waitForEvent('popup');
  await page.getByTestId('login-button').click();
  const popup = await popupPromise;
  await popup.locator('#authorize').click();

  await expect(page.getByTestId('inventory-screen')).toBeVisible({ timeout: 20000 });
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  // The profile is fetched and applied: the header shows the three characters and the vault.
  await expect(page.getByTestId('emblem-buttons').getByRole('tab')).toHaveCount(4, {
    timeout: 20000,
  });

  // The token is written to the credential store without waiting; let it land before reloading.
  await expect.poll(() => storedCredentials(page), { timeout: 10000 }).toBe(1);
  // The token is kept sealed: nothing the page stores holds it in clear text.
  const stored = await everythingStored(page);
  // Proves that the dump really holds sign-in data; without it, the checks below would also pass
  // on an empty string.
  expect(stored).toContain('_bungie_user');
  for (const token of servers.platform.control.oauth.issuedTokens()) {
    expect(stored).not.toContain(token);
  }
  await page.reload();
  await expect(page.getByTestId('inventory-screen')).toBeVisible();
  await expect(page.getByTestId('emblem-buttons').getByRole('tab')).toHaveCount(4, {
    timeout: 20000,
  });
  await expect(page.getByTestId('login-screen')).toHaveCount(0);

  await page.getByLabel('Open menu').click();
  await page.getByTestId('logout-button').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // No token the stand-in handed out shows up in anything the browser printed.
  const issued = servers.platform.control.oauth.issuedTokens();
  // With no tokens or no server lines, the loop below would pass without having compared anything.
  expect(issued.length).toBeGreaterThan(0);
  expect(servers.logs.length).toBeGreaterThan(0);
  for (const token of issued) {
    expect(consoleText.join('\n')).not.toContain(token);
    expect(servers.logs.join('\n')).not.toContain(token);
  }
  expect(consoleErrors).toEqual([]);
});

test('the sign-in pop-up is only a redirect page: no definitions, no database, no platform call', async ({
  page,
  appUrl,
  consoleErrors,
}) => {
  await page.goto(appUrl);
  const popupPromise = page.waitForEvent('popup');
  await page.getByTestId('login-button').click();
  const popup = await popupPromise;
  const requests: string[] = [];
  const workers: string[] = [];
  popup.on('request', (request) => requests.push(request.url()));
  popup.on('worker', (worker) => workers.push(worker.url()));
  // Listening starts before the authorize click, since the window may close before a later wait
  // could be registered.
  const closed = popup.waitForEvent('close');
  await popup.locator('#authorize').click();
  // The window that opened it closes it once it has the address.
  await closed;
  await expect(page.getByTestId('inventory-screen')).toBeVisible({ timeout: 20000 });

  // Requests before the return to /auth belong to the platform's own page. For example, with an
  // authorize call, /auth and a script recorded, the index is 1 and two requests are kept.
  const back = requests.findIndex((url) => new URL(url).pathname === '/auth');
  // Must come before the slice: a result of -1 would make slice(-1) keep just the last request.
  expect(back).toBeGreaterThanOrEqual(0);
  const onOurPage = requests.slice(back).map((url) => new URL(url));
  // Yields addresses without their query, so a failing check prints only origin and path.
  const where = (keep: (url: URL) => boolean) =>
    onOurPage.filter(keep).map((url) => url.origin + url.pathname);
  // The page and the app's script, nothing the app would fetch if it started.
  expect(where((url) => url.pathname.startsWith('/json/'))).toEqual([]);
  // Origins include the port, which is what tells the platform from the web service on the same
  // host.
  expect(where((url) => url.origin === E2E_PLATFORM_URL)).toEqual([]);
  expect(where((url) => url.pathname.endsWith('.wasm'))).toEqual([]);
  expect(workers).toEqual([]);
  // The limit includes the /auth page request itself.
  expect(onOurPage.length).toBeLessThanOrEqual(4);
  expect(consoleErrors).toEqual([]);
});

test('a dismissed sign-in window gives the Login button back without a toast', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  const popupPromise = page.waitForEvent('popup');
  await page.getByTestId('login-button').click();
  const popup = await popupPromise;
  await popup.close();
  await expect(page.getByTestId('login-button')).toBeEnabled({ timeout: 15000 });
  // Checked once the button is enabled again, when the app has finished handling the closed
  // window.
  await expect(page.getByText('Failed to create authenticated account')).toHaveCount(0);
});

test('a failed sign-in is told in a toast drawn above the Login screen', async ({
  page,
  appUrl,
  servers,
}) => {
  servers.platform.control.linkedProfiles = 'none';
  try {
    await page.goto(appUrl);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const popupPromise = page.waitForEvent('popup');
    await page.getByTestId('login-button').click();
    const popup = await popupPromise;
    await popup.locator('#authorize').click();

    const toast = page.getByTestId('toast-error');
    await expect(toast).toContainText('Failed to create authenticated account', {
      timeout: 20000,
    });
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Nothing covers it: what is drawn at its middle is the toast itself (once it has slid in).
    const drawnOnTop = async () => {
      // The box is null while the toast is not visible. A box at x 20, y 10, sized 300 by 40, is
      // probed at (170, 30).
      const box = await toast.boundingBox();
      if (!box) return 'no box';
      return page.evaluate(
        ({ x, y }) => {
          const hit = document.elementFromPoint(x, y);
          // Returns the covering element's markup, cut to 300 characters, so that a failed poll
          // shows what was on top.
          return hit?.closest('[data-testid="toast-error"]')
            ? 'toast'
            : (hit?.outerHTML ?? 'none').slice(0, 300);
        },
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
    };
    // Polled because the box moves during the slide; each try measures it afresh.
    await expect.poll(drawnOnTop, { timeout: 5000 }).toBe('toast');
    await expect(page.getByTestId('login-button')).toBeEnabled();
  } finally {
    servers.platform.control.linkedProfiles = 'listed';
  }
});

test('Demo Mode shows the sample account without signing in', async ({
  page,
  appUrl,
  consoleErrors,
  servers,
}) => {
  const calls = async () =>
    (
      (await (await fetch(`${servers.platform.url}/__control/state`)).json()) as {
        calls: Record<string, number>;
      }
    ).calls;
  // Counts include earlier tests of this worker, so only the difference matters; an operation
  // without an entry reads as 0.
  const before = await calls();
  await page.goto(appUrl);
  await page.getByTestId('demo-button').click();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expect(page.getByTestId('emblem-buttons').getByRole('tab')).toHaveCount(4, {
    timeout: 20000,
  });
  // Demo mode asks the platform for no token and no profile.
  const after = await calls();
  expect(after.token ?? 0).toBe(before.token ?? 0);
  expect(after.profile ?? 0).toBe(before.profile ?? 0);
  expect(consoleErrors).toEqual([]);
});
