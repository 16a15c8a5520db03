/**
 * A signed-in app against the platform stand-in, for transfer tests: the sample account's
 * definitions in memory, its profile applied, every item action recorded with the place of a
 * tracked item in the local model at the moment the action was sent, and the place of items read
 * alike from the local model and from the stand-in's own account.
 */
import {
  SAMPLE_CHARACTER_IDS,
  loadManifestTables,
  sampleCatalogue,
  type AccountSize,
} from '../../../sample-data';
import type { ItemComponent } from '../../../sample-data/types';
import { compileDefinitions } from '../../../webservice/compiler';
import type { Account } from '../../../platform-standin/account';

import { createAppStore, type AppStore } from '@/app/store';
import { stateID } from '@/auth/oauth';
import { updateBucketSizes } from '@/definitions/displayConstants';
import {
  setItemDefinitionTables,
  validateItemDefinitionFile,
} from '@/definitions/itemDefinitionFile';
import {
  InventoryBucketSchema,
  setDestinyInventoryBucketDefinition,
} from '@/definitions/manifestTables';
import type { DestinyItem } from '@/inventory/destinyItem';
import { SectionBuckets } from '@/definitions/enumerations';
import {
  getConsumables,
  getGeneralVault,
  getGuardians,
  getLostItems,
  getMods,
} from '@/inventory/liveModel';
import { overridePlatform, platform } from '@/platform';
import { getFullProfile } from '@/app/profileRefresh';
import { captureLog } from '@/testing/logCapture';
import { resetModuleState } from '@/testing/moduleState';
import { startStandinForApp } from '@/testing/standin';
import { ACTION_PACE_MS, setActionPaceMs } from '@/transfer/actionQueue';

export const [TITAN, HUNTER, WARLOCK] = SAMPLE_CHARACTER_IDS;
const CHARACTER_NAMES: Record<string, string> = {
  [TITAN]: 'Titan',
  [HUNTER]: 'Hunter',
  [WARLOCK]: 'Warlock',
};
const definitions = sampleCatalogue().definitions;
export const nameOfHash = (hash: number): string =>
  definitions[String(hash)]?.displayProperties.name ?? String(hash);

let compiled: ReturnType<typeof validateItemDefinitionFile> | undefined;

/** What identifies the item whose place a case follows. */
export interface Tracked {
  itemHash: number;
  itemInstanceId?: string;
}

export interface RecordedAction {
  /** e.g. "move Ashen Verdict Titan→vault", "equip Salt Verdict on Titan". */
  text: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  /** The tracked item's place in the local model when the action was sent. */
  localBefore: string;
  /** The reply body. */
  reply: unknown;
}

/** The name of an instanced item wherever it lies in the stand-in's account. */
function nameOfInstance(account: Account, id: string): string {
  const p = account.current;
  const lists = [
    p.profileInventory.data.items,
    ...account
      .characterIds()
      .flatMap((c) => [p.characterInventories.data[c].items, p.characterEquipment.data[c].items]),
  ];
  for (const list of lists) {
    const item = list.find((i) => i.itemInstanceId === id);
    if (item) return nameOfHash(item.itemHash);
  }
  return id;
}

function describeAction(path: string, body: Record<string, unknown>, account: Account): string {
  const name = nameOfHash(Number(body.itemReferenceHash));
  const who = CHARACTER_NAMES[String(body.characterId)] ?? String(body.characterId);
  if (path.includes('/Loadouts/')) {
    const verb = path.includes('SnapshotLoadout') ? 'snapshot' : 'equip';
    return `${verb} loadout ${String(body.loadoutIndex)} on ${who}`;
  }
  if (path.includes('EquipItems')) {
    const ids = Array.isArray(body.itemIds) ? body.itemIds.map(String) : [];
    return `equip ${ids.map((id) => nameOfInstance(account, id)).join(', ')} on ${who}`;
  }
  if (path.includes('TransferItem')) {
    return body.transferToVault ? `move ${name} ${who}→vault` : `move ${name} vault→${who}`;
  }
  if (path.includes('EquipItem')) return `equip ${name} on ${who}`;
  return `pull ${name} on ${who}`;
}

