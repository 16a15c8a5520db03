import {
  GLOBAL_CONSUMABLES_CHARACTER_ID,
  GLOBAL_MODS_CHARACTER_ID,
  VAULT_CHARACTER_ID,
} from '@/definitions/displayConstants';
import type { DestinyItem } from '@/inventory/destinyItem';
import { SectionBuckets as B } from '@/definitions/enumerations';
import { getGuardians, getMods } from '@/inventory/liveModel';
import { overridePlatform } from '@/platform';
import { applyFetchedProfile, getFullProfile, getProfile } from '@/app/profileRefresh';
import type { FaultRule } from '../../platform-standin/faults';

import {
  HUNTER,
  TITAN,
  WARLOCK,
  localPlace,
  nameOfHash,
  pick,
  serverPlace,
  signedInApp,
  type Arranger,
  type Pick,
  type RecordedAction,
  type SignedInApp,
} from './__fixtures__/standinAccount';
import { setThrottleSecondMs } from './actionQueue';
import { createTransferBundle, processTransfer, startTransfer } from './transferEngine';

/**
 * Assigned anew in each test, by `run` or by the test body, and read by the checks afterwards. The
 * tests must therefore run one after another: two at once would overwrite each other's app.
 */
let app: SignedInApp;
afterEach(async () => {
  // Awaited, so that one app is closed before the next test signs in.
  await app.close();
});

/**
 * One transfer and the account state it starts from. `quantity` and `equip` reach `startTransfer`
 * as they stand, so one left out arrives there as undefined. Inside this module the name hides the
 * global `Request` type of the fetch API.
 */
interface Request {
  /** The stand-in's sample account: `demo` unless said. */
  account?: 'demo' | 'max';
  /**
   * Applied through `signedInApp`, so the account is already changed when `item` looks its item
   * up.
   */
  arrange?: (a: Arranger) => void;
  /**
   * A function and not an item, because the tables are built when the module loads, before there
   * is an account to pick from.
   */
  item: (p: Pick) => DestinyItem;
  target: string;
  quantity?: number;
  equip?: boolean;
}

/** Runs one request to its end and fetches the next profile; gives what a case checks. */
async function run(request: Request, beforeStart?: () => void, actionPaceMs = 0) {
  // Has to come first: `beforeStart` callbacks use `app` to add faults, change settings or install
  // hooks, and `pick` needs a loaded account.
  app = await signedInApp(request.arrange, { actionPaceMs, account: request.account });
  beforeStart?.();
  const item = request.item(pick);
  // Tracking begins before the transfer, so that the recorded actions can hold the item's place
  // just before them in `localBefore`. The returned value is also what the place functions look
  // the item up by once it has moved.
  const tracked = app.track(item);
  await startTransfer(request.target, item, request.quantity, request.equip, app.store);
  // Both places are read before the profile is fetched below. After it, a wrong local update could
  // already be overwritten with the platform's data and go unnoticed.
  const local = localPlace(tracked);
  const server = serverPlace(app.account, tracked);
  // The place before each action plus the final one, so a chain of n actions gives n + 1 entries:
  // one move out of the vault gives 'vault', 'Warlock carried'.
  const places = [...app.actions.map((a) => a.localBefore), local];
  // Taken before the refresh, so that a line logged by the refresh is not counted against the
  // transfer.
  const errors = app.log.texts('error');
  // Loads the platform's view into the local model. `refreshed` then shows whether the place the
  // engine had written locally survives it.
  await getFullProfile(false, app.store);
  return { local, server, places, errors, refreshed: localPlace(tracked) };
}

/**
 * A request that must succeed, with the whole trace it leaves. `places` has one entry more than
 * `actions`, so a request that is already satisfied has no action and a single place.
 */
interface ChainCase extends Request {
  name: string;
  /**
   * The texts of the actions in sending order. For an account-wide stack the text names the
   * character the action was sent with, so 'Titan→vault' does not mean that the stack was the
   * Titan's own.
   */
  actions: string[];
  /** The item's place in the local model before each action, then at the end. */
  places: string[];
  /**
   * The one toast of the whole chain, however many actions it took.
   */
  toast: string;
  /** The toast's second line: what was moved aside to make room. */
  detail?: string;
  /**
   * Runs after the common checks, for what the action texts leave out, such as the stack size.
   */
  check?: (actions: RecordedAction[]) => void;
}

/**
 * This helper and the next two return pickers, so that a table row can name an item before an
 * account exists. `run` calls the picker with `pick` after the sign-in.
 */
const equipped = (c: string, b: number) => (p: Pick) => p.equipped(c, b);
/**
 * Also used with `B.LostItem`: a postmaster item is found on a character by bucket and name, just
 * like a carried one.
 */
const carried = (c: string, b: number, name: string) => (p: Pick) => p.carried(c, b, name);
const vault = (name: string) => (p: Pick) => p.vault(name);
/**
 * For checks on single members, where their order does not matter. The test of the exact requests
 * compares the raw text instead. The cast checks nothing at run time.
 */
const body = (action: RecordedAction) => JSON.parse(action.body) as Record<string, unknown>;

/** The Titan's carried helmets: a Hunter mask, then a Titan helm. */
const titanCarriesMaskThenHelm = (a: Arranger) => {
  // The order of the three calls matters. Emptying first leaves just these two helmets, and the
  // mask has to lie ahead of the helm: an engine that took the first carried helmet without
  // looking at its class would then choose the wrong one.
  a.emptyCarried(TITAN, B.Helmet);
  a.carryFromVault('Tidewatcher Mask', TITAN);
  a.carryFromVault('Vanguard Resolve Helm', TITAN);
};
/** The Titan's carried helmets: only a Hunter mask. */
const titanCarriesOnlyMask = (a: Arranger) => {
  // Without this the Vanguard Resolve Helm, which the Titan carries in the unarranged account,
  // would still be there as a wearable replacement.
  a.emptyCarried(TITAN, B.Helmet);
  a.carryFromVault('Tidewatcher Mask', TITAN);
};

/**
 * Chains that need no room made, on the default account. Characters exchange items through the
 * vault, so a move from one to another takes two hops, and an equipped item first needs a
 * replacement put on in its bucket. Saint Covenant, equipped on the Titan and wanted equipped on
 * the Warlock, shows the longest form: equip Pale Spire, move to the vault, move to the Warlock,
 * equip there. An exotic blocked by another worn exotic adds an equip in the other bucket, during
 * which the requested item stays where it is.
 */
