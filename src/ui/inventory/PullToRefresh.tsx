import { View } from 'react-native';

import type { PullToRefreshProps } from './pullToRefreshTypes';

/** On phones the list's own refresh control does the pulling; this only holds the column. */
export function PullToRefresh({ style, testID, children }: PullToRefreshProps) {
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {children}
    </View>
  );
}
