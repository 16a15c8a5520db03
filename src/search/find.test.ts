/*
 * Checks search from the splitting of a query to the ranked rows of items. The exact small cases
 * run on a fixture account and on hand-built items, the totals on a larger demo account. `find`
 * gives rows, while `search` gives the flat list together with the words it did not understand and
 * the number of leading items that hold every word. The live model and the loadout names are
 * shared state, so the blocks that set them also put them back after each test.
 */
import type { DestinyItem } from '@/inventory/destinyItem';
import {
  DamageType,
  DestinyClass,
  ItemType,
  SectionBuckets,
  TierType,
} from '@/definitions/enumerations';
import { getItemDefinition } from '@/inventory/itemRecords';
import { isLocked } from '@/inventory/lockState';
import type { ItemAnnotations, ItemTag } from '@/inventory/itemTags';

import { demoAccountSetup, type DemoAccount } from './__fixtures__/demoAccount';
import { searchAccountSetup, type SearchAccount } from './__fixtures__/searchAccount';
import { find, queryPieces, search, toRows } from './find';
import { setLoadoutNames } from './queryFilters';
import { getAllItems } from './getAllItems';

/**
 * Joins the rows back into one list of names, so that expected results show the ranking and do not
 * depend on where a row ends.
 */
const named = (rows: ReturnType<typeof find>) =>
  rows.flatMap((row) => row.items.map((item) => item.def.name));

describe('queryPieces', () => {
  // Runs of spaces separate words and leave no empty pieces, but a tab is an ordinary character:
  // "\tsol" keeps it.
  it.each([
    ['', []],
    ['   ', []],
    ['Hand  CANNON', ['hand', 'cannon']],
    [' sol ', ['sol']],
    ['\tsol arc', ['\tsol', 'arc']],
  ])('%j gives %j', (query, pieces) => expect(queryPieces(query)).toEqual(pieces));
});

describe('find over the gathered account', () => {
  let account: SearchAccount;
  let items: DestinyItem[];
  beforeEach(() => {
    account = searchAccountSetup();
    // Gathering reads the live model, so it has to come after the setup has filled it.
    items = getAllItems();
  });
  afterEach(() => account.done());

  // Sunshot and Vault Blade do not have "solar" in their names; the fixture gives them Solar
  // damage. Ace of Spades is gathered before both, yet comes last because its mod alone holds the
  // word. Lost Relic has Solar damage too and is still absent, since the account-wide lost items
  // are not gathered.
  it.each([
    ['', []],
    ['   ', []],
    // a mod's name ("Solar Loader") ranks after the items' own words
    ['SOLAR', ['Sunshot', 'Vault Blade', 'Ace of Spades']],
    ['loader', ['Ace of Spades']],
    // a plug in a hidden socket, and an offered plug the weapon may not take
    ['hidden barred', []],
    // either word, in gathered order (characters, vault, mods, consumables)
    ['bounty ace', ['Ace of Spades', 'Glimmer Bounty']],
    ['mag blade', ['Vault Blade', 'Backup Mag Mod']],
    // a perk offered in a reusable socket but not selected
    ['rampage', ['Ace of Spades']],
    // an excluded plug's name
    ['chromatic', []],
    // the postmaster of a character, but not the account-wide lost items
    ['parcel relic', ['Parcel of Sorrows']],
  ])('%j finds %j', (query, names) => {
    expect(named(find(query, items))).toEqual(names);
  });
});

describe('result rows', () => {
  // The name is empty, so a match can come from the search text alone and the name plays no part
  // in the order.
  const item = (search: string) => ({ def: { name: '' }, instance: { search } }) as DestinyItem;

  it('cuts twelve matches into rows of 5, 5 and 2 with ids from "0", leaving non-matches out', () => {
    // Indexes 3 and 10 leave 3 when divided by 7, so two of the fourteen items do not match and
    // twelve are left to cut.
    const list = Array.from({ length: 14 }, (_, i) => item(i % 7 === 3 ? 'other' : `match ${i}`));
    const rows = find('match', list);
    expect(rows.map((row) => [row.id, row.items.length])).toEqual([
      ['0', 5],
      ['1', 5],
      ['2', 2],
    ]);
    // Reading the rows one after another gives the matches in list order, so no item is lost,
    // repeated or moved at a row's edge.
    expect(rows.flatMap((row) => row.items)).toEqual(list.filter((_, i) => i % 7 !== 3));
  });
});

