/*
 * Tests which worn exotic stands in the way of an exotic about to be equipped, using the live
 * model filled by hand instead of a loaded profile. A helper dresses a Titan in all eight slots
 * and returns what it wears by bucket, while the candidate itself stays out of the model and is
 * tied to the Titan only by its character id. The live model is shared by the whole module, so it
 * is reset after each test.
 */
import { ItemType, SectionBuckets as B, TierType } from '@/definitions/enumerations';
import type { DestinyItem } from '@/inventory/destinyItem';
import { emptySections, resetLiveModel, setGuardians } from '@/inventory/liveModel';
import { testItem } from '@/pages/__fixtures__/items';

import { hasBlockingExotic, returnBlockingExotic } from './exoticRule';

const TITAN = '2305843009000000001';
const ARMOUR = [B.Helmet, B.Gauntlets, B.Chest, B.Leg, B.Class];

/** An item of the bucket on the Titan; exotic or legendary. */
function piece(bucket: B, exotic: boolean): DestinyItem {
  return testItem({
    item: { bucketHash: bucket, characterId: TITAN },
    def: {
      itemType: ARMOUR.includes(bucket) ? ItemType.Armor : ItemType.Weapon,
      tierType: exotic ? TierType.Exotic : TierType.Legendary,
    },
  });
}

/** The Titan wearing a legendary in every slot but those named, which wear an exotic. */
function titanWearing(exotics: B[]): Map<B, DestinyItem> {
  const sections = emptySections();
  const worn = new Map<B, DestinyItem>();
  for (const bucket of [B.Kinetic, B.Energy, B.Power, ...ARMOUR]) {
    // The same object goes into the model and into the returned map, because the blocking exotic
    // is compared by identity.
    const item = { ...piece(bucket, exotics.includes(bucket)), equipped: true };
    sections.set(bucket, { equipped: item, inventory: [] });
    worn.set(bucket, item);
  }
  setGuardians(new Map([[TITAN, { data: {}, items: sections }]]));
  return worn;
}

afterEach(() => resetLiveModel());

describe('the one-exotic rule', () => {
  test.each<[string, B[], B, B | undefined]>([
    ['an exotic power weapon, behind an exotic kinetic worn', [B.Kinetic], B.Power, B.Kinetic],
    ['an exotic kinetic, behind an exotic power weapon worn', [B.Power], B.Kinetic, B.Power],
    ['an exotic energy weapon, behind an exotic power weapon worn', [B.Power], B.Energy, B.Power],
    ['an exotic helmet, behind exotic leg armour worn', [B.Leg], B.Helmet, B.Leg],
    ['an exotic in place of the exotic of its own slot', [B.Power], B.Power, undefined],
    ['an exotic helmet in place of the exotic helmet', [B.Helmet], B.Helmet, undefined],
    ['an exotic weapon, with only exotic armour worn', [B.Chest], B.Power, undefined],
    ['an exotic with no exotic worn', [], B.Power, undefined],
  ])('%s', (_name, wornExotics, bucket, blockedBy) => {
    const worn = titanWearing(wornExotics);
    const item = piece(bucket, true);
    expect(hasBlockingExotic(item)).toBe(blockedBy !== undefined);
    // Asked only when something blocks: returnBlockingExotic does not leave out the item's own
    // bucket, so for an exotic replacing its own slot's exotic it would still return the worn one.
    if (blockedBy !== undefined) expect(returnBlockingExotic(item)).toBe(worn.get(blockedBy));
  });

  test('a legendary is never blocked', () => {
    // An exotic of each kind is worn, so the false can only come from the candidate's own tier.
    titanWearing([B.Kinetic, B.Helmet]);
    expect(hasBlockingExotic(piece(B.Power, false))).toBe(false);
  });
});
