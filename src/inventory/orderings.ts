/**
 * The orderings of items within a section: the three the sections are shown in, and the ones a
 * player can choose for weapon and armour sections instead. Each compares two item records; the
 * first key in which they differ decides, and records equal in every key keep their input order
 * (the sort is stable).
 */
import type { DestinyItem } from './destinyItem';

/** The order consumables are shown in; a hash not listed takes place 0, with the first one. */
export const CONSUMABLES_ORDER: readonly number[] = Object.freeze([
  3905974032, 3855200273, 3107195131, 3552107018, 1476367555, 1210362881, 1277677855, 398376520,
  990304814, 3803054958, 4076644238, 2540418730, 2434439500, 4046539562, 3853748946, 2979281381,
  4257549984, 3467984096, 4257549985, 2891979647, 685157383, 685157381, 2640973641, 494493680,
  3201839676, 3825769808, 3022799524, 3135658658, 3899548068, 1431165322, 3957264072, 183980811,
  1504542608, 1505278293, 885593286, 2959556799, 1270564331, 2270228604, 1873857625, 3702027555,
  759381183, 3282419336, 4285666432, 2201818872, 2201818875, 2201818874, 1880080506, 1224079819,
  2392300858, 4101386442, 2109561326, 3260482534, 3536420626, 2916406440, 3196288028, 478751073,
  950899352, 461171930, 2014411539, 2949414982, 3487922223, 3756389242, 1305274547, 2386485406,
  49145143, 685095924, 31293053, 1177810185, 592227263, 3592324052, 293622383, 1485756901,
  581237363, 426283548, 3421463185, 3147640224, 4114204995, 2993288448, 2367713531, 1633854071,
  685299502, 810623803, 771273473, 2473252800, 3923650007, 3516481563, 3040412000, 3516481562,
  3516481561, 889896758, 3552598030, 3948022968, 1691570586, 3782248531, 717261397, 457334494,
  4025113300, 937378714, 443031982, 443031983, 723146156, 1776857076, 1425776985,
]);

const consumablePlace = new Map<number, number>();
CONSUMABLES_ORDER.forEach((hash, place) => {
  if (!consumablePlace.has(hash)) consumablePlace.set(hash, place);
});

/** Texts by character code, the way the platform's ids are compared ("9" after "10"). */
function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** Weapon and armor sections: power, sub type, tier, damage, class, hash, masterwork, instance id. */
export function typeAndPowerSort(a: DestinyItem, b: DestinyItem): number {
  return (
    b.instance.primaryStat - a.instance.primaryStat ||
    a.def.itemSubType - b.def.itemSubType ||
    b.def.tierType - a.def.tierType ||
    a.instance.damageType - b.instance.damageType ||
    a.def.destinyClass - b.def.destinyClass ||
    a.itemHash - b.itemHash ||
    Number(b.instance.masterwork) - Number(a.instance.masterwork) ||
    compareText(b.itemInstanceId ?? '', a.itemInstanceId ?? '')
  );
}

// ---- the default order of a long list, on one number per record ----------------------------------

/** Lists shorter than this are sorted with `typeAndPowerSort` itself. */
const KEYED_SORT_MIN = 24;
/** Positions up to 2^21 fit below the key's 32 bits of leading fields in a double (2^53). */
const POSITION_SPAN = 2 ** 21;

/**
 * The leading fields of `typeAndPowerSort` packed into one number that orders as they do: power
 * (higher first, 16 bits), sub type (6 bits), tier (higher first, 3 bits), damage (4 bits) and
 * class (3 bits); -1 when one of them is not an integer within its bits, which only the comparison
 * itself orders.
 */
function leadingKey(item: DestinyItem): number {
  const { primaryStat, damageType } = item.instance;
  const { itemSubType, tierType, destinyClass } = item.def;
  if (
    !(primaryStat >= 0 && primaryStat < 65536 && primaryStat === Math.floor(primaryStat)) ||
    !(itemSubType >= 0 && itemSubType < 64 && itemSubType === Math.floor(itemSubType)) ||
    !(tierType >= 0 && tierType < 8 && tierType === Math.floor(tierType)) ||
    !(damageType >= 0 && damageType < 16 && damageType === Math.floor(damageType)) ||
    !(destinyClass >= 0 && destinyClass < 8 && destinyClass === Math.floor(destinyClass))
  ) {
    return -1;
  }
  return (
    (65535 - primaryStat) * 65536 +
    ((itemSubType << 10) | ((7 - tierType) << 7) | (damageType << 3) | destinyClass)
  );
}

/**
 * A copy of `items` in `typeAndPowerSort`'s order, stable as `Array.prototype.sort` is: the same
 * list that sort gives. A long list is ordered on one number per record, its leading fields and
 * its position, made once per record instead of read again in every comparison (the engine sorts
 * those numbers itself); records alike in the leading fields are then ordered by the comparison,
 * from their input order.
 */