describe('ranking and filters', () => {
  // What a case may set on an item; anything left out takes the default given in `stub`.
  interface Stub {
    name: string;
    text?: string;
    tier?: TierType;
    type?: ItemType;
    cls?: DestinyClass;
    damage?: DamageType;
    power?: number;
    crafted?: boolean;
    masterwork?: boolean;
    equipped?: boolean;
  }
  // By default an item is a legendary Kinetic weapon for no class, with power 0. Its search text
  // holds just the name and the extra text, not the rarity, type or damage, so a filter such as
  // is:exotic has to be answered from the item's fields.
  const stub = (s: Stub) =>
    ({
      equipped: s.equipped ?? false,
      def: {
        name: s.name,
        tierType: s.tier ?? TierType.Legendary,
        itemType: s.type ?? ItemType.Weapon,
        destinyClass: s.cls ?? DestinyClass.Unknown,
      },
      instance: {
        search: ` ${s.name.toLowerCase()} ${s.text ?? ''}`,
        damageType: s.damage ?? DamageType.Kinetic,
        primaryStat: s.power ?? 0,
        crafted: s.crafted ?? false,
        masterwork: s.masterwork ?? false,
        enhanced: false,
      },
    }) as DestinyItem;
  const names = (query: string, list: DestinyItem[]) => named(find(query, list));

  // In the first case Ace of Spades and Royal Flush both hold three words, and the name decides
  // between them. Spades of Fate holds two ("of" and "spades"). Tale of Woe and Ace Mod hold one
  // each and stay in the order given.
  it.each([
    // every word, the name holding the query first; then by words matched; then as given
    [
      'Ace of Spades',
      ['Tale of Woe', 'Royal Flush', 'Ace Mod', 'Spades of Fate', 'Ace of Spades'],
      ['Ace of Spades', 'Royal Flush', 'Spades of Fate', 'Tale of Woe', 'Ace Mod'],
    ],
    // one word: names holding it before items found by their other texts
    ['sun', ['Bow', 'Sunshot', 'Sunbracers'], ['Sunshot', 'Sunbracers', 'Bow']],
    // a word typed twice counts once
    [
      'ace ace woe',
      ['Ace Mod', 'Tale of Woe', 'Ace of Woe'],
      ['Ace of Woe', 'Ace Mod', 'Tale of Woe'],
    ],
  ])('%j orders %j as %j', (query, order, expected) => {
    // Words these two items hold outside their names. The other names have no entry here and get
    // no extra text.
    const texts: Record<string, string> = { 'Royal Flush': 'ace of spades', Bow: 'sunrise perk' };
    const list = order.map((name) => stub({ name, text: texts[name] }));
    expect(names(query, list)).toEqual(expected);
  });

  // The order matters: items that rank equally are expected in this order. The powers lie on and
  // around the bounds used below (1790, 1800, 1805, 1810), and the engram has none, which leaves
  // it at 0.
  const account = [
    stub({
      name: 'Sunshot',
      tier: TierType.Exotic,
      damage: DamageType.Solar,
      power: 1810,
      equipped: true,
    }),
    stub({
      name: 'Celestial Nighthawk',
      tier: TierType.Exotic,
      type: ItemType.Armor,
      cls: DestinyClass.Hunter,
      damage: DamageType.None,
      power: 1800,
    }),
    stub({
      name: 'Fatebringer',
      damage: DamageType.Arc,
      power: 1790,
      crafted: true,
      masterwork: true,
    }),
    stub({
      name: 'Hallowfire Heart',
      tier: TierType.Exotic,
      type: ItemType.Armor,
      cls: DestinyClass.Titan,
      damage: DamageType.None,
      power: 1805,
    }),
    stub({
      name: 'Exotic Engram',
      tier: TierType.Exotic,
      type: ItemType.Engram,
      damage: DamageType.None,
    }),
    stub({ name: 'Ikelos SMG', tier: TierType.Legendary, damage: DamageType.Strand, power: 1800 }),
    stub({
      name: 'Bond',
      tier: TierType.Rare,
      type: ItemType.Armor,
      cls: DestinyClass.Warlock,
      damage: DamageType.None,
      power: 1600,
    }),
  ];

  // A bound with "=" includes its number and one without leaves it out: 1800 passes >=1800 but not
  // >1800. A bare number means exactly that power. In "sun nighthawk celestial" the Nighthawk
  // holds two words against Sunshot's one, so it comes first although Sunshot is earlier in the
  // list.
  it.each([
    ['is:exotic is:weapon', ['Sunshot']],
    ['is:exotic', ['Sunshot', 'Celestial Nighthawk', 'Hallowfire Heart', 'Exotic Engram']],
    ['is:armor', ['Celestial Nighthawk', 'Hallowfire Heart', 'Bond']],
    ['is:legendary', ['Fatebringer', 'Ikelos SMG']],
    ['is:rare', ['Bond']],
    ['is:crafted', ['Fatebringer']],
    ['is:masterwork', ['Fatebringer']],
    ['is:equipped', ['Sunshot']],
    ['is:solar', ['Sunshot']],
    ['is:arc', ['Fatebringer']],
    ['is:strand', ['Ikelos SMG']],
    ['is:void', []],
    ['is:hunter', ['Celestial Nighthawk']],
    ['is:titan', ['Hallowfire Heart']],
    ['is:warlock', ['Bond']],
    ['power:>1800', ['Sunshot', 'Hallowfire Heart']],
    ['power:>=1800', ['Sunshot', 'Celestial Nighthawk', 'Hallowfire Heart', 'Ikelos SMG']],
    ['power:<1800', ['Fatebringer', 'Bond']],
    ['power:<=1790', ['Fatebringer', 'Bond']],
    ['power:1800', ['Celestial Nighthawk', 'Ikelos SMG']],
    ['power:=1805', ['Hallowfire Heart']],
    // an item without power never passes a power filter
    ['power:<1', []],
    // every filter holds: two rarities at once match nothing, two bounds make a range
    ['is:exotic is:legendary', []],
    ['is:armor is:armour is:exotic', ['Celestial Nighthawk', 'Hallowfire Heart']],
    ['power:>1790 power:<1806', ['Celestial Nighthawk', 'Hallowfire Heart', 'Ikelos SMG']],
    ['is:crafted is:masterwork is:arc', ['Fatebringer']],
    ['is:crafted is:equipped', []],
    ['IS:EXOTIC POWER:>1800', ['Sunshot', 'Hallowfire Heart']],
    // filters narrow the words' matches, which keep their ranking
    ['is:exotic heart sun', ['Sunshot', 'Hallowfire Heart']],
    ['is:exotic sun nighthawk celestial', ['Celestial Nighthawk', 'Sunshot']],
    ['sun is:armor', []],
    ['h is:exotic is:armor power:>1801', ['Hallowfire Heart']],
  ])('%j finds %j', (query, expected) => {
    expect(names(query, account)).toEqual(expected);
  });

  it('looks for a word ending in a colon in the names', () => {
    const list = [stub({ name: 'Fatebringer' }), stub({ name: 'Pattern: Fatebringer' })];
    // The colon is part of the word looked for, so the plain Fatebringer does not match
    // "pattern:". With "fate" added it matches one word, and the item holding both goes ahead of
    // it.
    expect(names('pattern:', list)).toEqual(['Pattern: Fatebringer']);
    expect(names('PATTERN: fate', list)).toEqual(['Pattern: Fatebringer', 'Fatebringer']);
  });

  // Words that are not understood come back in the order typed, each once. They do not narrow the
  // result: "sun is:shiny" still finds Sunshot, but with nothing else to look for the result is
  // empty. An ordinary word that finds nothing, such as "nonsense", is not reported.
  it.each([
    ['is:shiny', [], ['is:shiny']],
    ['sun is:shiny', ['Sunshot'], ['is:shiny']],
    ['power:high power:>>1 power: is:', [], ['power:high', 'power:>>1', 'power:', 'is:']],
    ['colour:red colour:red is:solar', ['Sunshot'], ['colour:red']],
    ['nonsense', [], []],
    // a word ending in a colon is text unless its key is a filter's
    ['pattern: sun', ['Sunshot'], []],
    ['is: power:', [], ['is:', 'power:']],
  ])('%j finds %j and does not understand %j', (query, expected, notUnderstood) => {
    const result = search(query, account);
    expect(named(toRows(result.items))).toEqual(expected);
    expect(result.notUnderstood).toEqual(notUnderstood);
  });
});

