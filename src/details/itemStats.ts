/**
 * Everything the details screen's stats section draws for one item: the stat rows and the perk
 * blocks. Built once per item record shown.
 */
import type { DestinyItem } from '@/inventory/destinyItem';

import { intrinsicPerk, reusablePlugCategories, type IntrinsicPerk } from './perks';
import { createSockets, type ItemSockets, type SocketCategory } from './sockets';
import { createStats, type StatsMap } from './statValues';
import { getStatRowsUi, type StatRowUi } from './statRows';

export interface ItemStatsView {
  sockets: ItemSockets;
  stats: StatsMap;
  rows: StatRowUi[];
  /** The socket categories shown as perk blocks, in the item's order. */
  perkCategories: SocketCategory[];
  /** The frame or exotic perk, shown with its name and description. */
  intrinsic: IntrinsicPerk | undefined;
}

/** What the stats section shows; nothing at all for an item without sockets. */
export function createItemStatsView(
  item: Pick<DestinyItem, 'itemHash' | 'itemInstanceId' | 'characterId' | 'def'>,
): ItemStatsView | undefined {
  const sockets = createSockets(item);
  if (!sockets) return undefined;
  const stats = createStats(item, sockets);
  return {
    sockets,
    stats,
    rows: getStatRowsUi(stats, item),
    perkCategories: reusablePlugCategories(sockets),
    intrinsic: intrinsicPerk(sockets),
  };
}
