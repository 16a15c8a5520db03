/**
 * The stand-in's live account: one profile that the item actions change in place, with the
 * game's rules. Items move one hop (character ⇄ vault); a character-to-character request does not
 * find the item in the vault and fails as the platform does. Equipped items cannot move; one
 * exotic weapon and one exotic armour piece may be equipped per character; buckets and the vault
 * have the capacities of the bucket table; stacks split and merge; mods and consumables live in
 * the account-wide sections. Each character's in-game loadout slots can be equipped (with what the
 * character has) and saved from what it wears.
 */
import type {
  DestinyItemActionRequest,
  DestinyItemSetActionRequest,
  DestinyItemStateRequest,
  DestinyItemTransferRequest,
  DestinyLoadoutActionRequest,
  DestinyLoadoutUpdateActionRequest,
  DestinyPostmasterTransferRequest,
} from 'bungie-api-ts/destiny2';
import {
  ACCOUNT_WIDE_BUCKETS,
  ARMOR_BUCKETS,
  Bucket,
  LOADOUT_BUCKETS,
  NO_LOADOUT_ITEM,
  WEAPON_BUCKETS,
  bucketCapacity,
  loadoutItemOf,
  sampleLoadoutTables,
  type LoadoutTables,
} from '../sample-data';
import type {
  InventoryItemDefinition,
  ItemComponent,
  ItemDefinitions,
  LoadoutComponent,
  ProfileResponse,
} from '../sample-data/types';
import { PlatformError, PlatformErrors } from './errors';

/** The bodies of the item actions, as the platform's published types have them. */
export type TransferRequest = DestinyItemTransferRequest;
/**
 * The platform's equip body names the item by instance id alone; the app also sends its hash, by
 * which this stand-in finds it like the other actions do.
 */
export type EquipRequest = DestinyItemActionRequest & { readonly itemReferenceHash: number };
export type PullRequest = DestinyPostmasterTransferRequest;
export type LockRequest = DestinyItemStateRequest;
export type EquipItemsRequest = DestinyItemSetActionRequest;
export type LoadoutRequest = DestinyLoadoutActionRequest;
export type SnapshotLoadoutRequest = DestinyLoadoutUpdateActionRequest;

/** The answer of the bulk equip: one platform error code per item asked for (1: equipped). */
export interface EquipItemsResults {
  equipResults: { itemInstanceId: string; equipStatus: number }[];
}

/**
 * What equipping an in-game loadout did, item by item (the platform's answer says none of it:
 * tests read it here and in the control state).
 */
export interface LoadoutEquipOutcome {
  characterId: string;
  loadoutIndex: number;
  /** Equipped by this action. */
  equipped: string[];
  /** Equipped on the character already. */
  alreadyEquipped: string[];
  /** Neither carried nor equipped by the character (in the vault, elsewhere, or gone). */
  notOnCharacter: string[];
  /** Carried, but a rule kept it off, with the platform error code of that rule. */
  refused: { itemInstanceId: string; equipStatus: number }[];
}

/** The bit of an item component's `state` that says it is locked. */
export const LOCKED_STATE = 1;

const EXOTIC = 6;

/** Profile component numbers and the members of the answer each one brings. */
const COMPONENT_MEMBERS: Record<number, string[]> = {
  100: ['profile'],
  102: ['profileInventory'],
  103: ['profileCurrencies'],
  104: ['profileProgression'],
  200: ['characters'],
  201: ['characterInventories'],
  202: ['characterProgressions'],
  205: ['characterEquipment'],
  206: ['characterLoadouts'],
  300: ['itemComponents.instances'],
  301: ['itemComponents.objectives', 'characterUninstancedItemComponents'],
  305: ['itemComponents.sockets', 'profilePlugSets', 'characterPlugSets'],
  307: [],
  309: ['itemComponents.plugObjectives'],
  310: ['itemComponents.reusablePlugs'],
  1200: ['profileStringVariables', 'characterStringVariables'],
};

export class Account {
  private profile: ProfileResponse;
  private mintedMs: number;
  /** The last in-game loadout equipped, item by item. */
  lastLoadoutEquip: LoadoutEquipOutcome | undefined;

  constructor(
    private readonly initial: ProfileResponse,
    private readonly definitions: ItemDefinitions,
    readonly membershipType: number,
    readonly membershipId: string,
    private readonly now: () => number = Date.now,
    private readonly loadoutTables: LoadoutTables = sampleLoadoutTables(),
  ) {
    this.profile = structuredClone(initial);
    this.mintedMs = Date.parse(initial.responseMintedTimestamp);
    this.touch();
  }