describe('by the player’s tags and notes', () => {
  // The search text holds the name alone, so a word such as "roll" can match only through a note.
  // Without an id the key is left out altogether, as on a stack.
  const item = (id: string | undefined, name: string, tier = TierType.Legendary) =>
    ({
      ...(id === undefined ? {} : { itemInstanceId: id }),
      equipped: false,
      def: { name, tierType: tier, itemType: ItemType.Weapon, destinyClass: DestinyClass.Unknown },
      instance: { search: ` ${name.toLowerCase()}`, damageType: 0, primaryStat: 0 },
    }) as DestinyItem;
  const list = [
    item('1', 'Sunshot', TierType.Exotic),
    item('2', 'Ikelos SMG'),
    item('3', 'Fatebringer'),
    item('4', 'Mindbender'),
    // a stack has no instance id: it is never tagged
    item(undefined, 'Glimmer'),
  ];
  // Tags and notes by instance id. The notes mix capitals, a line break and a double space to show
  // that none of these matter to a search.
  const marks: Record<string, { tag?: ItemTag; note?: string }> = {
    '1': { tag: 'favourite', note: 'God roll:\nOutlaw + Rampage' },
    '2': { tag: 'junk' },
    '3': { note: 'crucible  ROLL' },
    '4': { tag: 'infuse' },
  };
  // An item without a tag gives undefined and one without a note gives an empty text;
  // "is:untagged" and "notes:" rest on this difference.
  const annotations: ItemAnnotations = {
    tagOf: (id) => marks[id]?.tag,
    noteOf: (id) => marks[id]?.note ?? '',
  };
  const names = (query: string) => named(find(query, list, annotations));

  // "crucible roll" turns the list order round: Fatebringer's note holds both words, Sunshot's
  // just "roll". Fatebringer also shows that a note is not a tag, as it counts as untagged. An
  // item has one tag at most, so two different tags together find nothing.
  it.each([
    ['tag:junk', ['Ikelos SMG']],
    ['tag:favourite', ['Sunshot']],
    ['TAG:FAVORITE', ['Sunshot']],
    ['tag:infuse', ['Mindbender']],
    ['tag:keep', []],
    ['tag:archive', []],
    ['is:tagged', ['Sunshot', 'Ikelos SMG', 'Mindbender']],
    ['is:untagged', ['Fatebringer', 'Glimmer']],
    ['is:tagged is:untagged', []],
    ['tag:junk tag:infuse', []],
    ['is:tagged is:exotic', ['Sunshot']],
    // a note's words are words of its item, whatever the spacing and case they were written in
    ['rampage', ['Sunshot']],
    ['roll', ['Sunshot', 'Fatebringer']],
    ['crucible roll', ['Fatebringer', 'Sunshot']],
    // notes: looks in the notes only, not in the names
    ['notes:sun', []],
    ['notes:roll', ['Sunshot', 'Fatebringer']],
    ['notes:outlaw', ['Sunshot']],
    ['notes:roll is:untagged', ['Fatebringer']],
    ['notes:', ['Sunshot', 'Fatebringer']],
    ['notes:roll notes:crucible', ['Fatebringer']],
    ['mind notes:', []],
  ])('%j finds %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('knows no other tag, and nothing without the tags given', () => {
    // "tag:" needs a value and is reported without one, unlike "notes:", which then finds every
    // item that has a note.
    expect(search('tag:shiny tag:', list, annotations).notUnderstood).toEqual([
      'tag:shiny',
      'tag:',
    ]);
    // Without annotations no item counts as tagged, and "rampage", which stands in a note alone,
    // is not found.
    expect(named(find('is:tagged', list))).toEqual([]);
    expect(named(find('rampage', list))).toEqual([]);
  });

  it('follows the tags and notes as they change, over the same gathered list', () => {
    expect(names('tag:junk')).toEqual(['Ikelos SMG']);
    // Item 3 is now junk instead of item 2, and item 4 has a note. The list is the same array as
    // in the search before, so nothing remembered for it may carry over the old tags or notes.
    const changed: ItemAnnotations = {
      tagOf: (id) => (id === '3' ? 'junk' : undefined),
      noteOf: (id) => (id === '4' ? 'raid' : ''),
    };
    expect(named(find('tag:junk', list, changed))).toEqual(['Fatebringer']);
    expect(named(find('raid', list, changed))).toEqual(['Mindbender']);
  });
});