/** Places as "<where> <quantity>" joined by " · ", sorted; an instanced item has quantity 1. */
function summarise(found: [string, number][]): string {
  const totals = new Map<string, number>();
  for (const [place, quantity] of found) totals.set(place, (totals.get(place) ?? 0) + quantity);
  return [...totals]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([place, quantity]) => (quantity === 1 ? place : `${place} ${quantity}`))
    .join(' · ');
}

const matches = (tracked: Tracked, item: { itemHash: number; itemInstanceId?: string }) =>
  tracked.itemInstanceId !== undefined
    ? item.itemInstanceId === tracked.itemInstanceId
    : item.itemInstanceId === undefined && item.itemHash === tracked.itemHash;

/** Where the tracked item lies in the app's live model. */
export function localPlace(tracked: Tracked): string {
  const found: [string, number][] = [];
  const add = (place: string, list: DestinyItem[]) => {
    for (const item of list) if (matches(tracked, item)) found.push([place, item.quantity]);
  };
  for (const [characterId, guardian] of getGuardians()) {
    const who = CHARACTER_NAMES[characterId] ?? characterId;
    for (const [bucket, section] of guardian.items) {
      if (section.equipped) add(`${who} equipped`, [section.equipped]);
      add(
        bucket === SectionBuckets.LostItem ? `${who} postmaster` : `${who} carried`,
        section.inventory,
      );
    }
  }
  for (const list of getGeneralVault().values()) add('vault', list);
  add('consumables', getConsumables());
  add('mods', getMods());
  add('lost', getLostItems());
  return summarise(found);
}

/** Where the tracked item lies in the stand-in's account. */
export function serverPlace(account: Account, tracked: Tracked): string {
  const found: [string, number][] = [];
  const add = (place: string, list: ItemComponent[]) => {
    for (const item of list) if (matches(tracked, item)) found.push([place, item.quantity]);
  };
  const p = account.current;
  for (const characterId of account.characterIds()) {
    const who = CHARACTER_NAMES[characterId] ?? characterId;
    add(`${who} equipped`, p.characterEquipment.data[characterId].items);
    const carried = p.characterInventories.data[characterId].items;
    add(
      `${who} postmaster`,
      carried.filter((i) => i.bucketHash === SectionBuckets.LostItem),
    );
    add(
      `${who} carried`,
      carried.filter((i) => i.bucketHash !== SectionBuckets.LostItem),
    );
  }
  const inventory = p.profileInventory.data.items;
  add(
    'vault',
    inventory.filter((i) => i.bucketHash === SectionBuckets.Vault),
  );
  add(
    'consumables',
    inventory.filter((i) => i.bucketHash === SectionBuckets.Consumables),
  );
  add(
    'mods',
    inventory.filter((i) => i.bucketHash === SectionBuckets.Mods),
  );
  return summarise(found);
}

