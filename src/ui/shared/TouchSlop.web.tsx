import { View } from 'react-native';

import type { Slop } from './touchArea';

/**
 * The browser ignores a pressable's `hitSlop`: inside the pressable, a transparent layer reaching
 * past its edges by the slop takes the touches around it as the pressable's own. The pressable
 * must not clip its content for the layer to reach out; `border` is the width of its frame, which
 * the layer is placed inside of.
 */
export function TouchSlop({ slop, border = 0 }: { slop: Slop; border?: number }) {
  return (
    <View
      aria-hidden
      style={{
        position: 'absolute',
        top: -slop.top - border,
        bottom: -slop.bottom - border,
        left: -slop.left - border,
        right: -slop.right - border,
        // Over the pressable's later neighbours (every view of the web is positioned).
        zIndex: 1,
      }}
      testID="touch-slop"
    />
  );
}
