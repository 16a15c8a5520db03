/*
 * Checks that plug names become part of an item's search text and stay in step with the stored
 * profile. The tests share the live model and the remembered clues, so the account is set up
 * before each test and cleared after it. Expected texts are built from the text before the first
 * run plus the clue list.
 */
import { addSpecialSearchClues } from '@/inventory/itemRecords';

import { getRawProfileData, setRawProfileData } from '@/inventory/liveModel';

import {
  ACE_CLUES,
  searchAccountSetup,
  searchProfile,
  type SearchAccount,
} from './__fixtures__/searchAccount';
import { addSocketSearchClues, CLUE_EXCLUDED_PLUG_HASHES } from './addSocketSearchClues';

let account: SearchAccount;
beforeEach(() => (account = searchAccountSetup()));
afterEach(() => account.done());

describe('addSocketSearchClues', () => {
  it('appends live plugs, then offered plugs by rising socket index, each once, skipping excluded, unnamed and unknown plugs', () => {
    const before = account.ace.instance.search;
    addSocketSearchClues(account.ace);
    expect(account.ace.instance.search).toBe(before + ACE_CLUES);
  });

  it('leaves items without an instance id or without live sockets as they are', () => {
    // The two items stop at different points: the parcel has no instance id, while "sun" has one
    // but no entry among the live sockets.
    const [, sun, , parcel] = account.gathered;
    const texts = [sun.instance.search, parcel.instance.search];
    addSocketSearchClues(sun);
    addSocketSearchClues(parcel);
    expect([sun.instance.search, parcel.instance.search]).toEqual(texts);
  });

  it('adds the clues once however often it runs, and again after the marks are refilled', () => {
    const before = account.ace.instance.search;
    for (let visit = 0; visit < 3; visit += 1) addSocketSearchClues(account.ace);
    expect(account.ace.instance.search).toBe(before + ACE_CLUES);
    // This puts back the text without clues, so it no longer equals the recorded text and the next
    // call must add them again.
    addSpecialSearchClues(account.ace);
    addSocketSearchClues(account.ace);
    addSocketSearchClues(account.ace);
    expect(account.ace.instance.search).toBe(before + ACE_CLUES);
  });

  it('names the plugs of each newer profile in place of the old ones, and keeps the text while they stay', () => {
    addSocketSearchClues(account.ace);
    const before = account.ace.instance.search;
    const base = before.slice(0, before.length - ACE_CLUES.length);

    // A refresh in which nothing changed: the text stands.
    setRawProfileData(searchProfile());
    addSocketSearchClues(account.ace);
    expect(account.ace.instance.search).toBe(before);

    // Rampage selected where Outlaw was, the mod taken out: the text follows, each name once.
    const next = searchProfile();
    const sockets = next.Response.itemComponents?.sockets.data?.ace?.sockets ?? [];
    // Both sockets that held Outlaw change. It is still offered in socket 2, so its name moves
    // behind Kill Clip instead of vanishing.
    sockets[0].plugHash = 202;
    sockets[6].plugHash = 202;
    sockets.pop();
    setRawProfileData(next);
    addSocketSearchClues(account.ace);
    expect(getRawProfileData()).toBe(next);
    expect(account.ace.instance.search).toBe(`${base} rampage kill clip outlaw`);
  });

  it('excludes 109 plug hashes', () => {
    // A Set drops repeats, so a hash lost or entered twice in place of another lowers this size.
    expect(CLUE_EXCLUDED_PLUG_HASHES.size).toBe(109);
  });
});