/** Set-up helpers on the stand-in's account, used before the app fetches its profile. */
export function arranger(account: Account) {
  const p = () => account.current;
  const idOf = (item: ItemComponent) => item.itemInstanceId as string;
  const itemLists = () => [
    p().profileInventory.data.items,
    ...account
      .characterIds()
      .flatMap((cid) => [
        p().characterInventories.data[cid].items,
        p().characterEquipment.data[cid].items,
      ]),
  ];
  return {
    /** The stand-in's account itself, for set-ups the helpers below do not cover. */
    account,
    /** Sends the character's carried items of a bucket to the vault, except those kept. */
    emptyCarried(
      characterId: string,
      bucket: number,
      keep: (name: string) => boolean = () => false,
    ) {
      const carried = p().characterInventories.data[characterId].items;
      for (const item of carried.filter((i) => i.bucketHash === bucket && i.itemInstanceId)) {
        if (!keep(nameOfHash(item.itemHash))) account.placeItemForTest(idOf(item), 'vault');
      }
    },
    /** Carries the first vault item of that name on the character. */
    carryFromVault(name: string, characterId: string) {
      const item = p().profileInventory.data.items.find(
        (i) => i.bucketHash === SectionBuckets.Vault && nameOfHash(i.itemHash) === name,
      );
      if (!item) throw new Error(`no ${name} in the vault`);
      account.placeItemForTest(idOf(item), { characterId, equipped: false });
    },
    /** Takes an instanced item out of the account wherever it lies, as dismantling it would. */
    dismantle(itemId: string) {
      const list = itemLists().find((l) => l.some((i) => i.itemInstanceId === itemId));
      if (!list) throw new Error(`no instanced item ${itemId}`);
      list.splice(
        list.findIndex((i) => i.itemInstanceId === itemId),
        1,
      );
    },
    /** Dismantles the first carried item of that name (of any name) in the character's bucket. */
    dismantleCarried(characterId: string, bucket: number, name?: string) {
      this.dismantle(this.carriedId(characterId, bucket, name));
    },
    /** Frees vault slots: dismantles the last `count` instanced entries of the vault. */
    freeVaultSlots(count: number) {
      const vault = p().profileInventory.data.items.filter(
        (i) => i.bucketHash === SectionBuckets.Vault && i.itemInstanceId,
      );
      for (const item of vault.slice(-count)) this.dismantle(idOf(item));
    },
    /** Gives the power of an instanced item (and unlocks it, unless said otherwise). */
    setPower(itemId: string, power: number, locked = false) {
      const instance = p().itemComponents.instances.data[itemId];
      if (!instance?.primaryStat) throw new Error(`no power on ${itemId}`);
      instance.primaryStat.value = power;
      for (const list of itemLists()) {
        for (const item of list) {
          if (item.itemInstanceId === itemId)
            item.state = locked ? item.state | 1 : item.state & ~1;
        }
      }
    },
    /** The instance id of the first item of that name in the vault. */
    vaultId(name: string): string {
      const item = p().profileInventory.data.items.find(
        (i) => i.bucketHash === SectionBuckets.Vault && nameOfHash(i.itemHash) === name,
      );
      if (!item) throw new Error(`no ${name} in the vault`);
      return idOf(item);
    },
    /** The instance id of the first item of that name (of any) the character carries there. */
    carriedId(characterId: string, bucket: number, name?: string): string {
      const item = p().characterInventories.data[characterId].items.find(
        (i) =>
          i.bucketHash === bucket &&
          i.itemInstanceId &&
          (name === undefined || nameOfHash(i.itemHash) === name),
      );
      if (!item) throw new Error(`${name ?? 'nothing'} is not carried`);
      return idOf(item);
    },
    /**
     * Lays the stacks of an uninstanced item of that name in an account-wide bucket (the vault,
     * the consumables or the mods) out as the given quantities, in that order.
     */
    stacks(name: string, bucket: number, quantities: number[]) {
      const items = p().profileInventory.data.items;
      const model = items.find((i) => !i.itemInstanceId && nameOfHash(i.itemHash) === name);
      if (!model) throw new Error(`no stack of ${name}`);
      const others = items.filter(
        (i) => !(i.bucketHash === bucket && !i.itemInstanceId && i.itemHash === model.itemHash),
      );
      const location = bucket === SectionBuckets.Vault ? 2 : 1;
      const laid = quantities.map((quantity) => ({
        ...model,
        bucketHash: bucket,
        location,
        quantity,
      }));
      p().profileInventory.data.items = [...others, ...laid];
    },
  };
}

export type Arranger = ReturnType<typeof arranger>;

/** Lookups of live records by name, as the details screen would hand them to the engine. */
export const pick = {
  equipped(characterId: string, bucket: number): DestinyItem {
    const item = getGuardians().get(characterId)?.items.get(bucket)?.equipped;
    if (!item) throw new Error('nothing equipped there');
    return item;
  },
  carried(characterId: string, bucket: number, name: string): DestinyItem {
    const list = getGuardians().get(characterId)?.items.get(bucket)?.inventory ?? [];
    const item = list.find((i) => nameOfHash(i.itemHash) === name);
    if (!item) throw new Error(`${name} is not carried`);
    return item;
  },
  vault(name: string): DestinyItem {
    const item = [...getGeneralVault().values()]
      .flat()
      .find((i) => nameOfHash(i.itemHash) === name);
    if (!item) throw new Error(`${name} is not in the vault`);
    return item;
  },
  consumable(name: string): DestinyItem {
    const item = getConsumables().find((i) => nameOfHash(i.itemHash) === name);
    if (!item) throw new Error(`${name} is not a consumable`);
    return item;
  },
  mod(name: string): DestinyItem {
    const item = getMods().find((i) => nameOfHash(i.itemHash) === name);
    if (!item) throw new Error(`${name} is not a mod`);
    return item;
  },
};

export type Pick = typeof pick;