describe('by loadout', () => {
  // As with the notes, the search text is the name alone, so "raid" and "crucible" can come only
  // from the loadout names.
  const item = (id: string, name: string, tierType = TierType.Legendary) =>
    ({
      itemInstanceId: id,
      equipped: false,
      def: { name, tierType, itemType: ItemType.Weapon, destinyClass: DestinyClass.Unknown },
      instance: { search: ` ${name.toLowerCase()}`, damageType: 0, primaryStat: 0 },
    }) as DestinyItem;
  const list = [
    item('1', 'Sunshot', TierType.Exotic),
    item('2', 'Ikelos SMG'),
    item('3', 'Fatebringer'),
  ];
  const names = (query: string) => named(find(query, list));
  // The loadout names are set for the whole module, not passed to `find`, so they would otherwise
  // reach the tests that follow.
  afterEach(() => setLoadoutNames(new Map()));

  // Items 1 and 3 are in a loadout and item 2 is not, so "ikelos inloadout:" finds nothing. For
  // "crucible raid" Fatebringer holds both words and passes Sunshot, which holds one.
  it.each([
    ['inloadout:', ['Sunshot', 'Fatebringer']],
    ['INLOADOUT: is:exotic', ['Sunshot']],
    ['raid', ['Sunshot', 'Fatebringer']],
    ['crucible', ['Fatebringer']],
    // the loadout's words rank like any other words of an item
    ['crucible raid', ['Fatebringer', 'Sunshot']],
    ['ikelos inloadout:', []],
  ])('%j finds %j', (query, expected) => {
    // The keys are instance ids. Each value is the lower-case words of the item's loadouts, with a
    // leading space as in the search text.
    setLoadoutNames(
      new Map([
        ['1', ' raid night'],
        ['3', ' raid night crucible'],
      ]),
    );
    expect(names(query)).toEqual(expected);
  });

  it('follows the loadouts as they change, over the same gathered list', () => {
    setLoadoutNames(new Map([['2', ' raid']]));
    // The name and the filter are both asked before and after the change, since each could keep an
    // old answer for the same list.
    expect(names('raid')).toEqual(['Ikelos SMG']);
    expect(names('inloadout:')).toEqual(['Ikelos SMG']);
    setLoadoutNames(new Map());
    expect(names('raid')).toEqual([]);
    expect(names('inloadout:')).toEqual([]);
  });

  it('takes no value after the colon', () => {
    // A loadout's name is searched as a plain word, so a value here makes the whole word one that
    // is not understood.
    expect(search('inloadout:raid', list).notUnderstood).toEqual(['inloadout:raid']);
  });
});

