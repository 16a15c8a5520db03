import type { DestinyItem } from '@/inventory/destinyItem';

import { searchAccountSetup, type SearchAccount } from './__fixtures__/searchAccount';
import { find, queryPieces } from './find';
import { getAllItems } from './getAllItems';

const named = (rows: ReturnType<typeof find>) =>
  rows.flatMap((row) => row.items.map((item) => item.def.name));

describe('queryPieces', () => {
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
    items = getAllItems();
  });
  afterEach(() => account.done());

  it.each([
    ['', []],
    ['   ', []],
    ['SOLAR', ['Sunshot', 'Vault Blade']],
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
  const item = (search: string) => ({ instance: { search } }) as DestinyItem;

  it('cuts twelve matches into rows of 5, 5 and 2 with ids from "0", leaving non-matches out', () => {
    const list = Array.from({ length: 14 }, (_, i) => item(i % 7 === 3 ? 'other' : `match ${i}`));
    const rows = find('match', list);
    expect(rows.map((row) => [row.id, row.items.length])).toEqual([
      ['0', 5],
      ['1', 5],
      ['2', 2],
    ]);
    expect(rows.flatMap((row) => row.items)).toEqual(list.filter((_, i) => i % 7 !== 3));
  });
});
