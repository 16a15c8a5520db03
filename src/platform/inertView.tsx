import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A view whose content can be made inert (and hidden) while it stays laid out. On phones the
 * navigator already hides a covered screen from screen readers and the covering screen takes the
 * touches and hides it from sight, so this is a plain view.
 */
export function InertView({
  style,
  children,
}: {
  inert: boolean;
  hidden?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
