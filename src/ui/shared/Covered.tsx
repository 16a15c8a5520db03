import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { InertView } from '@/platform/inertView';

/**
 * Holds a screen that stays mounted and drawn while another covers it (Details over the
 * inventory, Search over it in the drawer): while it is not the screen in focus it is inert, out
 * of reach of the keyboard, the pointer and screen readers, but still laid out and painted, so
 * that it keeps its scroll positions and shows again without being laid out anew.
 */
export function Covered({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const focused = useIsFocused();
  return (
    <InertView inert={!focused} style={style}>
      {children}
    </InertView>
  );
}
