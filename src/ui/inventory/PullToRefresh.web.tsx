import { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type PointerEvent } from 'react-native';

import { Spinner } from '@/ui/shared/Spinner';

import { PULL_DISTANCE, type PullToRefreshProps } from './pullToRefreshTypes';

/**
 * The browser has no refresh control: a drag downwards from the top of the list starts the
 * refresh, and the spinner shows over the column while it runs.
 *
 * A mouse or pen drag is followed through pointer events. A finger is followed through touch
 * events instead: once the browser takes a finger's drag as a scroll it cancels the pointer, and
 * the pointer never comes up, while the touch events go on to the finger's lift.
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
  const begin = (y: number) => {
    start.current = isAtTop() ? y : undefined;
  };
  const finish = (y: number) => {
    const from = start.current;
    start.current = undefined;
    if (from !== undefined && y - from >= PULL_DISTANCE) onRefresh();
  };
  const cancel = () => {
    start.current = undefined;
  };
  const isTouch = (event: PointerEvent) => event.nativeEvent.pointerType === 'touch';
  const touchY = (event: GestureResponderEvent) => event.nativeEvent.changedTouches[0]?.pageY;
  return (
    <View
      style={[styles.column, style]}
      testID={testID}
      onPointerDown={(event: PointerEvent) => {
        if (!isTouch(event)) begin(event.nativeEvent.clientY);
      }}
      onPointerUp={(event: PointerEvent) => {
        if (!isTouch(event)) finish(event.nativeEvent.clientY);
      }}
      onPointerCancel={(event: PointerEvent) => {
        if (!isTouch(event)) cancel();
      }}
      onTouchStart={(event: GestureResponderEvent) => {
        const y = touchY(event);
        // A second finger makes it a pinch, not a pull.
        if (event.nativeEvent.touches.length === 1 && y !== undefined) begin(y);
        else cancel();
      }}
      onTouchEnd={(event: GestureResponderEvent) => {
        const y = touchY(event);
        if (event.nativeEvent.touches.length === 0 && y !== undefined) finish(y);
      }}
      onTouchCancel={cancel}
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
  // A drag over the column pulls or scrolls; it never selects the texts under it.
  column: { flex: 1, userSelect: 'none' },
  spinner: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
});