const chains: ChainCase[] = [
  {
    name: 'vault item to character C',
    item: vault('Cerulean Choir'),
    target: WARLOCK,
    actions: ['move Cerulean Choir vault→Warlock'],
    places: ['vault', 'Warlock carried'],
    toast: 'Cerulean Choir has been transferred.',
  },
  {
    name: 'vault item to C and equip',
    item: vault('Mouth of Winter'),
    target: TITAN,
    equip: true,
    actions: ['move Mouth of Winter vault→Titan', 'equip Mouth of Winter on Titan'],
    places: ['vault', 'Titan carried', 'Titan equipped'],
    toast: 'Mouth of Winter has been transferred and equipped.',
  },
  {
    name: 'carried item of A to the vault',
    item: carried(TITAN, B.Energy, 'Salt Verdict'),
    target: VAULT_CHARACTER_ID,
    actions: ['move Salt Verdict Titan→vault'],
    places: ['Titan carried', 'vault'],
    toast: 'Salt Verdict has been transferred.',
  },
  {
    name: 'carried item of A to character B',
    item: carried(TITAN, B.Energy, 'Salt Verdict'),
    target: HUNTER,
    actions: ['move Salt Verdict Titan→vault', 'move Salt Verdict vault→Hunter'],
    places: ['Titan carried', 'vault', 'Hunter carried'],
    toast: 'Salt Verdict has been transferred.',
  },
  {
    name: 'carried item of A, equip on A',
    item: carried(TITAN, B.Energy, 'Orrery Lullaby'),
    target: TITAN,
    equip: true,
    actions: ['equip Orrery Lullaby on Titan'],
    places: ['Titan carried', 'Titan equipped'],
    toast: 'Orrery Lullaby has been transferred and equipped.',
  },
  {
    name: 'equipped item of A to the vault',
    item: equipped(TITAN, B.Energy),
    target: VAULT_CHARACTER_ID,
    actions: ['equip Salt Verdict on Titan', 'move Harrow Ledger Titan→vault'],
    places: ['Titan equipped', 'Titan carried', 'vault'],
    toast: 'Harrow Ledger has been transferred.',
  },
  {
    name: 'equipped item of A to B and equip',
    item: equipped(TITAN, B.Power),
    target: WARLOCK,
    equip: true,
    actions: [
      'equip Pale Spire on Titan',
      'move Saint Covenant Titan→vault',
      'move Saint Covenant vault→Warlock',
      'equip Saint Covenant on Warlock',
    ],
    places: ['Titan equipped', 'Titan carried', 'vault', 'Warlock carried', 'Warlock equipped'],
    toast: 'Saint Covenant has been transferred and equipped.',
  },
  {
    name: 'exotic gauntlets to equip on C while C wears an exotic helmet and carries a legendary one',
    item: carried(TITAN, B.Gauntlets, 'Anvilheart Gauntlets'),
    target: TITAN,
    equip: true,
    actions: ['equip Vanguard Resolve Helm on Titan', 'equip Anvilheart Gauntlets on Titan'],
    places: ['Titan carried', 'Titan carried', 'Titan equipped'],
    toast: 'Anvilheart Gauntlets has been transferred and equipped.',
  },
  {
    name: 'vault exotic to C and equip, behind an exotic of its kind',
    item: vault('Anvilheart Gauntlets'),
    target: TITAN,
    equip: true,
    actions: [
      'move Anvilheart Gauntlets vault→Titan',
      'equip Vanguard Resolve Helm on Titan',
      'equip Anvilheart Gauntlets on Titan',
    ],
    places: ['vault', 'Titan carried', 'Titan carried', 'Titan equipped'],
    toast: 'Anvilheart Gauntlets has been transferred and equipped.',
  },
  {
    name: 'postmaster item of A to A',
    item: carried(TITAN, B.LostItem, 'Vesper Reckoning'),
    target: TITAN,
    actions: ['pull Vesper Reckoning on Titan'],
    places: ['Titan postmaster', 'Titan carried'],
    toast: 'Vesper Reckoning has been transferred.',
  },
  {
    name: 'postmaster item of A to the vault',
    item: carried(TITAN, B.LostItem, 'Sunforged Mark Mk. II'),
    target: VAULT_CHARACTER_ID,
    actions: ['pull Sunforged Mark Mk. II on Titan', 'move Sunforged Mark Mk. II Titan→vault'],
    places: ['Titan postmaster', 'Titan carried', 'vault'],
    toast: 'Sunforged Mark Mk. II has been transferred.',
  },
  {
    name: 'postmaster mod with the account-wide mods as target',
    item: carried(TITAN, B.LostItem, 'Concussive Dampener'),
    target: GLOBAL_MODS_CHARACTER_ID,
    actions: ['pull Concussive Dampener on Titan'],
    places: ['mods 3 · Titan postmaster 4', 'mods 7'],
    toast: 'Concussive Dampener has been transferred.',
  },
  {
    name: 'postmaster consumable of A with A as target: its whole stack comes out',
    item: carried(TITAN, B.LostItem, 'Enhancement Prism'),
    target: TITAN,
    actions: [
      'pull Enhancement Prism on Titan',
      'move Enhancement Prism Titan→vault',
      'move Enhancement Prism vault→Titan',
    ],
    places: [
      'consumables 22 · Titan postmaster 2 · vault 6',
      'consumables 24 · vault 6',
      'consumables 23 · vault 7',
      'consumables 24 · vault 6',
    ],
    toast: 'Enhancement Prism has been transferred.',
    // No quantity is requested, yet the pull takes the whole postmaster stack of 2, so the
    // account-wide count goes from 22 to 24. The two moves that follow carry one unit to the vault
    // and back: 24, 23, 24.
    check: ([pull]) => expect(body(pull).stackSize).toBe(2),
  },
  {
    name: 'vault consumable to the account-wide consumables',
    item: vault('Ascendant Shard'),
    target: GLOBAL_CONSUMABLES_CHARACTER_ID,
    quantity: 4,
    actions: ['move Ascendant Shard vault→Titan'],
    places: ['consumables 16 · vault 10', 'consumables 20 · vault 6'],
    toast: 'Ascendant Shard has been transferred.',
    // The vault goes from 10 to 6 and the account-wide stack from 16 to 20. The account-wide
    // section is no character, so the action goes out with the Titan as its receiver.
    // `toMatchObject` leaves the other members unchecked.
    check: ([move]) => expect(body(move)).toMatchObject({ transferToVault: false, stackSize: 4 }),
  },
  {
    name: 'account-wide consumable to the vault',
    // Picked without a character, because it lies account-wide. Moving 3 takes the stack from 98
    // to 95 and the vault from 13 to 16.
    item: (p) => p.consumable('Upgrade Module'),
    target: VAULT_CHARACTER_ID,
    quantity: 3,
    actions: ['move Upgrade Module Titan→vault'],
    places: ['consumables 98 · vault 13', 'consumables 95 · vault 16'],
    toast: 'Upgrade Module has been transferred.',
  },
  {
    name: 'account-wide mod to the vault',
    // With no quantity given one unit moves: 3 become 2 and the vault gets one. The 4 of the same
    // mod in the Titan's postmaster must stay untouched.
    item: (p) => p.mod('Concussive Dampener'),
    target: VAULT_CHARACTER_ID,
    actions: ['move Concussive Dampener Titan→vault'],
    places: ['mods 3 · Titan postmaster 4', 'mods 2 · Titan postmaster 4 · vault'],
    toast: 'Concussive Dampener has been transferred.',
  },
  {
    name: 'postmaster mod of A with A as target',
    item: carried(TITAN, B.LostItem, 'Concussive Dampener'),
    target: TITAN,
    actions: [
      'pull Concussive Dampener on Titan',
      'move Concussive Dampener Titan→vault',
      'move Concussive Dampener vault→Titan',
    ],
    places: ['mods 3 · Titan postmaster 4', 'mods 7', 'mods 6 · vault', 'mods 7'],
    toast: 'Concussive Dampener has been transferred.',
  },
  {
    name: 'a request already satisfied',
    item: equipped(TITAN, B.Kinetic),
    target: TITAN,
    equip: true,
    actions: [],
    places: ['Titan equipped'],
    toast: 'Ashen Verdict has been transferred and equipped.',
  },
  {
    name: 'an equipped non-exotic whose bucket carries only exotics, none worn elsewhere',
    // The predicate names what stays carried. That leaves The Last Orrery as a replacement, and an
    // exotic is acceptable here because no worn exotic stands in its way.
    arrange: (a) => a.emptyCarried(TITAN, B.Kinetic, (name) => name === 'The Last Orrery'),
    item: equipped(TITAN, B.Kinetic),
    target: VAULT_CHARACTER_ID,
    actions: ['equip The Last Orrery on Titan', 'move Ashen Verdict Titan→vault'],
    places: ['Titan equipped', 'Titan carried', 'vault'],
    toast: 'Ashen Verdict has been transferred.',
  },
  {
    name: 'an equipped item to stay on its character unequipped',
    item: equipped(TITAN, B.Energy),
    target: TITAN,
    actions: ['equip Salt Verdict on Titan'],
    places: ['Titan equipped', 'Titan carried'],
    toast: 'Harrow Ledger has been transferred.',
  },
  {
    name: '5 of a vault stack of 12 to a character',
    item: vault('Spoils of Conquest'),
    target: HUNTER,
    quantity: 5,
    actions: ['move Spoils of Conquest vault→Hunter'],
    places: ['consumables 9134 · vault 12', 'consumables 9139 · vault 7'],
    toast: 'Spoils of Conquest has been transferred.',
    // The vault keeps 12 - 5 = 7. The 5 sent to the Hunter are counted account-wide, 9134 + 5 =
    // 9139, as consumables do not lie on a single character.
    check: ([move]) => expect(body(move).stackSize).toBe(5),
  },
  {
    name: 'an equipped non-exotic whose bucket carries only an exotic, behind a worn exotic of its kind that a carried piece can replace',
    // Leaves an exotic as the one replacement for the gauntlets while an exotic helmet is worn.
    // The helmet has to be swapped first, so the gauntlets to be moved are still equipped after
    // the first action, and 'Titan equipped' appears twice in `places`.
    arrange: (a) => a.emptyCarried(TITAN, B.Gauntlets, (name) => name === 'Anvilheart Gauntlets'),
    item: equipped(TITAN, B.Gauntlets),
    target: VAULT_CHARACTER_ID,
    actions: [
      'equip Vanguard Resolve Helm on Titan',
      'equip Anvilheart Gauntlets on Titan',
      'move Iron Remembrance Gauntlets Titan→vault',
    ],
    places: ['Titan equipped', 'Titan equipped', 'Titan carried', 'vault'],
    toast: 'Iron Remembrance Gauntlets has been transferred.',
  },
  {
    name: 'a Titan helmet moved to the Hunter without equipping it',
    item: carried(TITAN, B.Helmet, 'Vanguard Resolve Helm'),
    target: HUNTER,
    actions: ['move Vanguard Resolve Helm Titan→vault', 'move Vanguard Resolve Helm vault→Hunter'],
    places: ['Titan carried', 'vault', 'Hunter carried'],
    toast: 'Vanguard Resolve Helm has been transferred.',
  },
  {
    name: 'the replacement for an equipped helmet is one the Titan can wear, not the Hunter mask carried first',
    arrange: titanCarriesMaskThenHelm,
    item: equipped(TITAN, B.Helmet),
    target: VAULT_CHARACTER_ID,
    actions: ['equip Vanguard Resolve Helm on Titan', 'move Bastion of Dawn Titan→vault'],
    places: ['Titan equipped', 'Titan carried', 'vault'],
    toast: 'Bastion of Dawn has been transferred.',
  },
  {
    name: "the exotic rule's replacement is one the Titan can wear, not the Hunter mask carried first",
    arrange: titanCarriesMaskThenHelm,
    item: carried(TITAN, B.Gauntlets, 'Anvilheart Gauntlets'),
    target: TITAN,
    equip: true,
    actions: ['equip Vanguard Resolve Helm on Titan', 'equip Anvilheart Gauntlets on Titan'],
    places: ['Titan carried', 'Titan carried', 'Titan equipped'],
    toast: 'Anvilheart Gauntlets has been transferred and equipped.',
  },
];