describe('on the demo account', () => {
  let demo: DemoAccount;
  let items: DestinyItem[];
  beforeEach(() => {
    // The account has to be in the live model before the items are gathered from it.
    demo = demoAccountSetup();
    items = getAllItems();
  });
  afterEach(() => demo.done());

  const count = (query: string) => search(query, items).items.length;

  // Rarity and class words count when typed in full: "exotic" finds 37 items, while "exo" finds
  // just 3. Opposite filters split the account, as 93 locked and 268 unlocked items make up the
  // 361.
  it.each([
    // 361 items gathered; "leg" found 234 when the rarity words matched in part
    ['leg', 24],
    ['legendary', 227],
    ['exo', 3],
    ['exotic', 37],
    ['hunt', 12],
    ['hunter', 54],
    // a word ending in a colon that is no filter key is text: plug names such as "Super: Storm"
    ['super:', 15],
    ['masterworked:', 87],
    ['hand cannon', 72],
    ['is:locked', 93],
    ['is:unlocked', 268],
    ['is:dupe', 247],
    ['is:postmaster', 5],
    ['is:vault', 139],
    ['is:exotic is:dupe', 27],
    ['is:locked is:unlocked', 0],
  ])('%j finds %d items', (query, expected) => {
    // The total is checked first, so that a change in the demo data shows up as such and not as a
    // wrong count for a query.
    expect(items).toHaveLength(361);
    expect(count(query)).toBe(expected);
  });

  it('finds by "leg" the leg armour and names holding it, never a legendary by its rarity alone', () => {
    const found = search('leg', items).items;
    // Collects the items that break the rule instead of counting them, so a failure names them.
    expect(
      found.filter((item) => !/leg/i.test(`${item.def.name} ${item.def.itemTypeDisplayName}`)),
    ).toEqual([]);
  });

  it('puts the filters of place and lock on the items that are there and locked', () => {
    // Sets leave the order out of the comparison: the question here is which items pass a filter,
    // not how they rank.
    const where = (query: string) => new Set(search(query, items).items);
    expect(where('is:vault')).toEqual(
      new Set(items.filter((item) => item.characterId === 'VAULT')),
    );
    expect(where('is:postmaster')).toEqual(
      new Set(items.filter((item) => item.bucketHash === SectionBuckets.LostItem)),
    );
    expect(where('is:locked')).toEqual(new Set(items.filter(isLocked)));
    const hashes = items.map((item) => item.itemHash);
    // A hash whose first and last places differ occurs at least twice. In 7, 9, 7 both sevens
    // count as duplicates, the first as well as the repeat, and the 9 does not.
    const dupes = items.filter(
      (item) => hashes.indexOf(item.itemHash) !== hashes.lastIndexOf(item.itemHash),
    );
    expect(where('is:dupe')).toEqual(new Set(dupes));
  });

  it('ranks hand cannons before the helmets that hold a hand-cannon mod, then the items holding one word', () => {
    const { items: found, allWords } = search('hand cannon', items);
    // The first `allWords` results hold both words; those after them hold one and are left out of
    // this check. Of the 72 items found, 24 belong to this leading part.
    const types = found.slice(0, allWords).map((item) => item.def.itemTypeDisplayName);
    const lastCannon = types.lastIndexOf('Hand Cannon');
    const firstHelmet = types.indexOf('Helmet');
    expect(allWords).toBe(24);
    // A position of -1 would mean that no helmet was found, and 0 that one came before every hand
    // cannon.
    expect(firstHelmet).toBeGreaterThan(0);
    expect(lastCannon).toBeLessThan(firstHelmet);
    // From the first helmet to the end of the leading part there are just helmets, so the two
    // groups do not mix.
    expect(types.slice(firstHelmet).every((type) => type === 'Helmet')).toBe(true);
  });

  it('finds a weapon by the shader swapped in at the last refresh, no longer by the old one', () => {
    const weapon = items.find((item) => item.def.itemType === ItemType.Weapon)!;
    const id = weapon.itemInstanceId!;
    // Shader names by plug hash, gathered from the sockets of the whole account, so that there is
    // another one to swap in.
    const shaders = new Map<number, string>();
    const answer = demo.nextAnswer();
    const sockets = answer.Response.itemComponents!.sockets.data!;
    for (const { sockets: list } of Object.values(sockets))
      for (const { plugHash } of list)
        if (plugHash && getItemDefinition(plugHash).itemTypeDisplayName === 'Shader')
          shaders.set(plugHash, getItemDefinition(plugHash).name.toLowerCase());
    // An empty socket is looked up as 0, which is not in the map because the loop above skips
    // empty plugs.
    const socket = sockets[id].sockets.find((entry) => shaders.has(entry.plugHash ?? 0))!;
    const old = shaders.get(socket.plugHash!)!;
    // The new shader's name must not be in the weapon's text yet, or finding it there after the
    // swap would prove nothing.
    const [swapped, name] = [...shaders].find(
      ([, other]) => !weapon.instance.search.includes(other),
    )!;
    expect(search(old, items).items).toContain(weapon);

    // The answer is changed before it is applied, so the swap arrives the way a refresh brings it.
    socket.plugHash = swapped;
    demo.apply(answer);
    const gathered = getAllItems();
    // The record outlived the refresh: nothing else about it changed.
    expect(gathered).toContain(weapon);
    // The text is read before the next search, so it has to be up to date once the items are
    // gathered.
    expect(weapon.instance.search).toContain(name);
    expect(weapon.instance.search).not.toContain(old);
    expect(search(name, gathered).items).toContain(weapon);
    // One matching word is enough to be found, so no single word of the old name may still lead to
    // the weapon.
    expect(search(old, gathered).items).not.toContain(weapon);
  });
});
