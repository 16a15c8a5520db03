import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  ACE_CLUES,
  searchAccountSetup,
  searchProfile,
  type SearchAccount,
} from './__fixtures__/searchAccount';
import { getGeneralVault, getGuardians, setRawProfileData } from '@/inventory/liveModel';
import { SectionBuckets } from '@/definitions/enumerations';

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

  it('clues a record that came into a list gathered before, or a list changed in place', () => {
    getAllItems();
    const section = getGuardians().get('c1')!.items.get(SectionBuckets.Kinetic)!;
    const search = account.ace.instance.search.slice(0, -ACE_CLUES.length);
    // A new record of the same item, its clues not added yet, in the place of the old one.
    const fresh = { ...account.ace, instance: { ...account.ace.instance, search } };
    section.equipped = fresh;
    getAllItems();
    expect(fresh.instance.search.endsWith(ACE_CLUES)).toBe(true);
    // The same list of the vault, its record replaced in place.
    const vault = getGeneralVault().get(SectionBuckets.Kinetic)!;
    const again = { ...fresh, characterId: 'VAULT', instance: { ...fresh.instance, search } };
    vault[0] = again;
    getAllItems();
    expect(again.instance.search.endsWith(ACE_CLUES)).toBe(true);
  });

  it('keeps no replaced profile in memory, through the lists or the records it clued', async () => {
    const replaced = (() => {
      const profile = searchProfile();
      setRawProfileData(profile);
      getAllItems();
      return new WeakRef(profile);
    })();
    // A newer profile stored, not gathered from yet: the records clued from the old one live on.
    setRawProfileData(searchProfile());
    // A weak reference holds its target until the current job ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    setFlagsFromString('--expose-gc');
    (runInNewContext('gc') as () => void)();
    expect(replaced.deref()).toBeUndefined();
    expect(account.ace.instance.search.endsWith(ACE_CLUES)).toBe(true);
  });
});