/** The Titan's kinetic bucket of the `max` account is full; one vault slot is freed. */
const fullBucketFreeVault = (a: Arranger) => a.freeVaultSlots(1);
/** The `max` account's vault is full; the Hunter has one free energy slot. */
const fullVaultHunterEnergyFree = (a: Arranger) =>
  a.dismantleCarried(HUNTER, B.Energy, 'Salt Verdict');

/**
 * Chains on the `max` account, in which a slot has to be freed before the request can go on. Items
 * moved aside cost actions of their own and appear in `actions`, while `places` still follows the
 * requested item alone. Its place therefore repeats during such a step: 'vault', 'vault', 'Titan
 * carried' when Cobalt Verdict leaves the Titan before Cerulean Choir arrives. `detail` lists the
 * items moved aside in the order they went.
 */
const makeRoomChains: ChainCase[] = [
  {
    name: 'make room: vault item to a character whose bucket is full, the least valuable carried one goes to the vault first',
    account: 'max',
    arrange: fullBucketFreeVault,
    item: vault('Cerulean Choir'),
    target: TITAN,
    actions: ['move Cobalt Verdict Titan→vault', 'move Cerulean Choir vault→Titan'],
    places: ['vault', 'vault', 'Titan carried'],
    toast: 'Cerulean Choir has been transferred.',
    detail: 'Moved Cobalt Verdict to the vault to make room.',
  },
  {
    name: 'make room: vault item to a full bucket and equip',
    account: 'max',
    arrange: fullBucketFreeVault,
    item: vault('Cerulean Choir'),
    target: TITAN,
    equip: true,
    actions: [
      'move Cobalt Verdict Titan→vault',
      'move Cerulean Choir vault→Titan',
      'equip Cerulean Choir on Titan',
    ],
    places: ['vault', 'vault', 'Titan carried', 'Titan equipped'],
    toast: 'Cerulean Choir has been transferred and equipped.',
    detail: 'Moved Cobalt Verdict to the vault to make room.',
  },
  {
    name: 'make room: carried item to the full vault, the least valuable vault item goes to a character with a free slot',
    account: 'max',
    // Two things decide the outcome: the Hunter's free energy slot gives a vault item somewhere to
    // go, and the power set below decides which item it is.
    arrange: (a) => {
      fullVaultHunterEnergyFree(a);
      // Power ranks the vault items here. At 1600 Gilded Psalm is the least valuable one and is
      // expected to leave.
      a.setPower(a.vaultId('Gilded Psalm'), 1600);
    },
    item: carried(TITAN, B.Energy, 'Orrery Lullaby'),
    target: VAULT_CHARACTER_ID,
    actions: ['move Gilded Psalm vault→Hunter', 'move Orrery Lullaby Titan→vault'],
    places: ['Titan carried', 'Titan carried', 'vault'],
    toast: 'Orrery Lullaby has been transferred.',
    detail: 'Moved Gilded Psalm to the Hunter to make room.',
  },
  {
    name: 'make room: a vault item goes only to a character of its class',
    account: 'max',
    arrange: (a) => {
      // Frees a helmet slot on the Hunter, so a helmet has to be the vault item that leaves.
      a.dismantleCarried(HUNTER, B.Helmet);
      // The weakest of the vault is a Titan helmet: the Hunter's free slot cannot take it.
      a.setPower(a.vaultId('Bastion of Dawn'), 1600);
      // Second weakest at 1700, and a Hunter can wear it. It must be chosen although the Titan
      // helmet at 1600 ranks below it.
      a.setPower(a.vaultId('Foxglove Mask'), 1700);
    },
    item: carried(TITAN, B.Energy, 'Orrery Lullaby'),
    target: VAULT_CHARACTER_ID,
    actions: ['move Foxglove Mask vault→Hunter', 'move Orrery Lullaby Titan→vault'],
    places: ['Titan carried', 'Titan carried', 'vault'],
    toast: 'Orrery Lullaby has been transferred.',
    detail: 'Moved Foxglove Mask to the Hunter to make room.',
  },
  {
    name: "make room: carried item of A to B with the vault and B's bucket full, room is made at both hops",
    account: 'max',
    // The Warlock gets two free energy slots because the full vault has to give up an item twice.
    // Gilded Psalm leaves so that Gilded Lullaby can enter. Once Gilded Lullaby is in, the vault
    // is full again, and Tidal Requiem has to leave before Lantern Sparrowhawk can come out of the
    // Hunter's full bucket.
    arrange: (a) => {
      a.dismantleCarried(WARLOCK, B.Energy, 'Salt Verdict');
      a.dismantleCarried(WARLOCK, B.Energy, 'Orrery Lullaby');
      // The two powers fix the order in which the items leave: 1600 for the first hop, 1700 for
      // the second.
      a.setPower(a.vaultId('Gilded Psalm'), 1600);
      a.setPower(a.vaultId('Tidal Requiem'), 1700);
    },
    item: carried(TITAN, B.Kinetic, 'Gilded Lullaby'),
    target: HUNTER,
    actions: [
      'move Gilded Psalm vault→Warlock',
      'move Gilded Lullaby Titan→vault',
      'move Tidal Requiem vault→Warlock',
      'move Lantern Sparrowhawk Hunter→vault',
      'move Gilded Lullaby vault→Hunter',
    ],
    places: ['Titan carried', 'Titan carried', 'vault', 'vault', 'vault', 'Hunter carried'],
    toast: 'Gilded Lullaby has been transferred.',
    detail:
      'Moved Gilded Psalm to the Warlock to make room. Moved Tidal Requiem to the Warlock to make room. Moved Lantern Sparrowhawk to the vault to make room.',
  },
  {
    name: "make room: the vault item moved aside does not take the slot the request's last hop needs",
    account: 'max',
    // The Hunter and the Warlock both have a free kinetic slot, and the item moved aside must take
    // the Warlock's. On the Hunter it would fill the slot that Gilded Lullaby needs in its last
    // hop, and room would have to be made once more.
    arrange: (a) => {
      a.dismantleCarried(HUNTER, B.Kinetic, 'Ashen Verdict');
      a.dismantleCarried(WARLOCK, B.Kinetic, 'Vesper Sparrowhawk');
      // Makes a kinetic weapon the weakest vault item, so that it competes for the same kind of
      // slot as the requested one.
      a.setPower(a.vaultId('Cerulean Choir'), 1600);
    },
    item: carried(TITAN, B.Kinetic, 'Gilded Lullaby'),
    target: HUNTER,
    actions: [
      'move Cerulean Choir vault→Warlock',
      'move Gilded Lullaby Titan→vault',
      'move Gilded Lullaby vault→Hunter',
    ],
    places: ['Titan carried', 'Titan carried', 'vault', 'Hunter carried'],
    toast: 'Gilded Lullaby has been transferred.',
    detail: 'Moved Cerulean Choir to the Warlock to make room.',
  },
  {
    name: 'make room: a postmaster pull into a full bucket',
    account: 'max',
    arrange: fullBucketFreeVault,
    item: carried(TITAN, B.LostItem, 'Vesper Reckoning'),
    target: TITAN,
    actions: ['move Cobalt Verdict Titan→vault', 'pull Vesper Reckoning on Titan'],
    places: ['Titan postmaster', 'Titan postmaster', 'Titan carried'],
    toast: 'Vesper Reckoning has been transferred.',
    detail: 'Moved Cobalt Verdict to the vault to make room.',
  },
];