  /** Puts the account back as it started; the minted time still moves forward. */
  reset(profile: ProfileResponse = this.initial): void {
    this.profile = structuredClone(profile);
    this.lastLoadoutEquip = undefined;
    this.touch();
  }

  get mintedTime(): string {
    return new Date(this.mintedMs).toISOString();
  }

  characterIds(): string[] {
    return Object.keys(this.profile.characters.data);
  }

  /** The live profile (read-only use: tests and the profile answer). */
  get current(): ProfileResponse {
    return this.profile;
  }

  /** The profile answer for the requested components, as a fresh object. */
  profileFor(components: number[]): Record<string, unknown> {
    const p = this.profile as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {
      responseMintedTimestamp: this.profile.responseMintedTimestamp,
      secondaryComponentsMintedTimestamp: this.profile.secondaryComponentsMintedTimestamp,
    };
    for (const c of components) {
      for (const member of COMPONENT_MEMBERS[c] ?? []) {
        const [top, inner] = member.split('.');
        if (inner) {
          const target = (out[top] ??= {}) as Record<string, unknown>;
          target[inner] = (p[top] as Record<string, unknown>)[inner];
        } else {
          out[top] = p[top];
        }
      }
    }
    return structuredClone(out);
  }

  private touch(): void {
    this.mintedMs = Math.max(this.now(), this.mintedMs + 1000);
    const text = new Date(this.mintedMs).toISOString();
    this.profile.responseMintedTimestamp = text;
    this.profile.secondaryComponentsMintedTimestamp = text;
  }

  private def(hash: number): InventoryItemDefinition | undefined {
    return this.definitions[String(hash)];
  }

  private checkCharacter(membershipType: number, characterId: string): void {
    if (membershipType !== this.membershipType) throw new PlatformError('DestinyAccountNotFound');
    if (!this.profile.characters.data[characterId]) {
      throw new PlatformError('DestinyCharacterNotFound');
    }
  }

  private static matches(item: ItemComponent, itemId: string, hash: number): boolean {
    if (itemId && itemId !== '0') return item.itemInstanceId === itemId;
    return !item.itemInstanceId && item.itemHash === hash;
  }

  private carried(characterId: string): ItemComponent[] {
    return this.profile.characterInventories.data[characterId].items;
  }

  private equipped(characterId: string): ItemComponent[] {
    return this.profile.characterEquipment.data[characterId].items;
  }

  private get profileItems(): ItemComponent[] {
    return this.profile.profileInventory.data.items;
  }

  /** Room for `quantity` of an item in a list of stacks limited to `capacity` stacks. */
  private fitsStacks(
    list: ItemComponent[],
    bucket: number,
    hash: number,
    quantity: number,
    instanced: boolean,
    capacity: number,
    extraSlotsUsed = 0,
  ): boolean {
    const inBucket = list.filter((i) => i.bucketHash === bucket);
    const used = inBucket.length + extraSlotsUsed;
    if (instanced) return used < capacity;
    const max = Math.max(1, this.def(hash)?.inventory.maxStackSize ?? 1);
    const room = inBucket
      .filter((i) => i.itemHash === hash && !i.itemInstanceId)
      .reduce((sum, i) => sum + Math.max(0, max - i.quantity), 0);
    const left = quantity - room;
    return left <= 0 || used + Math.ceil(left / max) <= capacity;
  }

  /** Adds an item (or part of a stack) to a list, merging into stacks of the same hash first. */
  private place(
    list: ItemComponent[],
    item: ItemComponent,
    quantity: number,
    changes: Partial<ItemComponent>,
  ): void {
    if (item.itemInstanceId) {
      list.push({ ...item, ...changes, quantity });
      return;
    }
    // A definition that allows no stack at all still holds one item per stack.
    const max = Math.max(1, this.def(item.itemHash)?.inventory.maxStackSize ?? 1);
    let left = quantity;
    for (const stack of list) {
      if (left <= 0) break;
      if (
        stack.bucketHash !== changes.bucketHash ||
        stack.itemHash !== item.itemHash ||
        stack.itemInstanceId
      )
        continue;
      const add = Math.min(left, max - stack.quantity);
      if (add > 0) {
        stack.quantity += add;
        left -= add;
      }
    }
    while (left > 0) {
      const add = Math.min(left, max);
      list.push({ ...item, ...changes, quantity: add });
      left -= add;
    }
  }