export function sortedByTypeAndPower(items: readonly DestinyItem[]): DestinyItem[] {
  const count = items.length;
  if (count < KEYED_SORT_MIN || count >= POSITION_SPAN) return [...items].sort(typeAndPowerSort);
  const keys = new Float64Array(count);
  for (let i = 0; i < count; i += 1) {
    const leading = leadingKey(items[i]);
    if (leading < 0) return [...items].sort(typeAndPowerSort);
    keys[i] = leading * POSITION_SPAN + i;
  }
  keys.sort();
  const sorted: DestinyItem[] = new Array<DestinyItem>(count);
  for (let i = 0; i < count; i += 1) sorted[i] = items[keys[i] % POSITION_SPAN];
  // Runs alike in the leading fields, already in input order.
  let start = 0;
  while (start < count) {
    const leading = Math.floor(keys[start] / POSITION_SPAN);
    let end = start + 1;
    while (end < count && Math.floor(keys[end] / POSITION_SPAN) === leading) end += 1;
    if (end - start > 1) {
      const run = sorted.slice(start, end).sort(typeAndPowerSort);
      for (let i = 0; i < run.length; i += 1) sorted[start + i] = run[i];
    }
    start = end;
  }
  return sorted;
}

const containsFirst = (a: string, b: string, part: string): number =>
  Number(b.includes(part)) - Number(a.includes(part));

/** Mods: by plug category ("mod", "enhancements", "spawnfx" first), then tier and hash. */
export function modSort(a: DestinyItem, b: DestinyItem): number {
  const pa = a.def.plugCategoryIdentifier;
  const pb = b.def.plugCategoryIdentifier;
  return (
    containsFirst(pa, pb, 'mod') ||
    containsFirst(pa, pb, 'enhancements') ||
    containsFirst(pa, pb, 'spawnfx') ||
    compareText(pb, pa) ||
    b.def.tierType - a.def.tierType ||
    b.itemHash - a.itemHash
  );
}

/** Consumables: the fixed order, then hash, then the larger stack first. */
export function itemHashAndQuantitySort(a: DestinyItem, b: DestinyItem): number {
  return (
    (consumablePlace.get(a.itemHash) ?? 0) - (consumablePlace.get(b.itemHash) ?? 0) ||
    a.itemHash - b.itemHash ||
    b.quantity - a.quantity
  );
}

// ---- the orders a player can choose for weapon and armour sections ----------------------------

/** The choices, in the order they are offered; `default` is `typeAndPowerSort`. */
export const SECTION_SORTS = ['default', 'power', 'name', 'rarity', 'newest'] as const;

export type SectionSort = (typeof SECTION_SORTS)[number];

export const SECTION_SORT_LABELS: Readonly<Record<SectionSort, string>> = {
  default: 'Default',
  power: 'Power',
  name: 'Name',
  rarity: 'Rarity',
  newest: 'Newest',
};

export const isSectionSort = (value: unknown): value is SectionSort =>
  typeof value === 'string' && (SECTION_SORTS as readonly string[]).includes(value);

/** Names without regard to case, by character code: the same order on every phone. */
const compareNames = (a: DestinyItem, b: DestinyItem): number =>
  compareText(a.def.name.toLowerCase(), b.def.name.toLowerCase());

/**
 * Instance ids as the numbers they spell (a longer id is a larger number): the platform gives
 * each new item a larger id, so the larger is the newer. Items without one come last.
 */
function compareInstanceIds(a: DestinyItem, b: DestinyItem): number {
  const x = a.itemInstanceId ?? '';
  const y = b.itemInstanceId ?? '';
  return y.length - x.length || compareText(y, x);
}

/** Highest power first, then by name. */
export const powerSort = (a: DestinyItem, b: DestinyItem): number =>
  b.instance.primaryStat - a.instance.primaryStat || compareNames(a, b) || typeAndPowerSort(a, b);

/** By name, A to Z. */
export const nameSort = (a: DestinyItem, b: DestinyItem): number =>
  compareNames(a, b) || typeAndPowerSort(a, b);

/** Exotic first, then legendary, rare and the rest. */
export const raritySort = (a: DestinyItem, b: DestinyItem): number =>
  b.def.tierType - a.def.tierType || typeAndPowerSort(a, b);

/** The newest item (the largest instance id) first. */
export const newestSort = (a: DestinyItem, b: DestinyItem): number =>
  compareInstanceIds(a, b) || typeAndPowerSort(a, b);

/** Each choice's comparison; the choices fall back on the default order where they tie. */
export const SECTION_SORT_ORDERS: Readonly<
  Record<SectionSort, (a: DestinyItem, b: DestinyItem) => number>
> = {
  default: typeAndPowerSort,
  power: powerSort,
  name: nameSort,
  rarity: raritySort,
  newest: newestSort,
};