/** The item an action moved, by the ids its body names. */
const movedBy = (action: RecordedAction) => {
  // A stack has no instance id and is sent with '0'. Turning that back into undefined gives the
  // form the inventory items have, which the place functions are asked with.
  const { itemReferenceHash, itemId } = body(action);
  return {
    itemHash: Number(itemReferenceHash),
    itemInstanceId: itemId === '0' ? undefined : String(itemId),
  };
};

// Runs the same chains twice, without a pace and with one action a second, and expects equal
// results, since the pace may change the timing but not the steps. The longest chain has five
// actions, so the paced run takes seconds, which is why the cases have a limit of 20 seconds.
describe.each([
  { pace: 'without throttling', actionPaceMs: 0 },
  { pace: "at the platform's pace of one action a second", actionPaceMs: 1000 },
])('resulting action chains against the stand-in, $pace', ({ actionPaceMs }) => {
  test.each([...chains, ...makeRoomChains])(
    '$name',
    async (c) => {
      // No `beforeStart` here: these chains run without faults and with the settings as they are
      // after the sign-in.
      const result = await run(c, undefined, actionPaceMs);
      // Compares the full list, so a superfluous action or a different order fails as well as a
      // missing one.
      expect(app.actions.map((a) => a.text)).toEqual(c.actions);
      expect(result.places).toEqual(c.places);
      // The last listed place is where the chain ends, and the platform must have the item there
      // too, not just the local model.
      expect(result.server).toBe(c.places[c.places.length - 1]);
      // The refresh must not move the item, or the player would see it jump after a successful
      // transfer.
      expect(result.refreshed).toBe(result.local);
      // Every item an action moved (those moved aside too) lies where the platform has it.
      for (const action of app.actions) {
        // The two sides are compared with each other, because the table does not list the final
        // places of the items moved aside.
        expect(localPlace(movedBy(action))).toBe(serverPlace(app.account, movedBy(action)));
      }
      // A single toast at the end: the intermediate steps and the moves that make room must not
      // report on their own.
      expect(app.toasts()).toEqual([c.toast]);
      // A chain that moved nothing aside has a toast with an empty second line, so a case without
      // `detail` expects ''.
      expect(app.toastDetails()).toEqual([c.detail ?? '']);
      expect(app.toastKinds()).toEqual(['success']);
      expect(result.errors).toEqual([]);
      expect(app.log.texts('info')).toContain(c.toast);
      // The engine keeps the platform's pace, so no chain meets a throttle.
      expect(app.throttled).toEqual([]);
      c.check?.(app.actions);
    },
    20_000,
  );
});

// Requests that the local model already shows to be impossible. The engine must stop before it
// sends anything, since a replacement equipped early on would otherwise stay on for a transfer
// that cannot finish.
describe('requests the engine refuses to send', () => {
  test.each([
    {
      name: 'exotic gauntlets behind an exotic helmet with only exotic helmets carried',
      // Swaps the carried helmets for Bastion of Dawn, an exotic. Putting it on would not lift the
      // conflict with the exotic gauntlets, so no replacement is left.
      arrange: (a: Arranger) => {
        a.emptyCarried(TITAN, B.Helmet);
        a.carryFromVault('Bastion of Dawn', TITAN);
      },
      item: carried(TITAN, B.Gauntlets, 'Anvilheart Gauntlets'),
      target: TITAN,
      equip: true,
      place: 'Titan carried',
      toast: 'Cannot equip more than one exotic',
    },
    {
      name: 'the only equipped item of a bucket with nothing carried',
      // Without a predicate nothing stays carried, so Saint Covenant has no replacement.
      arrange: (a: Arranger) => a.emptyCarried(TITAN, B.Power),
      item: equipped(TITAN, B.Power),
      target: VAULT_CHARACTER_ID,
      place: 'Titan equipped',
      toast:
        'Unable to unequip Saint Covenant. There needs to be another item that can be equipped.',
    },
    {
      name: 'an equipped non-exotic whose bucket carries only an exotic, blocked by a worn exotic that nothing carried can replace',
      // The sole replacement for the gauntlets is an exotic. It could go on if the worn exotic
      // helmet came off, but with no helmet carried that is impossible, so both buckets are stuck.
      arrange: (a: Arranger) => {
        a.emptyCarried(TITAN, B.Gauntlets, (name) => name === 'Anvilheart Gauntlets');
        a.emptyCarried(TITAN, B.Helmet);
      },
      item: equipped(TITAN, B.Gauntlets),
      target: HUNTER,
      place: 'Titan equipped',
      toast:
        'Unable to unequip Iron Remembrance Gauntlets. There needs to be another non exotic item that can be equipped.',
    },
    {
      name: 'an equipped non-exotic whose bucket carries only an exotic, blocked by a worn exotic whose bucket carries only another class',
      // The same deadlock with a helmet bucket that is not empty. The mask in it must not count as
      // a replacement, because a Titan cannot wear it.
      arrange: (a: Arranger) => {
        a.emptyCarried(TITAN, B.Gauntlets, (name) => name === 'Anvilheart Gauntlets');
        titanCarriesOnlyMask(a);
      },
      item: equipped(TITAN, B.Gauntlets),
      target: VAULT_CHARACTER_ID,
      place: 'Titan equipped',
      toast:
        'Unable to unequip Iron Remembrance Gauntlets. There needs to be another non exotic item that can be equipped.',
    },
    {
      name: 'a Titan helmet in the vault to equip on the Hunter',
      item: vault('Vanguard Resolve Helm'),
      target: HUNTER,
      equip: true,
      place: 'vault',
      toast: 'Unable to equip Vanguard Resolve Helm on the Hunter. Only a Titan can equip it.',
    },
    {
      name: 'a Titan helmet carried by the Titan to equip on the Warlock',
      item: carried(TITAN, B.Helmet, 'Vanguard Resolve Helm'),
      target: WARLOCK,
      equip: true,
      place: 'Titan carried',
      toast: 'Unable to equip Vanguard Resolve Helm on the Warlock. Only a Titan can equip it.',
    },
    {
      name: 'a Hunter mask carried by the Titan to equip on the Titan',
      arrange: titanCarriesOnlyMask,
      item: carried(TITAN, B.Helmet, 'Tidewatcher Mask'),
      target: TITAN,
      equip: true,
      place: 'Titan carried',
      toast: 'Unable to equip Tidewatcher Mask on the Titan. Only a Hunter can equip it.',
    },
    {
      name: 'the equipped helmet of a Titan who carries only a Hunter mask',
      arrange: titanCarriesOnlyMask,
      item: equipped(TITAN, B.Helmet),
      target: VAULT_CHARACTER_ID,
      place: 'Titan equipped',
      toast:
        'Unable to unequip Bastion of Dawn. There needs to be another item that can be equipped.',
    },
    {
      name: 'exotic gauntlets behind an exotic helmet when the only non-exotic helmet is a Hunter mask',
      arrange: titanCarriesOnlyMask,
      item: carried(TITAN, B.Gauntlets, 'Anvilheart Gauntlets'),
      target: TITAN,
      equip: true,
      place: 'Titan carried',
      toast: 'Cannot equip more than one exotic',
    },
  ])('$name', async (c) => {
    const result = await run(c);
    // Checks for no action at all: a refusal after the first step would already have changed what
    // the character wears.
    expect(app.actions).toEqual([]);
    // The place must be the same in the local model, on the platform and after a refresh, so the
    // refusal may not leave a local change behind.
    expect([result.local, result.server, result.refreshed]).toEqual([c.place, c.place, c.place]);
    expect(app.toasts()).toEqual([c.toast]);
    expect(app.toastKinds()).toEqual(['error']);
    // An unequip refusal is logged as one fixed line without the item's name, while the other
    // refusals log the same text as the toast. 'Unable to equip' does not match the prefix 'Unable
    // to unequip' and so reaches the last branch.
    const logged = c.toast.startsWith('Cannot')
      ? 'Cannot equip more than one exotic'
      : c.toast.startsWith('Unable to unequip')
        ? 'Failed to unequip item as section has no items'
        : c.toast;
    expect(result.errors).toEqual([logged]);
  });
});

