/**
 * Planning a loadout's equip on the `max` account, as a multiple of `JSON.parse` of the same
 * profile text, timed in the same run:
 *   loadout-plan  the plan of an 8-piece loadout (three weapons, five armour pieces) whose every
 *                 piece lies in the vault, for a character whose buckets are all full: each piece
 *                 needs a carried item moved aside first. The vault has one free slot (with none
 *                 the game itself could not make room), so the plan is the whole chain of
 *                 24 actions rather than a refusal.
 * The plan is a pure function of the live model; running its steps is not measured here.
 */
import { loadManifestTables } from '../sample-data';
import { setLogSink } from '../src/core/log';
import { updateBucketSizes } from '../src/definitions/displayConstants';
import { SectionBuckets, TierType } from '../src/definitions/enumerations';
import {
  InventoryBucketSchema,
  setDestinyInventoryBucketDefinition,
} from '../src/definitions/manifestTables';
import { sampleAnswer, sampleSetup } from '../src/inventory/__fixtures__/sample';
import { getGeneralVault, getGuardians } from '../src/inventory/liveModel';
import type { Loadout } from '../src/loadouts/loadout';
import { planFromLiveModel } from '../src/loadouts/loadoutEquip';
import type { ValidatedProfile } from '../src/remote/profileSchema';

import { report, timeMedian } from './lib/measure';

setLogSink(() => {});
const { store, done } = sampleSetup();
setDestinyInventoryBucketDefinition(
  InventoryBucketSchema.parse(loadManifestTables().DestinyInventoryBucketDefinition),
);
updateBucketSizes();

const answer = sampleAnswer('max');
const text = JSON.stringify(answer);
// One vault slot free: the first item of the vault is gone.
const inventory = answer.Response.profileInventory?.data?.items ?? [];
inventory.splice(
  inventory.findIndex((item) => item.bucketHash === SectionBuckets.Vault),
  1,
);
store.getState().updateProfile(answer as unknown as ValidatedProfile);

const [titan] = getGuardians().keys();
const titanClass = store.getState().ostrelloCharacters[0].guardianClassType;
const SLOTS = [
  SectionBuckets.Kinetic,
  SectionBuckets.Energy,
  SectionBuckets.Power,
  SectionBuckets.Helmet,
  SectionBuckets.Gauntlets,
  SectionBuckets.Chest,
  SectionBuckets.Leg,
  SectionBuckets.Class,
];
/** The last vault piece of each slot the Titan can wear, not exotic: found late in a walk. */
const pieces = SLOTS.map((bucket) => {
  const candidates = (getGeneralVault().get(bucket) ?? []).filter(
    (item) =>
      item.itemInstanceId !== undefined &&
      item.def.tierType !== TierType.Exotic &&
      [titanClass, 3].includes(item.def.destinyClass),
  );
  const item = candidates[candidates.length - 1];
  if (!item?.itemInstanceId) throw new Error(`no vault piece for ${SectionBuckets[bucket]}`);
  return { itemInstanceId: item.itemInstanceId, itemHash: item.itemHash, bucketHash: bucket };
});
const loadout: Loadout = {
  id: 'bench',
  name: 'Bench',
  classType: titanClass,
  items: pieces,
  createdAt: 0,
  updatedAt: 0,
};

const plan = planFromLiveModel(loadout, titan, store);
const moved = plan.steps.filter((step) => step.kind === 'bring' && step.moveAside).length;
if (plan.total !== 8 || moved !== 8 || plan.left.length > 0) {
  throw new Error(
    `unexpected plan: ${plan.total} pieces, ${moved} moved aside, ${plan.left.length} left`,
  );
}

const parse = timeMedian(() => JSON.parse(text), 15, 3);
const planning = timeMedian(() => planFromLiveModel(loadout, titan, store), 101, 30);
console.log(
  `  JSON.parse ${parse.toFixed(2)} ms; plan of 8 pieces from the vault into full buckets ` +
    `${planning.toFixed(3)} ms (${plan.steps.length} steps, each after an item moved aside)`,
);
report('loadout-plan', planning / parse, 0.05, 4);
done();
