import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A view whose content can be made inert while it stays laid out: with `inert` the page keeps it
 * out of the focus order, the accessibility tree and the pointer's reach (the element's `inert`
 * attribute), yet keeps its layout and scroll positions. With `hidden` its content is skipped
 * altogether (`content-visibility: hidden`): not painted, and left out of every frame's style,
 * layout, painting and hit testing, out of reach as well, while the browser keeps what it had
 * laid out (boxes, scroll positions) for when it shows again. (`display: none` would forget
 * them and lay it all out anew; `visibility: hidden` leaves it in every frame's work.)
 */
export function InertView({
  inert,
  hidden = false,
  style,
  children,
}: {
  inert: boolean;
  hidden?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    // On the web a view's instance is its element.
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    element.style.contentVisibility = hidden ? 'hidden' : '';
    // Skipped content is already out of reach: the attribute would only make the browser work
    // out the style of everything inside again, once now and once more when it shows.
    if (!inert || hidden) {
      element.inert = false;
      return undefined;
    }
    // Made inert once what covers it has been painted (a task posted from the next animation
    // frame): the browser works out the style of every element inside again when the attribute
    // changes, for a whole inventory some 60 ms on a phone, which the covering screen's first
    // frame would otherwise wait for. Meanwhile the covering screen takes the pointer.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        element.inert = true;
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [inert, hidden]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
