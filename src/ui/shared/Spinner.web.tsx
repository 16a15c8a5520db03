import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';

const STROKE = 3;

/** The share of the ring that is drawn. */
const DRAWN = 0.7;

/** Whether the reader asked for reduced motion: the ring then stands still. */
function motionReduced(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * A ring whose circumference is `size`, most of it drawn, turning for as long as it is shown. On
 * the web the turn is a style animation of the ring's transform, which the browser runs on its
 * compositor: the page is neither laid out nor painted again for it, however much the inventory
 * beside it holds (a drawing animated frame by frame, such as an SVG animation of the ring's
 * length, has the whole page's layers worked out again every frame). It needs neither a frame of
 * script nor the animation library, which the page's start-up then does not load.
 */
export function Spinner({ size = 50, color = colors.white }: { size?: number; color?: string }) {
  const radius = size / (2 * Math.PI);
  const box = radius * 2 + STROKE;
  const centre = box / 2;
  return (
    <View
      style={[{ width: box, height: box }, motionReduced() ? null : styles.turning]}
      accessibilityRole="progressbar"
      testID="spinner"
    >
      <svg width={box} height={box} aria-hidden="true">
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={`${size} ${size}`}
          strokeDashoffset={size * (1 - DRAWN)}
          // Start the ring at the top.
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </svg>
    </View>
  );
}

/** Style members of the web renderer alone (its keyframes), not in React Native's types. */
const turning = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: '900ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
  willChange: 'transform',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ turning });
