/**
 * A profile stamped far in the future (a malformed answer has carried the year 2999): applied,
 * kept, and never a reason to refuse the answers that follow, in the same run or after a restart.
 */
import { resetLiveModel } from '@/inventory/liveModel';
import { overridePlatform, platform } from '@/platform';
import { signedInApp, type SignedInApp } from '@/transfer/__fixtures__/standinAccount';

import { readLastProfile, saveLastProfile } from './lastProfile';
import { applyStoredProfile, getFullProfile, MINTED_TIME_WINDOW_MS } from './profileRefresh';
import { createAppStore, type AppStore } from './store';

const IN_2999 = '2999-01-01T00:00:00Z';

let app: SignedInApp;
afterEach(async () => {
  stamp = undefined;
  await app.close();
});

/** The minted times profile answers carry instead of their own, while set. */
let stamp: string | undefined;

/** From now on profile answers carry `stamp` (when set) as both minted times. */
function stampProfiles(): void {
  const send = platform.fetch;
  overridePlatform({
    fetch: async (input, init) => {
      const response = await send(input, init);
      if (!stamp || !new URL(input).pathname.includes('/Profile/4611')) return response;
      const body = (await response.json()) as { Response: Record<string, unknown> };
      body.Response.responseMintedTimestamp = stamp;
      body.Response.secondaryComponentsMintedTimestamp = stamp;
      return new Response(JSON.stringify(body), { status: response.status });
    },
  });
}

const writesDone = () => new Promise((resolve) => setTimeout(resolve, 20));
const keptMinted = async (store: AppStore) =>
  (await readLastProfile(store.getState().bungieUser.profile.membershipId))?.profile.Response
    .responseMintedTimestamp;
const shownMinted = (store: AppStore) => store.getState().responseMintedTimestamp.getTime();

test('a profile minted in 2999 is applied and kept, and the next answer still replaces it', async () => {
  app = await signedInApp();
  stampProfiles();
  stamp = IN_2999;
  app.account.reset();
  await getFullProfile(false, app.store);
  await writesDone();
  expect(app.store.getState().profileReceivedAt).toBeGreaterThan(0);
  expect(await keptMinted(app.store)).toBe(IN_2999);
  // Applied, but its times are not what later answers are measured by.
  expect(shownMinted(app.store)).toBeLessThan(Date.now() + MINTED_TIME_WINDOW_MS);

  stamp = undefined;
  app.account.reset();
  await getFullProfile(false, app.store);
  expect(app.log.texts('info')).not.toContain('No new profile');
  expect(shownMinted(app.store)).toBe(Date.parse(app.account.mintedTime));
  await writesDone();
  expect(await keptMinted(app.store)).toBe(app.account.current.responseMintedTimestamp);
});

test.each([
  { ahead: 'a minute', aheadMs: 60_000, held: true },
  { ahead: 'a minute less than a day', aheadMs: MINTED_TIME_WINDOW_MS - 60_000, held: true },
  { ahead: 'a day and a minute', aheadMs: MINTED_TIME_WINDOW_MS + 60_000, held: false },
])(
  'a profile minted $ahead ahead of the device clock: its times held $held',
  async ({ aheadMs, held }) => {
    app = await signedInApp();
    const minted = new Date(Date.now() + aheadMs).toISOString();
    stampProfiles();
    stamp = minted;
    const before = shownMinted(app.store);
    app.account.reset();
    await getFullProfile(false, app.store);
    expect(shownMinted(app.store)).toBe(held ? Date.parse(minted) : before);
  },
);

test('a kept copy minted in 2999 is shown at the next start and the fetched answer replaces it', async () => {
  app = await signedInApp();
  stampProfiles();
  stamp = IN_2999;
  app.account.reset();
  await getFullProfile(false, app.store);
  await writesDone();
  expect(await keptMinted(app.store)).toBe(IN_2999);

  // Started again, on a platform answering with its own times.
  stamp = undefined;
  resetLiveModel();
  const store = createAppStore();
  await store.getState().initAuthentication();
  store.setState({ definitionsReady: true });
  expect(await applyStoredProfile(store)).toBe(true);
  expect(store.getState().showingStoredProfile).toBe(true);

  app.log.lines.length = 0;
  await getFullProfile(false, store);
  expect(app.log.texts('info')).not.toContain('No new profile');
  expect(store.getState()).toMatchObject({ showingStoredProfile: false, profileFailure: '' });
  expect(shownMinted(store)).toBe(Date.parse(app.account.mintedTime));
});

test('a kept copy is not shown over a fetched profile that came first, whatever its times', async () => {
  app = await signedInApp();
  stampProfiles();
  stamp = IN_2999;
  app.account.reset();
  await getFullProfile(false, app.store);
  await writesDone();
  const membershipId = app.store.getState().bungieUser.profile.membershipId;
  const future = await readLastProfile(membershipId);
  stamp = undefined;
  app.account.reset();
  await getFullProfile(false, app.store);
  const fetched = shownMinted(app.store);
  await writesDone();
  // The 2999 copy back in its place, as an earlier run would have left it.
  await saveLastProfile(membershipId, JSON.stringify(future!.profile), future!.savedAt);
  app.store.setState({ definitionsReady: true });
  expect(await applyStoredProfile(app.store)).toBe(false);
  expect(shownMinted(app.store)).toBe(fetched);
});