  /** Takes `quantity` from the item's stack in its list; the whole item when nothing is left. */
  private take(list: ItemComponent[], item: ItemComponent, quantity: number): void {
    if (quantity >= item.quantity) list.splice(list.indexOf(item), 1);
    else item.quantity -= quantity;
  }

  private static quantityOf(requested: number, item: ItemComponent): number {
    if (!Number.isInteger(requested) || requested < 1) throw new PlatformError('InvalidParameters');
    if (item.itemInstanceId) return 1;
    if (requested > item.quantity) throw new PlatformError('DestinyItemNotFound');
    return requested;
  }

  private destination(def: InventoryItemDefinition, characterId: string) {
    const bucket = def.inventory.bucketTypeHash;
    if (ACCOUNT_WIDE_BUCKETS.includes(bucket)) {
      return {
        list: this.profileItems,
        bucket,
        capacity: bucketCapacity(bucket),
        equippedSlots: 0,
        location: 1,
      };
    }
    const equippedSlots = this.equipped(characterId).filter((i) => i.bucketHash === bucket).length;
    return {
      list: this.carried(characterId),
      bucket,
      capacity: bucketCapacity(bucket),
      equippedSlots,
      location: 1,
    };
  }

  transfer(req: TransferRequest): void {
    this.checkCharacter(req.membershipType, req.characterId);
    if (req.transferToVault) this.toVault(req);
    else this.fromVault(req);
    this.touch();
  }

  private toVault(req: TransferRequest): void {
    const match = (i: ItemComponent) => Account.matches(i, req.itemId, req.itemReferenceHash);
    if (this.equipped(req.characterId).some(match)) {
      throw new PlatformError('DestinyCannotPerformActionOnEquippedItem');
    }
    let source = this.carried(req.characterId);
    let item = source.find((i) => match(i) && i.bucketHash !== Bucket.LostItem);
    if (!item) {
      source = this.profileItems;
      item = source.find((i) => match(i) && ACCOUNT_WIDE_BUCKETS.includes(i.bucketHash));
    }
    if (!item) throw new PlatformError('DestinyItemNotFound');
    const def = this.def(item.itemHash);
    if (!def) throw new PlatformError('DestinyItemActionForbidden');
    if (def.nonTransferrable) throw new PlatformError('DestinyItemNotTransferrable');
    const quantity = Account.quantityOf(req.stackSize, item);
    const instanced = !!item.itemInstanceId;
    if (
      !this.fitsStacks(
        this.profileItems,
        Bucket.Vault,
        item.itemHash,
        quantity,
        instanced,
        bucketCapacity(Bucket.Vault),
      )
    ) {
      throw new PlatformError('DestinyNoRoomInDestination');
    }
    this.take(source, item, quantity);
    this.place(this.profileItems, item, quantity, {
      bucketHash: Bucket.Vault,
      location: 2,
      transferStatus: 0,
    });
  }

  private fromVault(req: TransferRequest): void {
    const item = this.profileItems.find(
      (i) => i.bucketHash === Bucket.Vault && Account.matches(i, req.itemId, req.itemReferenceHash),
    );
    // An item on another character is not in the vault: the platform answers "not found".
    if (!item) throw new PlatformError('DestinyItemNotFound');
    const def = this.def(item.itemHash);
    if (!def) throw new PlatformError('DestinyItemActionForbidden');
    if (def.nonTransferrable) throw new PlatformError('DestinyItemNotTransferrable');
    const quantity = Account.quantityOf(req.stackSize, item);
    const dest = this.destination(def, req.characterId);
    if (
      !this.fitsStacks(
        dest.list,
        dest.bucket,
        item.itemHash,
        quantity,
        !!item.itemInstanceId,
        dest.capacity,
        dest.equippedSlots,
      )
    ) {
      throw new PlatformError('DestinyNoRoomInDestination');
    }
    this.take(this.profileItems, item, quantity);
    this.place(dest.list, item, quantity, {
      bucketHash: dest.bucket,
      location: 1,
      transferStatus: 0,
    });
  }

  equip(req: EquipRequest): void {
    this.checkCharacter(req.membershipType, req.characterId);
    const match = (i: ItemComponent) => Account.matches(i, req.itemId, req.itemReferenceHash);
    if (this.equipOne(req.characterId, match)) {
      this.updateLight(req.characterId);
      this.touch();
    }
  }