/**
 * The platform's wording, which follows the engine's 'Failed to transfer item' in the toast. The
 * trailing space, here and in the next constant, is part of the text, since toasts are compared
 * exactly.
 */
const NO_ROOM = 'There are no item slots available to transfer this item. ';
const THROTTLE_MESSAGE = 'Maximum number of requests exceeded. Please try again later. ';

// A failed chain is not rolled back: the steps that went through stay, and the later ones are not
// sent. The last case shows it, with Pale Spire staying equipped on the Titan and Saint Covenant
// staying carried there.
describe('a failed step ends the chain where it stands', () => {
  // The throttle waits are not the subject here.
  beforeEach(() => setThrottleSecondMs(5));
  // The setting is not part of the app that gets closed, so it has to be put back by hand or later
  // tests would run with the short second.
  afterEach(() => setThrottleSecondMs(1000));
  test.each<{
    name: string;
    /**
     * Added after the sign-in and before the transfer. `operation` picks the kind of action it
     * hits, so in the last case the equip passes and the move after it fails.
     */
    fault: FaultRule;
    request: Request;
    /**
     * Throttled sends are not in this list but are counted in `throttled`, hence the empty lists
     * beside a count of 4. A refused or dropped action is listed although it moved nothing.
     */
    actions: string[];
    /** Sends the platform throttled. */
    throttled?: number;
    /**
     * One value for three checks: the local model, the platform and the refreshed model must agree
     * after the failure.
     */
    place: string;
    toast: string;
    /**
     * The complete error lines in their order. A dropped connection logs two, the failing call and
     * then the failure, where a refusal by status logs one.
     */
    errors: string[];
  }>([
    {
      name: 'move: a status other than Success',
      fault: { operation: 'transfer', error: 'DestinyNoRoomInDestination' },
      request: { item: carried(TITAN, B.Energy, 'Salt Verdict'), target: HUNTER },
      actions: ['move Salt Verdict Titan→vault'],
      place: 'Titan carried',
      toast: `Failed to transfer item ${NO_ROOM}`,
      errors: ['Failed 3'],
    },
    {
      name: 'move: throttled when first sent and at each of the three retries',
      fault: { operation: 'transfer', throttleSeconds: 2, count: 4 },
      request: { item: carried(TITAN, B.Energy, 'Salt Verdict'), target: HUNTER },
      actions: [],
      throttled: 4,
      place: 'Titan carried',
      // The queue gives up, and the platform's words about the throttle reach the player.
      toast: `Failed to transfer item ${THROTTLE_MESSAGE}`,
      errors: ['Failed 3'],
    },
    {
      name: 'move: a dropped connection',
      fault: { operation: 'transfer', drop: true },
      request: { item: carried(TITAN, B.Energy, 'Salt Verdict'), target: HUNTER },
      actions: ['move Salt Verdict Titan→vault'],
      place: 'Titan carried',
      toast: 'Failed to move item',
      errors: ['moveItem()', 'Failed to move item'],
    },
    {
      name: 'equip: a status other than Success',
      fault: { operation: 'equip', error: 'DestinyItemUnequippable' },
      request: { item: carried(TITAN, B.Energy, 'Orrery Lullaby'), target: TITAN, equip: true },
      actions: ['equip Orrery Lullaby on Titan'],
      place: 'Titan carried',
      toast: 'Failed to equip item This item cannot be equipped. ',
      errors: ['Failed 1'],
    },
    {
      name: 'equip: a reply without Response',
      fault: { operation: 'equip', error: 'SystemDisabled' },
      request: { item: carried(TITAN, B.Energy, 'Orrery Lullaby'), target: TITAN, equip: true },
      actions: ['equip Orrery Lullaby on Titan'],
      place: 'Titan carried',
      toast: 'Failed to equip item',
      errors: ['Failed to equip item and failed to parse response'],
    },
    {
      name: 'equip: a dropped connection',
      fault: { operation: 'equip', drop: true },
      request: { item: carried(TITAN, B.Energy, 'Orrery Lullaby'), target: TITAN, equip: true },
      actions: ['equip Orrery Lullaby on Titan'],
      place: 'Titan carried',
      toast: 'Failed to equip item',
      errors: ['equipItem()', 'Failed to equip item'],
    },
    {
      name: 'postmaster: a status other than Success',
      fault: { operation: 'pull', error: 'DestinyNoRoomInDestination' },
      request: { item: carried(TITAN, B.LostItem, 'Vesper Reckoning'), target: TITAN },
      actions: ['pull Vesper Reckoning on Titan'],
      place: 'Titan postmaster',
      toast: `Failed to transfer item ${NO_ROOM}`,
      errors: ['Failed 2'],
    },
    {
      name: 'postmaster: throttled when first sent and at each of the three retries',
      fault: { operation: 'pull', throttleSeconds: 0, count: 4 },
      request: { item: carried(TITAN, B.LostItem, 'Vesper Reckoning'), target: TITAN },
      actions: [],
      throttled: 4,
      place: 'Titan postmaster',
      toast: `Failed to transfer item ${THROTTLE_MESSAGE}`,
      errors: ['Failed 2'],
    },
    {
      name: 'postmaster: a dropped connection',
      fault: { operation: 'pull', drop: true },
      request: { item: carried(TITAN, B.LostItem, 'Vesper Reckoning'), target: TITAN },
      actions: ['pull Vesper Reckoning on Titan'],
      place: 'Titan postmaster',
      toast: 'Failed to transfer item from the postmaster %^',
      errors: ['PullFromPostmaster()', 'Failed to pull item from the postmaster'],
    },
    {
      name: 'midway: the replacement stays equipped and the item stays carried',
      fault: { operation: 'transfer', error: 'DestinyNoRoomInDestination' },
      request: { item: equipped(TITAN, B.Power), target: WARLOCK, equip: true },
      actions: ['equip Pale Spire on Titan', 'move Saint Covenant Titan→vault'],
      place: 'Titan carried',
      toast: `Failed to transfer item ${NO_ROOM}`,
      errors: ['Failed 3'],
    },
  ])('$name', async (c) => {
    const result = await run(c.request, () => app.s.standin.control.addFault(c.fault));
    expect(app.actions.map((a) => a.text)).toEqual(c.actions);
    // A case without a count must not have met a throttle. A count of 4 is the first send plus
    // three retries, after which the queue gives up.
    expect(app.throttled).toHaveLength(c.throttled ?? 0);
    // The local model may not run ahead of the platform: an action that failed must leave no trace
    // in it.
    expect([result.local, result.server, result.refreshed]).toEqual([c.place, c.place, c.place]);
    // One toast for the failure, even where the action was sent four times.
    expect(app.toasts()).toEqual([c.toast]);
    expect(app.toastKinds()).toEqual(['error']);
    expect(result.errors).toEqual(c.errors);
  });
});

