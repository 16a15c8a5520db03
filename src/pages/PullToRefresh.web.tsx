import { useRef } from 'react';
import { StyleSheet, View, type PointerEvent } from 'react-native';

import { Spinner } from '@/navigation/Spinner';

import { PULL_DISTANCE, type PullToRefreshProps } from './pullToRefreshTypes';

/**
 * The browser has no refresh control: a drag downwards from the top of the list starts the
 * refresh, and the spinner shows over the column while it runs.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  isAtTop,
  style,
  testID,
  children,
}: PullToRefreshProps) {
  const start = useRef<number | undefined>(undefined);
  const y = (event: PointerEvent) => event.nativeEvent.clientY;
  return (
    <View
      style={[styles.column, style]}
      testID={testID}
      onPointerDown={(event: PointerEvent) => {
        start.current = isAtTop() ? y(event) : undefined;
      }}
      onPointerUp={(event: PointerEvent) => {
        const from = start.current;
        start.current = undefined;
        if (from !== undefined && y(event) - from >= PULL_DISTANCE) onRefresh();
      }}
      onPointerCancel={() => {
        start.current = undefined;
      }}
    >
      {children}
      {refreshing ? (
        <View style={styles.spinner} pointerEvents="none" testID="pull-refresh-spinner">
          <Spinner size={52} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  spinner: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
});
