import { ACE_CLUES, searchAccountSetup, type SearchAccount } from './__fixtures__/searchAccount';
import { getAllItems } from './getAllItems';

let account: SearchAccount;
beforeEach(() => (account = searchAccountSetup()));
afterEach(() => account.done());

describe('getAllItems', () => {
  it('gathers characters (equipped first, postmaster included), then vault, mods and consumables, never the account-wide lost items', () => {
    const items = getAllItems();
    expect(items.map((item) => item.def.name)).toEqual(
      account.gathered.map((item) => item.def.name),
    );
    expect(items).not.toContain(account.lost);
  });

  it('gives the same search texts at every gathering, clues included once', () => {
    const first = getAllItems().map((item) => item.instance.search);
    const second = getAllItems().map((item) => item.instance.search);
    expect(second).toEqual(first);
    expect(account.ace.instance.search.endsWith(ACE_CLUES)).toBe(true);
    expect(account.ace.instance.search.split('outlaw')).toHaveLength(2);
  });
});
