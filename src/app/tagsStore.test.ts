/*
 * Follows tags and notes through the life of a signed-in account: set, searched, kept over
 * refreshes and restarts, dropped after an item has been gone for the grace time, and left alone
 * by demo mode. A tags store watches the app store and reads its account's book in the background,
 * so the tests wait for a visible result before they go on. A restart is played by creating
 * another tags store on the same app, which has to get its book from the database. Rows read
 * straight from storage show what was really saved.
 */
import { SectionBuckets } from '@/definitions/enumerations';
import { getGeneralVault } from '@/inventory/liveModel';
import { signedInApp, type SignedInApp } from '@/transfer/__fixtures__/standinAccount';
import { ANNOTATION_GRACE_MS } from '@/tags/annotations';
import { readAnnotations } from '@/tags/annotationStorage';

import { getFullProfile } from './profileRefresh';
import { createSearchStore } from './searchStore';
import { createTagsStore, type TagsStore } from './tagsStore';

let app: SignedInApp;
/**
 * Every tags store created by a test is listed here, so that it can be stopped even when the test
 * fails halfway.
 */
const stores: TagsStore[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. The stores are stopped first because they follow the app that is closed next.
  for (const store of stores.splice(0)) store.stop();
  await app.close();
});

/**
 * Polls every 10 ms, for reads and sweeps that give the test no promise to await. After the limit
 * it throws with `what` in the text, which tells a stuck step from a wrong value.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A tags store following the app, with its account's book read. */
async function tagsOf(test: SignedInApp): Promise<TagsStore> {
  const tags = createTagsStore(test.store);
  // Listed before the wait, so a read that times out still leaves the store to be stopped.
  stores.push(tags);
  await until(() => tags.getState().loaded, 'the book read');
  return tags;
}

const membershipOf = (test: SignedInApp) => test.store.getState().bungieUser.profile.membershipId;
/**
 * Reads the live model at each call, so the answer follows the profile applied last.
 */
const vaultWeapons = () => getGeneralVault().get(SectionBuckets.Kinetic) ?? [];
const found = (tags: TagsStore, query: string) => {
  // Each query gets a new search store, which must gather the items before it can search them. The
  // annotations are passed as a function, so the search reads the current ones.
  const search = createSearchStore(undefined, () => tags.getState().annotations);
  search.getState().gatherItems();
  search.getState().searchItems(query);
  return search.getState().results.map((item) => item.itemInstanceId);
};

/** The stand-in's account without the item: dismantled in the game, or moved out of reach. */
function removeFromAccount(test: SignedInApp, itemInstanceId: string) {
  // Works on a copy so that the profile the account holds now is not changed. The app notices the
  // loss only with its next `getFullProfile`.
  const profile = structuredClone(test.account.current);
  const vault = profile.profileInventory.data.items;
  profile.profileInventory.data.items = vault.filter((i) => i.itemInstanceId !== itemInstanceId);
  test.account.reset(profile);
}