  /**
   * Equips the character's carried item that `match` finds, with the game's rules; false when it
   * is equipped already (nothing changes). Leaves the light and the minted time to the caller.
   */
  private equipOne(characterId: string, match: (item: ItemComponent) => boolean): boolean {
    const equipment = this.equipped(characterId);
    if (equipment.some(match)) return false;
    const carried = this.carried(characterId);
    const item = carried.find((i) => match(i) && i.bucketHash !== Bucket.LostItem);
    if (!item) throw new PlatformError('DestinyItemNotFound');
    const def = this.def(item.itemHash);
    if (!def || !def.equippable) throw new PlatformError('DestinyItemUnequippable');
    const classType = this.profile.characters.data[characterId].classType;
    if (def.classType !== 3 && def.classType !== classType) {
      throw new PlatformError('DestinyItemUnequippable');
    }
    const bucket = def.inventory.bucketTypeHash;
    if (def.inventory.tierType === EXOTIC) {
      const kind = WEAPON_BUCKETS.includes(bucket)
        ? WEAPON_BUCKETS
        : ARMOR_BUCKETS.includes(bucket)
          ? ARMOR_BUCKETS
          : [];
      const clash = equipment.some(
        (e) =>
          e.bucketHash !== bucket &&
          kind.includes(e.bucketHash) &&
          this.def(e.itemHash)?.inventory.tierType === EXOTIC,
      );
      if (clash) throw new PlatformError('DestinyItemUniqueEquipRestricted');
    }
    const previous = equipment.find((e) => e.bucketHash === bucket);
    carried.splice(carried.indexOf(item), 1);
    if (previous) {
      equipment.splice(equipment.indexOf(previous), 1);
      carried.push({ ...previous, transferStatus: def.nonTransferrable ? 2 : 0 });
      this.setEquippedFlag(previous, false);
    }
    equipment.push({ ...item, bucketHash: bucket, transferStatus: 1 });
    this.setEquippedFlag(item, true);
    return true;
  }

  private isExotic(item: ItemComponent): boolean {
    return this.def(item.itemHash)?.inventory.tierType === EXOTIC;
  }

  /**
   * Equips items of the character by instance id, in the order given, each under the rules
   * against what is equipped at that moment (as single equips one after another would); an item
   * the character does not carry is not found. Every id gets its platform code.
   */
  equipItems(req: EquipItemsRequest): EquipItemsResults {
    this.checkCharacter(req.membershipType, req.characterId);
    let changed = false;
    const equipResults = req.itemIds.map((itemInstanceId) => {
      const outcome = this.tryEquip(req.characterId, itemInstanceId);
      if (outcome === 'changed') changed = true;
      const equipStatus = typeof outcome === 'string' ? PlatformErrors.Success.code : outcome;
      return { itemInstanceId, equipStatus };
    });
    if (changed) {
      this.updateLight(req.characterId);
      this.touch();
    }
    return { equipResults };
  }

  /** Equips one instance: whether it changed anything, or the code of the rule that refused it. */
  private tryEquip(characterId: string, itemInstanceId: string): 'changed' | 'unchanged' | number {
    try {
      const match = (i: ItemComponent) => i.itemInstanceId === itemInstanceId;
      return this.equipOne(characterId, match) ? 'changed' : 'unchanged';
    } catch (error) {
      if (error instanceof PlatformError) return PlatformErrors[error.errorName].code;
      throw error;
    }
  }

  private loadoutSlots(characterId: string): LoadoutComponent[] {
    return this.profile.characterLoadouts.data[characterId]?.loadouts ?? [];
  }

  private loadoutAt(characterId: string, index: number): LoadoutComponent {
    const slots = this.loadoutSlots(characterId);
    if (!Number.isInteger(index) || index < 0 || index >= slots.length) {
      throw new PlatformError('InvalidParameters');
    }
    return slots[index];
  }