export interface SignedInOptions {
  /** The stand-in's sample account: `demo` unless a case needs full buckets (`max`). */
  account?: AccountSize;
  /** The stand-in's pace of item actions; 0 (no throttling) unless a case is about the pace. */
  actionPaceMs?: number;
  /** The pace the app's action queue keeps; the stand-in's unless given. */
  appPaceMs?: number;
  /** More options of the stand-in (its clock, refresh-token rotation …). */
  standin?: Parameters<typeof startStandinForApp>[0];
  /** Runs the sign-in (a test can run it under another clock, say). */
  aroundSignIn?: (signIn: () => Promise<void>) => Promise<void>;
}

const isThrottled = (reply: unknown) =>
  (reply as { ErrorStatus?: unknown } | null)?.ErrorStatus === 'ThrottleLimitExceeded';

/**
 * Starts the stand-in, lets `arrange` place items, signs in, and applies the first profile.
 * `beforeAction` runs (and is waited for) just before each item action is sent. Actions the
 * platform throttled (and so did not carry out) are recorded apart, in `throttled`.
 */
export async function signedInApp(arrange?: (a: Arranger) => void, options: SignedInOptions = {}) {
  resetModuleState();
  const s = await startStandinForApp({
    actionPaceMs: options.actionPaceMs ?? 0,
    account: options.account ?? 'demo',
    ...options.standin,
  });
  setActionPaceMs(options.appPaceMs ?? options.actionPaceMs ?? 0);
  compiled ??= validateItemDefinitionFile(compileDefinitions(definitions));
  setItemDefinitionTables(compiled);
  // The bucket table gives the capacities that making room reads, as the app loads it at start.
  setDestinyInventoryBucketDefinition(
    InventoryBucketSchema.parse(loadManifestTables().DestinyInventoryBucketDefinition),
  );
  updateBucketSizes();
  arrange?.(arranger(s.standin.control.account));
  const log = captureLog();
  const store: AppStore = createAppStore();
  const signIn = () =>
    store
      .getState()
      .createAuthenticatedAccount(
        `http://127.0.0.1:4100/auth?code=${s.standin.control.issueCode()}&state=${stateID()}`,
      );
  await (options.aroundSignIn ? options.aroundSignIn(signIn) : signIn());
  await getFullProfile(false, store);
  if (store.getState().ostrelloCharacters.length !== 4) throw new Error('profile not applied');
  log.lines.length = 0;

  const actions: RecordedAction[] = [];
  const throttled: RecordedAction[] = [];
  let tracked: Tracked | undefined;
  const hooks: { beforeAction?: (index: number) => Promise<void> } = {};
  const recorded = platform.fetch;
  overridePlatform({
    fetch: async (input, init) => {
      const url = new URL(input);
      if (!url.pathname.includes('/Actions/')) return recorded(input, init);
      const body = typeof init?.body === 'string' ? init.body : '';
      await hooks.beforeAction?.(actions.length);
      const action: RecordedAction = {
        text: describeAction(
          url.pathname,
          JSON.parse(body) as Record<string, unknown>,
          s.standin.control.account,
        ),
        path: url.pathname + url.search,
        headers: { ...(init?.headers as Record<string, string>) },
        body,
        localBefore: tracked ? localPlace(tracked) : '',
        reply: undefined,
      };
      let response: Response;
      try {
        response = await recorded(input, init);
      } catch (error) {
        actions.push(action);
        throw error;
      }
      action.reply = await response.clone().json();
      (isThrottled(action.reply) ? throttled : actions).push(action);
      return response;
    },
  });

  return {
    s,
    store,
    log,
    actions,
    throttled,
    hooks,
    account: s.standin.control.account,
    toasts: () => s.platform.toasts.shown.map((t) => t.text1),
    /** The second line of each toast shown, in order ('' for a toast without one). */
    toastDetails: () => s.platform.toasts.shown.map((t) => t.text2 ?? ''),
    /** The kind of each toast shown, in order. */
    toastKinds: () => s.platform.toasts.shown.map((t) => t.type),
    track(item: DestinyItem) {
      tracked = { itemHash: item.itemHash, itemInstanceId: item.itemInstanceId };
      return tracked;
    },
    async close() {
      setActionPaceMs(ACTION_PACE_MS);
      log.stop();
      resetModuleState();
      await s.close();
    },
  };
}

export type SignedInApp = Awaited<ReturnType<typeof signedInApp>>;