// Unlike the refusals checked earlier, these requests are sent. When no slot can be freed the
// engine lets the platform decide, so each case has its one action, the item keeps its place, and
// the toast carries the platform's reason.
describe('make room: when no room is made, the platform refuses as it does without it', () => {
  test.each<Request & { name: string; makeRoom: boolean; actions: string[]; place: string }>([
    {
      name: 'the setting turned off',
      makeRoom: false,
      account: 'max',
      arrange: fullBucketFreeVault,
      item: vault('Cerulean Choir'),
      target: TITAN,
      actions: ['move Cerulean Choir vault→Titan'],
      place: 'vault',
    },
    {
      name: 'the vault full and no character with a free slot to take a vault item',
      makeRoom: true,
      account: 'max',
      item: vault('Cerulean Choir'),
      target: TITAN,
      actions: ['move Cerulean Choir vault→Titan'],
      place: 'vault',
    },
    {
      name: 'every carried item of the bucket locked',
      makeRoom: true,
      account: 'max',
      // The free vault slot would allow room to be made, so the locks are the one thing that
      // prevents it.
      arrange: (a) => {
        fullBucketFreeVault(a);
        const carried = a.account.current.characterInventories.data[TITAN].items;
        // A character's list holds the carried items of its various buckets. Only the kinetic ones
        // matter for Cerulean Choir, so the others stay as they are.
        for (const item of carried.filter((i) => i.bucketHash === B.Kinetic)) {
          // The third argument locks the item. With the same power on them all, no item stands out
          // by its value, and what is tested is that a locked item is not moved aside.
          a.setPower(item.itemInstanceId as string, 1900, true);
        }
      },
      item: vault('Cerulean Choir'),
      target: TITAN,
      actions: ['move Cerulean Choir vault→Titan'],
      place: 'vault',
    },
    {
      name: 'the setting turned off, for the full vault',
      makeRoom: false,
      account: 'max',
      arrange: fullVaultHunterEnergyFree,
      item: carried(TITAN, B.Energy, 'Orrery Lullaby'),
      target: VAULT_CHARACTER_ID,
      actions: ['move Orrery Lullaby Titan→vault'],
      place: 'Titan carried',
    },
    {
      name: 'the setting turned off, for a pull',
      makeRoom: false,
      account: 'max',
      arrange: fullBucketFreeVault,
      item: carried(TITAN, B.LostItem, 'Vesper Reckoning'),
      target: TITAN,
      actions: ['pull Vesper Reckoning on Titan'],
      place: 'Titan postmaster',
    },
  ])('$name', async (c) => {
    // Set explicitly in both directions, so that a case does not depend on the setting's default.
    const result = await run(c, () => app.store.getState().setMakeRoomAutomatically(c.makeRoom));
    expect(app.actions.map((a) => a.text)).toEqual(c.actions);
    expect([result.local, result.server, result.refreshed]).toEqual([c.place, c.place, c.place]);
    expect(app.toasts()).toEqual([`Failed to transfer item ${NO_ROOM}`]);
    // Nothing was moved aside, so the second line must stay empty.
    expect(app.toastDetails()).toEqual(['']);
    expect(app.toastKinds()).toEqual(['error']);
  });

  // Here the first action succeeds and the second fails, so the player has to be told two things:
  // that the transfer failed and that another item has changed its place.
  test('a chain that fails after making room says what was moved aside', async () => {
    const result = await run(
      {
        account: 'max',
        arrange: fullBucketFreeVault,
        item: vault('Cerulean Choir'),
        target: TITAN,
      },
      () => {
        app.hooks.beforeAction = async (index) => {
          // Indexes start at 0, so 1 is Cerulean Choir's own move. Adding the fault this late lets
          // Cobalt Verdict reach the vault first; added before the start, it would have hit that
          // move instead.
          if (index === 1) app.s.standin.control.addFault({ operation: 'transfer', drop: true });
        };
      },
    );
    expect(app.actions.map((a) => a.text)).toEqual([
      'move Cobalt Verdict Titan→vault',
      'move Cerulean Choir vault→Titan',
    ]);
    // The dropped move left the requested item where it was.
    expect(result.local).toBe('vault');
    expect(app.toasts()).toEqual(['Failed to move item']);
    // The failure toast still needs this line, because Cobalt Verdict is not brought back.
    expect(app.toastDetails()).toEqual(['Moved Cobalt Verdict to the vault to make room.']);
  });
});

describe('throttled actions', () => {
  // A throttle second lasts 5 ms during these tests, so the retries run without real waiting.
  beforeEach(() => setThrottleSecondMs(5));
  afterEach(() => setThrottleSecondMs(1000));

  // A count of 3 is the most that still succeeds: the first send and two retries are throttled and
  // the third retry goes through. A count of 4 ends in the failure tested above.
  test.each([
    { name: 'once', count: 1 },
    { name: 'at the first two retries as well', count: 3 },
  ])('a move throttled $name is sent again and the chain ends at its target', async (c) => {
    const request = { item: carried(TITAN, B.Energy, 'Salt Verdict'), target: HUNTER };
    // The rule hits the first `count` transfers, so the first hop uses it up and the second hop
    // goes through at once.
    const result = await run(request, () =>
      app.s.standin.control.addFault({ operation: 'transfer', throttleSeconds: 1, count: c.count }),
    );
    // Every throttled send must be the same first hop: the queue repeats an action in place and
    // does not go on to the next one meanwhile.
    expect(app.throttled.map((a) => a.text)).toEqual(
      Array.from({ length: c.count }, () => 'move Salt Verdict Titan→vault'),
    );
    // A throttled send is not carried out, so each hop appears once here, however often it was
    // repeated.
    expect(app.actions.map((a) => a.text)).toEqual([
      'move Salt Verdict Titan→vault',
      'move Salt Verdict vault→Hunter',
    ]);
    expect([result.local, result.server]).toEqual(['Hunter carried', 'Hunter carried']);
    expect(app.toasts()).toEqual(['Salt Verdict has been transferred.']);
    // A throttle that a retry overcomes is not an error and must not be logged as one.
    expect(result.errors).toEqual([]);
  });
});

