import { useIsFocused, useNavigationState, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { InertView } from '@/platform/inertView';

/**
 * Holds a screen that stays mounted while another covers it: Details over the inventory, or
 * Search over it in the drawer. While it is not the screen in focus it is inert, out of reach of
 * the keyboard, the pointer and screen readers, yet laid out as it was, so that it keeps its
 * scroll positions and shows again without being laid out or drawn anew. Under Details (laid over
 * it) it stays painted; under a sibling screen of its own navigator, which takes its place, it is
 * not painted either (`hiddenUnderSibling`).
 */
export function Covered({
  hiddenUnderSibling = false,
  style,
  children,
}: {
  hiddenUnderSibling?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const focused = useIsFocused();
  const { key } = useRoute();
  const shownInNavigator = useNavigationState((state) => state.routes[state.index]?.key === key);
  return (
    <InertView inert={!focused} hidden={hiddenUnderSibling && !shownInNavigator} style={style}>
      {children}
    </InertView>
  );
}