  /**
   * Equips an in-game loadout as the game does: only items the character carries or wears; the
   * others (in the vault, on another character, gone) are left where they are and the action
   * still succeeds with what it could equip. The loadout is put on as a whole: its other items
   * first, then its exotics, so an exotic it swaps for another is not refused; an exotic that
   * would still clash with one equipped elsewhere is refused, as are items the rules forbid.
   * An empty slot, or one past the character's slots, is refused.
   */
  equipLoadout(req: LoadoutRequest): LoadoutEquipOutcome {
    this.checkCharacter(req.membershipType, req.characterId);
    const loadout = this.loadoutAt(req.characterId, req.loadoutIndex);
    const ids = loadout.items
      .map((i) => i.itemInstanceId)
      .filter((id) => id && id !== NO_LOADOUT_ITEM);
    if (!ids.length) throw new PlatformError('InvalidParameters');
    const outcome: LoadoutEquipOutcome = {
      characterId: req.characterId,
      loadoutIndex: req.loadoutIndex,
      equipped: [],
      alreadyEquipped: [],
      notOnCharacter: [],
      refused: [],
    };
    const worn = this.equipped(req.characterId);
    const carried = this.carried(req.characterId).filter((i) => i.bucketHash !== Bucket.LostItem);
    const toEquip: ItemComponent[] = [];
    for (const id of ids) {
      const carriedItem = carried.find((i) => i.itemInstanceId === id);
      if (worn.some((i) => i.itemInstanceId === id)) outcome.alreadyEquipped.push(id);
      else if (carriedItem) toEquip.push(carriedItem);
      else outcome.notOnCharacter.push(id);
    }
    const ordered = [
      ...toEquip.filter((i) => !this.isExotic(i)),
      ...toEquip.filter((i) => this.isExotic(i)),
    ];
    for (const item of ordered) {
      const id = item.itemInstanceId as string;
      const result = this.tryEquip(req.characterId, id);
      if (typeof result === 'number')
        outcome.refused.push({ itemInstanceId: id, equipStatus: result });
      else outcome.equipped.push(id);
    }
    if (outcome.equipped.length) {
      this.updateLight(req.characterId);
      this.touch();
    }
    this.lastLoadoutEquip = outcome;
    return outcome;
  }

  /**
   * Saves what the character has equipped now (subclass, weapons, armour) into a slot, with the
   * name, colour and icon given; those not given stay as the slot had them. A hash that is not
   * in its loadout table, or a slot past the character's slots, is refused.
   */
  snapshotLoadout(req: SnapshotLoadoutRequest): void {
    this.checkCharacter(req.membershipType, req.characterId);
    const slot = this.loadoutAt(req.characterId, req.loadoutIndex);
    const known = (hash: number | undefined, table: Record<string, unknown>) =>
      hash === undefined || Object.hasOwn(table, String(hash));
    const t = this.loadoutTables;
    if (
      !known(req.nameHash, t.DestinyLoadoutNameDefinition) ||
      !known(req.colorHash, t.DestinyLoadoutColorDefinition) ||
      !known(req.iconHash, t.DestinyLoadoutIconDefinition)
    ) {
      throw new PlatformError('InvalidParameters');
    }
    const worn = this.equipped(req.characterId);
    this.loadoutSlots(req.characterId)[req.loadoutIndex] = {
      nameHash: req.nameHash ?? slot.nameHash,
      colorHash: req.colorHash ?? slot.colorHash,
      iconHash: req.iconHash ?? slot.iconHash,
      items: LOADOUT_BUCKETS.map((bucket) =>
        loadoutItemOf(
          this.profile,
          worn.find((i) => i.bucketHash === bucket && i.itemInstanceId),
        ),
      ),
    };
    this.touch();
  }

  private setEquippedFlag(item: ItemComponent, equipped: boolean): void {
    const instance = item.itemInstanceId
      ? this.profile.itemComponents.instances.data[item.itemInstanceId]
      : undefined;
    if (instance) instance.isEquipped = equipped;
  }

  private updateLight(characterId: string): void {
    const values = this.equipped(characterId)
      .filter(
        (e) => [...WEAPON_BUCKETS, ...ARMOR_BUCKETS].includes(e.bucketHash) && e.itemInstanceId,
      )
      .map(
        (e) =>
          this.profile.itemComponents.instances.data[e.itemInstanceId as string]?.primaryStat
            ?.value ?? 0,
      );
    if (!values.length) return;
    const light = Math.floor(values.reduce((s, v) => s + v, 0) / values.length);
    const record = this.profile.characters.data[characterId];
    record.light = light;
    record.stats['1935470627'] = light;
  }