describe('the requests', () => {
  test('each action posts its path with the bearer token, the API key and its members in order', async () => {
    // Signs in directly instead of through `run`, since this test makes two transfers in one
    // session and reads the raw requests.
    app = await signedInApp();
    const token = app.store.getState().authToken?.access_token ?? '';
    // A postmaster item wanted equipped on its own character gives a pull and then an equip, so
    // one request covers two of the three kinds of action.
    const lost = pick.carried(TITAN, B.LostItem, 'Sunforged Mark Mk. II');
    await startTransfer(TITAN, lost, 1, true, app.store);
    const [pull, equip] = app.actions;
    const headers = {
      Authorization: `Bearer ${token}`,
      'X-API-Key': '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
    };
    expect(pull.path).toBe('/Platform/Destiny2/Actions/Items/PullFromPostmaster/');
    expect(pull.headers).toEqual(headers);
    // Compared as text, which fixes the order and the types of the members too: parsing first
    // would hide a swapped pair.
    expect(pull.body).toBe(
      JSON.stringify({
        membershipType: 3,
        itemReferenceHash: lost.itemHash,
        itemId: lost.itemInstanceId,
        stackSize: 1,
        characterId: TITAN,
      }),
    );
    // The equip and the move carry the language in the query, the pull does not. The '?&' belongs
    // to the expected path.
    expect(equip.path).toBe('/Platform/Destiny2/Actions/Items/EquipItem/?&lc=en');
    expect(equip.headers).toEqual(headers);
    // The id comes before the hash here, the reverse of the pull and the move, and there is no
    // stack size.
    expect(equip.body).toBe(
      JSON.stringify({
        membershipType: 3,
        itemId: lost.itemInstanceId,
        itemReferenceHash: lost.itemHash,
        characterId: TITAN,
      }),
    );

    // A stack for the third kind of action, as it shows how an item without an instance id is
    // sent.
    const stack = pick.vault('Spoils of Conquest');
    await startTransfer(HUNTER, stack, 2, false, app.store);
    // The list goes on from the first transfer: the pull and the equip are 0 and 1, so this move
    // is 2.
    const move = app.actions[2];
    expect(move.path).toBe('/Platform/Destiny2/Actions/Items/TransferItem/?&lc=en');
    expect(move.headers).toEqual(headers);
    // The item id is '0' for a stack. With `transferToVault` false, `characterId` names the
    // receiver.
    expect(move.body).toBe(
      JSON.stringify({
        membershipType: 3,
        itemReferenceHash: stack.itemHash,
        itemId: '0',
        stackSize: 2,
        characterId: HUNTER,
        transferToVault: false,
      }),
    );
  });

  test.each([
    {
      name: 'without a token',
      // Removed after the sign-in, so the inventory is loaded and the lack shows when the move
      // asks for its token.
      change: () => app.store.setState({ authToken: undefined }),
      errors: ['Failed to move item'],
      reason: 'Catastrophic error in getTokenAsync',
    },
    {
      name: 'without a character to stand in for the account-wide sections',
      // Keeps the last entry of the list, which cannot serve as the character for an account-wide
      // action, so no id is found.
      change: () =>
        app.store.setState({
          ostrelloCharacters: app.store.getState().ostrelloCharacters.slice(-1),
        }),
      errors: ['No characterId1', 'Failed to move item'],
      reason: 'Impossible situation. No characterId1',
    },
  ])('a move $name sends nothing and says "Failed to move item"', async (c) => {
    app = await signedInApp();
    // Must follow the sign-in, which fills the store that both changes work on.
    c.change();
    // A consumable lies account-wide, so its move has to name some character. That is what the
    // second case takes away.
    await startTransfer(VAULT_CHARACTER_ID, pick.consumable('Upgrade Module'), 1, false, app.store);
    expect(app.actions).toEqual([]);
    expect(app.toasts()).toEqual(['Failed to move item']);
    expect(app.toastKinds()).toEqual(['error']);
    // The whole list is compared, so the missing character must log its own line before the
    // general failure.
    expect(app.log.texts('error')).toEqual(c.errors);
    const failure = app.log.lines.find((l) => l.text === 'Failed to move item');
    // The reason is not in the logged text but in the first value passed along with it. Without
    // such a line `failure` is undefined, and the check fails instead of passing by accident.
    expect(String(failure?.values[0])).toContain(c.reason);
  });
});

describe('the chain', () => {
  test('postpones the periodic refresh at every step, the replacement steps included', async () => {
    app = await signedInApp();
    let now = 1000;
    // Every reading gives a later time. The subscription below reports a change of value only, so
    // with a clock standing still two postponements in a row would look like one.
    overridePlatform({ clock: { now: () => (now += 1) } });
    const times: number[] = [];
    app.store.subscribe(
      (state) => state.lastRefreshTime,
      (time) => times.push(time),
    );
    // Builds the bundle here instead of calling `startTransfer`, so that its final state can be
    // checked below.
    const bundle = createTransferBundle(VAULT_CHARACTER_ID, pick.equipped(TITAN, B.Energy));
    await processTransfer(bundle, app.store);
    // Unequip step, replacement equip, move, completion.
    expect(times).toHaveLength(4);
    // Four postponements for two actions: finding the replacement and completing the chain also
    // count as steps, though they send nothing.
    expect(app.actions).toHaveLength(2);
    // The bundle must end as completed with no item left to unequip; one still set would mean an
    // unfinished replacement step.
    expect(bundle).toMatchObject({ completed: true, unequipItem: undefined });
  });

  test('a profile refresh between two steps does not break it', async () => {
    app = await signedInApp();
    const item = pick.carried(TITAN, B.Energy, 'Salt Verdict');
    const tracked = app.track(item);
    // Kept so that the test can prove below that a newer profile was really applied.
    const minted = app.store.getState().responseMintedTimestamp;
    // A profile that replaces the model between the two steps (one asked for while an action is
    // on its way is not applied: the race tests cover that).
    app.hooks.beforeAction = async (index) => {
      // Index 1 is the hop from the vault to the Hunter. The fetched profile already has the item
      // in the vault, and the rest of the chain has to work on the model built from it.
      if (index === 1) applyFetchedProfile(await getProfile(app.store), app.store);
    };
    await startTransfer(HUNTER, item, 1, false, app.store);
    // Without this check the test would also pass if the profile had been discarded and the model
    // had stayed the same.
    expect(app.store.getState().responseMintedTimestamp > minted).toBe(true);
    expect(app.actions.map((a) => a.localBefore)).toEqual(['Titan carried', 'vault']);
    expect([localPlace(tracked), serverPlace(app.account, tracked)]).toEqual([
      'Hunter carried',
      'Hunter carried',
    ]);
    expect(app.toasts()).toEqual(['Salt Verdict has been transferred.']);
  });

  test('a consumable sent to a character lies account-wide and can move on before a refresh', async () => {
    app = await signedInApp();
    // The tracked place adds up the stacks of the item and lists account-wide and vault amounts
    // side by side, so one value covers both transfers.
    const tracked = app.track(pick.vault('Spoils of Conquest'));
    await startTransfer(HUNTER, pick.vault('Spoils of Conquest'), 5, false, app.store);
    // Looked up again without a refresh: the second transfer must start from the stack as the
    // first one left it in the local model.
    const moved = pick.consumable('Spoils of Conquest');
    expect(moved.characterId).toBe(GLOBAL_CONSUMABLES_CHARACTER_ID);
    // After the first transfer there are 9139 account-wide and 7 in the vault. Moving 9 back gives
    // 9130 and 16.
    await startTransfer(VAULT_CHARACTER_ID, moved, 9, false, app.store);
    // The second action names the Titan although the stack was sent to the Hunter, since an
    // account-wide stack no longer belongs to the character it was sent to.
    expect(app.actions.map((a) => a.text)).toEqual([
      'move Spoils of Conquest vault→Hunter',
      'move Spoils of Conquest Titan→vault',
    ]);
    expect([localPlace(tracked), serverPlace(app.account, tracked)]).toEqual([
      'consumables 9130 · vault 16',
      'consumables 9130 · vault 16',
    ]);
    // The stack must lie in the account-wide list alone, not in the Hunter's own bucket as well.
    expect(getGuardians().get(HUNTER)?.items.get(B.Consumables)?.inventory).toEqual([]);
  });

  test('a mod sent to a character lies account-wide and moves on named with the first character', async () => {
    // The account has this mod account-wide and in the postmaster but not in the vault, so a vault
    // stack of 2 is arranged, of which 1 is sent.
    app = await signedInApp((a) => a.stacks('Concussive Dampener', B.Vault, [2]));
    await startTransfer(HUNTER, pick.vault('Concussive Dampener'), 1, false, app.store);
    const moved = getMods().find((item) => nameOfHash(item.itemHash) === 'Concussive Dampener');
    expect(moved?.characterId).toBe(GLOBAL_MODS_CHARACTER_ID);
    // The assertion `moved!` holds because the check above fails when nothing was found.
    await startTransfer(VAULT_CHARACTER_ID, moved!, 1, false, app.store);
    expect(app.actions.map((a) => a.text)).toEqual([
      'move Concussive Dampener vault→Hunter',
      'move Concussive Dampener Titan→vault',
    ]);
    // Accepts a Hunter without a mods bucket as well as one with an empty bucket.
    expect(getGuardians().get(HUNTER)?.items.get(B.Mods)?.inventory ?? []).toEqual([]);
  });
});

