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