  /**
   * Test set-up only: puts an instanced item straight where a case needs it, outside the game's
   * rules (no capacity, exotic or class checks). An item placed as equipped sends the one it
   * replaces to the carried list.
   */
  placeItemForTest(
    itemId: string,
    where: 'vault' | { characterId: string; equipped: boolean },
  ): void {
    const lists = [
      this.profileItems,
      ...this.characterIds().flatMap((cid) => [this.carried(cid), this.equipped(cid)]),
    ];
    const list = lists.find((l) => l.some((i) => i.itemInstanceId === itemId));
    const item = list?.find((i) => i.itemInstanceId === itemId);
    const def = item && this.def(item.itemHash);
    if (!list || !item || !def) throw new Error(`no instanced item ${itemId} to place`);
    list.splice(list.indexOf(item), 1);
    this.setEquippedFlag(item, false);
    if (where === 'vault') {
      this.profileItems.push({ ...item, bucketHash: Bucket.Vault, location: 2, transferStatus: 0 });
    } else {
      const bucket = def.inventory.bucketTypeHash;
      const placed = { ...item, bucketHash: bucket, location: 1 };
      if (where.equipped) {
        const equipment = this.equipped(where.characterId);
        const previous = equipment.find((e) => e.bucketHash === bucket);
        if (previous) {
          equipment.splice(equipment.indexOf(previous), 1);
          this.setEquippedFlag(previous, false);
          this.carried(where.characterId).push({ ...previous, transferStatus: 0 });
        }
        equipment.push({ ...placed, transferStatus: 1 });
        this.setEquippedFlag(item, true);
      } else {
        this.carried(where.characterId).push({ ...placed, transferStatus: 0 });
      }
    }
    this.touch();
  }

  /**
   * Locks or unlocks an instanced item of the character or of the vault; an item carried by
   * another character is not found, as on the platform.
   */
  setLockState(req: LockRequest): void {
    this.checkCharacter(req.membershipType, req.characterId);
    const item = [
      ...this.equipped(req.characterId),
      ...this.carried(req.characterId),
      ...this.profileItems.filter((i) => i.bucketHash === Bucket.Vault),
    ].find((i) => i.itemInstanceId !== undefined && i.itemInstanceId === req.itemId);
    if (!item) throw new PlatformError('DestinyItemNotFound');
    if (!item.lockable) throw new PlatformError('DestinyItemActionForbidden');
    item.state = req.state ? item.state | LOCKED_STATE : item.state & ~LOCKED_STATE;
    this.touch();
  }

  /**
   * Test set-up only: sends an instanced item to a character's postmaster, or puts a new stack of
   * an item without instances there, outside the game's rules.
   */
  placeInPostmasterForTest(
    characterId: string,
    item: { itemId: string } | { itemHash: number; quantity: number },
  ): void {
    const postmaster = this.carried(characterId);
    if ('itemId' in item) {
      this.placeItemForTest(item.itemId, { characterId, equipped: false });
      const placed = postmaster.find((i) => i.itemInstanceId === item.itemId) as ItemComponent;
      placed.bucketHash = Bucket.LostItem;
      placed.location = 4;
    } else {
      postmaster.push({
        itemHash: item.itemHash,
        quantity: item.quantity,
        bindStatus: 0,
        location: 4,
        bucketHash: Bucket.LostItem,
        transferStatus: 0,
        lockable: false,
        state: 0,
        dismantlePermission: 0,
        isWrapper: false,
        tooltipNotificationIndexes: [],
      });
    }
    this.touch();
  }

  pullFromPostmaster(req: PullRequest): void {
    this.checkCharacter(req.membershipType, req.characterId);
    const carried = this.carried(req.characterId);
    const item = carried.find(
      (i) =>
        i.bucketHash === Bucket.LostItem && Account.matches(i, req.itemId, req.itemReferenceHash),
    );
    if (!item) throw new PlatformError('DestinyItemNotFound');
    const def = this.def(item.itemHash);
    if (!def) throw new PlatformError('DestinyItemActionForbidden');
    // The platform leaves an item whose pull could change something in the game to the game.
    if (def.doesPostmasterPullHaveSideEffects)
      throw new PlatformError('DestinyItemActionForbidden');
    const quantity = Account.quantityOf(req.stackSize, item);
    const dest = this.destination(def, req.characterId);
    if (
      !this.fitsStacks(
        dest.list,
        dest.bucket,
        item.itemHash,
        quantity,
        !!item.itemInstanceId,
        dest.capacity,
        dest.equippedSlots,
      )
    ) {
      throw new PlatformError('DestinyNoRoomInDestination');
    }
    this.take(carried, item, quantity);
    this.place(dest.list, item, quantity, {
      bucketHash: dest.bucket,
      location: dest.location,
      transferStatus: def.nonTransferrable ? 2 : 0,
    });
    this.touch();
  }
}