describe('tags and notes of the signed-in account', () => {
  test('are kept over a refresh and a restart, and found by search', async () => {
    app = await signedInApp();
    const tags = await tagsOf(app);
    const [first, second] = vaultWeapons();
    const [a, b] = [first.itemInstanceId!, second.itemInstanceId!];

    await tags.getState().setTag(a, 'junk');
    // The spaces around the note are trimmed, as the text read back after the restart shows.
    await tags.getState().setNote(a, '  dismantle after the raid ');
    await tags.getState().setNote(b, 'keeper');
    expect(found(tags, 'tag:junk')).toEqual([a]);
    expect(found(tags, 'notes:raid')).toEqual([a]);
    expect(found(tags, 'keeper')).toEqual([b]);

    // A refresh applies a newer profile; the tags belong to the instance ids, not to records.
    const minted = app.store.getState().responseMintedTimestamp;
    app.account.reset();
    await getFullProfile(false, app.store);
    // Proves that the refresh was applied. Had it been refused, the tags would be unchanged for
    // the wrong reason.
    expect(app.store.getState().responseMintedTimestamp > minted).toBe(true);
    expect(tags.getState().annotations.tagOf(a)).toBe('junk');
    expect(found(tags, 'tag:junk')).toEqual([a]);

    // The app started again: the book is read from the database.
    const again = await tagsOf(app);
    expect(again.getState().book).toEqual(tags.getState().book);
    expect(again.getState().annotations.noteOf(a)).toBe('dismantle after the raid');
    expect(found(again, 'is:tagged')).toEqual([a]);

    // Taking a tag and a note off removes the row.
    await again.getState().setTag(a, undefined);
    // This item has both a tag and a note. With both taken off its row goes, and only the second
    // item's note is left in the database.
    await again.getState().setNote(a, '');
    expect((await readAnnotations(membershipOf(app))).map((e) => e.itemInstanceId)).toEqual([b]);
  });

  test('changed while the book is still read are kept, beside the rows read', async () => {
    app = await signedInApp();
    const [a, b, c] = vaultWeapons().map((item) => item.itemInstanceId!);
    const earlier = await tagsOf(app);
    await earlier.getState().setTag(a, 'keep');
    await earlier.getState().setTag(c, 'infuse');

    // The app starts again and the player is quicker than the database.
    const tags = createTagsStore(app.store);
    stores.push(tags);
    // Nothing has been awaited since the store was created, so the book cannot have been read yet.
    // The two changes that follow are made in that gap.
    expect(tags.getState().loaded).toBe(false);
    await tags.getState().setTag(b, 'junk');
    // Taking a tag off must count as a change too, or the row read later would bring 'infuse'
    // back.
    await tags.getState().setTag(c, undefined);
    await until(() => tags.getState().loaded, 'the book read');
    // The first tag comes from the rows read, the second from the early change, and the third
    // stays off although its row said 'infuse'.
    expect([a, b, c].map((id) => tags.getState().annotations.tagOf(id))).toEqual([
      'keep',
      'junk',
      undefined,
    ]);
  });

  test('of an item that left the account are kept for the grace time, then dropped', async () => {
    app = await signedInApp();
    const tags = await tagsOf(app);
    const [gone, stays] = vaultWeapons().map((item) => item.itemInstanceId!);
    await tags.getState().setTag(gone, 'archive');
    await tags.getState().setTag(stays, 'keep');
    const taggedAt = tags.getState().book.get(gone)!.lastSeen;

    removeFromAccount(app, gone);
    await getFullProfile(false, app.store);
    // Makes sure the item has left the live model; otherwise the tag would be kept simply because
    // the item is still there.
    expect(vaultWeapons().some((item) => item.itemInstanceId === gone)).toBe(false);
    expect(tags.getState().annotations.tagOf(gone)).toBe('archive');
    // Gone since the tag was set: it was last seen then.
    expect(tags.getState().book.get(gone)?.lastSeen).toBe(taggedAt);

    // Profiles applied later without the item: a day before the grace time ends, then after it.
    const receivedAt = (ms: number) => app.store.getState().setProfileReceived(ms, false);
    // The arrival time is passed in, so the grace time can be crossed without waiting. One day
    // short of it, the missing item's tag must still be there.
    receivedAt(taggedAt + ANNOTATION_GRACE_MS - 24 * 3600 * 1000);
    await until(() => tags.getState().book.get(stays)?.lastSeen !== taggedAt, 'the sweep');
    expect(tags.getState().annotations.tagOf(gone)).toBe('archive');

    // One millisecond past the grace time, counted from when the item was last seen. The other
    // item was tagged in the same test but is still in the account, so its tag stays.
    receivedAt(taggedAt + ANNOTATION_GRACE_MS + 1);
    await until(() => !tags.getState().book.has(gone), 'the tag dropped');
    expect(tags.getState().annotations.tagOf(stays)).toBe('keep');
    const kept = await readAnnotations(membershipOf(app));
    expect(kept.map((e) => [e.itemInstanceId, e.tag])).toEqual([[stays, 'keep']]);
  });

  test('in demo mode are held in memory only, and nothing is left after signing out', async () => {
    app = await signedInApp();
    const tags = await tagsOf(app);
    const id = vaultWeapons()[0].itemInstanceId!;
    // Read before signing out, because `logoutCurrentUser` empties the user and with it the
    // membership id needed for the last check.
    const account = membershipOf(app);
    await tags.getState().setTag(id, 'favourite');

    app.store.getState().logoutCurrentUser();
    await until(() => tags.getState().membershipId === '', 'signed out');
    expect(tags.getState().book.size).toBe(0);

    // Sets the mode directly instead of calling `setDemoMode`, so no demo profile is loaded. The
    // item's id is reused on purpose: a demo tag that reached the database would show up in the
    // account's own row.
    app.store.setState({ authenticated: 'DEMO-MODE' });
    await tags.getState().setTag(id, 'junk');
    expect(tags.getState().annotations.tagOf(id)).toBe('junk');
    // The account's row is as it was: the demo's tag went nowhere.
    const kept = await readAnnotations(account);
    expect(kept.map((e) => [e.itemInstanceId, e.tag])).toEqual([[id, 'favourite']]);
  });
});