// A move names one stack and can take no more than that stack holds, so a larger amount becomes
// several actions within one request. The cases follow the sizes sent and the running totals after
// each action, and still expect a single toast.
describe('amounts across stacks', () => {
  const SHARD = 'Ascendant Shard'; // stacks of at most 25
  test.each<{
    name: string;
    arrange: (a: Arranger) => void;
    item: (p: Pick) => DestinyItem;
    target: string;
    /** Undefined: the details screen's default, the sum of every stack where the item lies. */
    quantity?: number;
    actions: string[];
    /**
     * The stack size of each action in order. They add up to the amount moved: 4 + 25 + 1 = 30.
     */
    sizes: number[];
    places: string[];
  }>([
    {
      name: 'two vault stacks, one of them partial, all to the account-wide consumables',
      // Sets the vault stacks instead of adding to the 10 the account has there, so the start is
      // 25 + 8 = 33. The account-wide 16 then grow to 41 and 49.
      arrange: (a) => a.stacks(SHARD, B.Vault, [25, 8]),
      item: vault(SHARD),
      target: GLOBAL_CONSUMABLES_CHARACTER_ID,
      actions: [`move ${SHARD} vault→Titan`, `move ${SHARD} vault→Titan`],
      sizes: [25, 8],
      places: ['consumables 16 · vault 33', 'consumables 41 · vault 8', 'consumables 49'],
    },
    {
      name: 'three vault stacks, one of them partial, all to a character',
      // All three stacks go: the account-wide amount climbs from 16 to 41, 66 and 70 while the
      // vault falls from 54 to 29, 4 and nothing.
      arrange: (a) => a.stacks(SHARD, B.Vault, [25, 25, 4]),
      item: vault(SHARD),
      target: HUNTER,
      actions: [
        `move ${SHARD} vault→Hunter`,
        `move ${SHARD} vault→Hunter`,
        `move ${SHARD} vault→Hunter`,
      ],
      sizes: [25, 25, 4],
      places: [
        'consumables 16 · vault 54',
        'consumables 41 · vault 29',
        'consumables 66 · vault 4',
        'consumables 70',
      ],
    },
    {
      name: 'three vault stacks with a partial one first, part of them',
      // The partial stack lies first and is used up first. After 4 and 25 one unit is missing, so
      // the third action takes 1 and its stack keeps 24.
      arrange: (a) => a.stacks(SHARD, B.Vault, [4, 25, 25]),
      item: vault(SHARD),
      target: HUNTER,
      quantity: 30,
      actions: [
        `move ${SHARD} vault→Hunter`,
        `move ${SHARD} vault→Hunter`,
        `move ${SHARD} vault→Hunter`,
      ],
      sizes: [4, 25, 1],
      places: [
        'consumables 16 · vault 54',
        'consumables 20 · vault 50',
        'consumables 45 · vault 25',
        'consumables 46 · vault 24',
      ],
    },
    {
      name: 'two account-wide stacks to the vault',
      // The source is account-wide here and the vault keeps its 10, which grow to 35 and 45 as the
      // two stacks arrive.
      arrange: (a) => a.stacks(SHARD, B.Consumables, [25, 10]),
      item: (p) => p.consumable(SHARD),
      target: VAULT_CHARACTER_ID,
      actions: [`move ${SHARD} Titan→vault`, `move ${SHARD} Titan→vault`],
      sizes: [25, 10],
      places: ['consumables 35 · vault 10', 'consumables 10 · vault 35', 'vault 45'],
    },
  ])('$name', async (c) => {
    app = await signedInApp(c.arrange);
    const item = c.item(pick);
    const tracked = app.track(item);
    // Takes the default amount from the store, so that its sum and the engine's split are tested
    // together: 33 for stacks of 25 and 8.
    const quantity = c.quantity ?? app.store.getState().findMaxQuantityToTransfer(item);
    await startTransfer(c.target, item, quantity, false, app.store);
    expect(app.actions.map((a) => a.text)).toEqual(c.actions);
    // The texts of the actions are identical, so the sizes are what tells them apart.
    expect(app.actions.map((a) => body(a).stackSize)).toEqual(c.sizes);
    const end = c.places[c.places.length - 1];
    // Compared before the profile is fetched, so the running totals are the engine's own local
    // updates.
    expect([...app.actions.map((a) => a.localBefore), localPlace(tracked)]).toEqual(c.places);
    expect(serverPlace(app.account, tracked)).toBe(end);
    await getFullProfile(false, app.store);
    // The same total after the refresh shows that the local sums match the platform's stacks.
    expect(localPlace(tracked)).toBe(end);
    expect(app.toasts()).toEqual([`${SHARD} has been transferred.`]);
    expect(app.toastKinds()).toEqual(['success']);
    expect(app.log.texts('error')).toEqual([]);
  });

  test('the stand-in refuses one action larger than the stack it names', async () => {
    app = await signedInApp((a) => a.stacks(SHARD, B.Vault, [25, 8]));
    const shard = pick.vault(SHARD);
    // Calls the account directly, because the engine would split the 33 into 25 and 8. The
    // function around it lets `toThrow` catch the error.
    expect(() =>
      app.account.transfer({
        membershipType: 3,
        itemReferenceHash: shard.itemHash,
        itemId: '0',
        stackSize: 33,
        characterId: HUNTER,
        transferToVault: false,
      }),
    ).toThrow(expect.objectContaining({ errorName: 'DestinyItemNotFound' }));
  });

  test('a refused second stack leaves the first one moved and reports the failure once', async () => {
    app = await signedInApp((a) => a.stacks(SHARD, B.Vault, [25, 25, 4]));
    const tracked = app.track(pick.vault(SHARD));
    app.hooks.beforeAction = async (index) => {
      // The fault is added just before the second action, so the first stack goes through
      // unhindered.
      if (index === 1) {
        app.s.standin.control.addFault({
          operation: 'transfer',
          error: 'DestinyNoRoomInDestination',
        });
      }
    };
    await startTransfer(HUNTER, pick.vault(SHARD), 54, false, app.store);
    // The refused action is recorded too, hence two sizes. The last stack of 4 is not attempted
    // after the refusal.
    expect(app.actions.map((a) => body(a).stackSize)).toEqual([25, 25]);
    // The first stack stays moved: 16 + 25 = 41 account-wide and 54 - 25 = 29 in the vault, alike
    // on both sides.
    expect([localPlace(tracked), serverPlace(app.account, tracked)]).toEqual([
      'consumables 41 · vault 29',
      'consumables 41 · vault 29',
    ]);
    // Neither a success toast for the stack that went through nor a second failure for the one
    // that was not sent.
    expect(app.toasts()).toEqual([`Failed to transfer item ${NO_ROOM}`]);
    expect(app.toastKinds()).toEqual(['error']);
  });
});
