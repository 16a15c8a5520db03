/**
 * A small account laid out in the live model for the search tests: two characters (one with a
 * postmaster item), the vault, mods, consumables and an account-wide lost item, with a weapon whose
 * sockets hold and offer named, unnamed, unknown, repeated and excluded plugs, a mod, a plug in a
 * hidden socket and an offered plug it may not take.
 */
import { compactFile } from '@/definitions/__fixtures__/compactFile';
import { setItemDefinitionTables, type CompactItem } from '@/definitions/itemDefinitionFile';
import {
  GLOBAL_CONSUMABLES_CHARACTER_ID,
  GLOBAL_LOST_ITEMS_CHARACTER_ID,
  GLOBAL_MODS_CHARACTER_ID,
  VAULT_CHARACTER_ID,
} from '@/definitions/displayConstants';
import type { DestinyItem } from '@/inventory/destinyItem';
import { DamageType, ItemType, SectionBuckets } from '@/definitions/enumerations';
import { addDefinition } from '@/inventory/itemRecords';
import {
  emptySections,
  emptyVault,
  setConsumables,
  setGeneralVault,
  setGuardians,
  setLostItems,
  setMods,
  setRawProfileData,
  type GuardiansMap,
} from '@/inventory/liveModel';
import type { InstanceComponent, ItemComponent, StoredProfile } from '@/remote/profileSchema';
import { resetModuleState } from '@/testing/moduleState';
import { installTestPlatform } from '@/testing/testPlatform';

/** A plug the clue list leaves out (one of the excluded hashes). */
export const EXCLUDED_PLUG = 2285636663;

const definitions: Record<string, CompactItem> = {
  '100': { n: 'Ace of Spades', itd: 1, it: ItemType.Weapon },
  '101': { n: 'Sunshot', itd: 1, it: ItemType.Weapon },
  '102': { n: 'Cloak of Echoes', it: ItemType.Armor },
  '103': { n: 'Parcel of Sorrows' },
  '104': { n: 'Vault Blade', it: ItemType.Weapon },
  '105': { n: 'Backup Mag Mod' },
  '106': { n: 'Glimmer Bounty' },
  '107': { n: 'Lost Relic' },
  '200': { n: 'Outlaw' },
  '201': { n: 'Kill Clip' },
  '202': { n: 'Rampage' },
  '203': {},
  // In a hidden socket, and offered but not insertable: neither names the weapon.
  '204': { n: 'Hidden Frame' },
  '205': { n: 'Barred Perk' },
  // A mod (its plug category is one of the armour mods').
  '206': { n: 'Solar Loader', p: { p: 1 } },
  [String(EXCLUDED_PLUG)]: { n: 'Chromatic Fire' },
};

function component(itemHash: number, bucketHash: number, itemInstanceId?: string): ItemComponent {
  return {
    itemHash,
    ...(itemInstanceId === undefined ? {} : { itemInstanceId }),
    quantity: 1,
    bucketHash,
    state: 0,
    bindStatus: 0,
    location: 1,
    transferStatus: 0,
    dismantlePermission: 0,
    lockable: true,
    isWrapper: false,
  };
}

function instance(damageType: number): InstanceComponent {
  return {
    damageType,
    itemLevel: 0,
    quality: 0,
    canEquip: true,
    isEquipped: false,
    cannotEquipReason: 0,
    equipRequiredLevel: 0,
    unlockHashesRequiredToEquip: [],
  };
}

const plug = (plugItemHash: number) => ({ plugItemHash, canInsert: true, enabled: true });
const socket = (plugHash?: number) => ({
  ...(plugHash === undefined ? {} : { plugHash }),
  isEnabled: true,
  isVisible: true,
});

/** The account's stored profile, as a new copy each time. */
export function searchProfile(): StoredProfile {
  return {
    Response: {
      itemComponents: {
        instances: {
          data: {
            ace: instance(DamageType.Kinetic),
            sun: instance(DamageType.Solar),
            blade: instance(DamageType.Solar),
            lost: instance(DamageType.Solar),
          },
        },
        sockets: {
          data: {
            ace: {
              sockets: [
                socket(200),
                socket(0),
                socket(),
                socket(EXCLUDED_PLUG),
                socket(203),
                socket(999),
                socket(200),
                { plugHash: 204, isEnabled: true, isVisible: false },
                socket(206),
              ],
            },
            lost: { sockets: [socket(200)] },
          },
        },
        reusablePlugs: {
          data: {
            // socket 10 is listed first but offers its plugs after socket 2
            ace: {
              plugs: {
                '10': [plug(202), { ...plug(205), canInsert: false }],
                '2': [plug(201), plug(200), plug(EXCLUDED_PLUG)],
              },
            },
          },
        },
      },
    },
  } as unknown as StoredProfile;
}

/**
 * The clues the weapon "ace" gets: its perks (live plugs first, then offered ones by rising
 * socket), then its mods.
 */
export const ACE_CLUES = ' outlaw kill clip rampage solar loader';

export interface SearchAccount {
  /** The items in the order search gathers them. */
  gathered: DestinyItem[];
  ace: DestinyItem;
  lost: DestinyItem;
  done: () => void;
}

/** Puts the account into the live model; `done` puts everything back. */
export function searchAccountSetup(): SearchAccount {
  const { restore } = installTestPlatform({ EXPO_PUBLIC_BUNGIE_URL: 'http://127.0.0.1:9' });
  resetModuleState();
  setItemDefinitionTables(compactFile(definitions));
  setRawProfileData(searchProfile());

  const at = (characterId: string, equipped = false) => ({ characterId, equipped });
  const ace = addDefinition(component(100, SectionBuckets.Kinetic, 'ace'), at('c1', true));
  const sun = addDefinition(component(101, SectionBuckets.Kinetic, 'sun'), at('c1'));
  const cloak = addDefinition(component(102, SectionBuckets.Class, 'cloak'), at('c1', true));
  const parcel = addDefinition(component(103, SectionBuckets.LostItem), at('c2'));
  const blade = addDefinition(
    component(104, SectionBuckets.Kinetic, 'blade'),
    at(VAULT_CHARACTER_ID),
  );
  const mod = addDefinition(component(105, SectionBuckets.Mods), at(GLOBAL_MODS_CHARACTER_ID));
  const bounty = addDefinition(
    component(106, SectionBuckets.Consumables),
    at(GLOBAL_CONSUMABLES_CHARACTER_ID),
  );
  const lost = addDefinition(
    component(107, SectionBuckets.Ghost, 'lost'),
    at(GLOBAL_LOST_ITEMS_CHARACTER_ID),
  );

  const first = emptySections();
  first.set(SectionBuckets.Kinetic, { equipped: ace, inventory: [sun] });
  first.set(SectionBuckets.Class, { equipped: cloak, inventory: [] });
  const second = emptySections();
  second.set(SectionBuckets.LostItem, { inventory: [parcel] });
  const guardians: GuardiansMap = new Map([
    ['c1', { data: {}, items: first }],
    ['c2', { data: {}, items: second }],
  ]);
  const vault = emptyVault();
  vault.set(SectionBuckets.Kinetic, [blade]);
  setGuardians(guardians);
  setGeneralVault(vault);
  setMods([mod]);
  setConsumables([bounty]);
  setLostItems([lost]);

  return {
    gathered: [ace, sun, cloak, parcel, blade, mod, bounty],
    ace,
    lost,
    done: () => {
      resetModuleState();
      restore();
    },
  };
}
