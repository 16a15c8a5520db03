/*
 * Derives a view from the item and hands its parts to the stat rows, the intrinsic perk and the
 * perk blocks.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';

import type { DestinyItem } from '@/inventory/destinyItem';

import { createItemStatsView } from '@/details/itemStats';
import { IntrinsicPerkView } from './IntrinsicPerkView';
import { ReusablePlugs } from './ReusablePlugs';
import { StatBars } from './StatBars';

/** The item's stat rows, its intrinsic perk, then a perk block for every reusable socket category. */
export const Stats = memo(function Stats({ item }: { item: DestinyItem }) {
  // Recomputed only for a new item object, so an item changed in place keeps its old view. The
  // stable result also keeps the memo inside StatBars valid.
  const view = useMemo(() => createItemStatsView(item), [item]);
  if (!view) return null;
  return (
    <View style={{ width: '100%' }} testID="item-stats">
      <StatBars stats={view.stats} destinyItem={item} />
      {view.intrinsic ? <IntrinsicPerkView perk={view.intrinsic} /> : null}
      {view.perkCategories.map((category) => (
        <ReusablePlugs
          key={`${category.index}-${category.socketCategoryHash}`}
          socketCategory={category}
        />
      ))}
    </View>
  );
});
