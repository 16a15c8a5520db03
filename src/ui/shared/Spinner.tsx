/*
 * Two shared values, started together on mount, drive the ring: one moves the dash offset of the
 * circle, the other rotates the view around it. Both reach the screen through animated props and
 * styles, so no frame needs a React render.
 */
import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { colors } from '@/core/theme';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

const STROKE = 3;

/**
 * A ring whose circumference is `size`: its visible part grows and shrinks while the whole ring
 * turns, both for as long as it is shown.
 */
export function Spinner({ size = 50, color = colors.white }: { size?: number; color?: string }) {
  const radius = size / (2 * Math.PI);
  // The stroke is centred on the radius, so half of it lies outside on each side; without the
  // extra width the ring's edge would be clipped.
  const box = radius * 2 + STROKE;
  const progress = useSharedValue(0);
  const turn = useSharedValue(0);

  useEffect(() => {
    progress.value = withRepeat(
      withSequence(withTiming(0.7, { duration: 800 }), withTiming(0.1, { duration: 2000 })),
      -1,
      true,
    );
    turn.value = withRepeat(withTiming(360, { duration: 900, easing: Easing.linear }), -1, false);
    // Both animations repeat without end, so they have to be cancelled on unmount.
    return () => {
      cancelAnimation(progress);
      cancelAnimation(turn);
    };
  }, [progress, turn]);

  const ringProps = useAnimatedProps(() => ({
    strokeDashoffset: size * (1 - progress.value),
  }));
  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));

  return (
    <Animated.View
      style={[{ width: box, height: box }, turning]}
      accessibilityRole="progressbar"
      testID="spinner"
    >
      <Svg width={box} height={box}>
        <AnimatedCircle
          cx={box / 2}
          cy={box / 2}
          r={radius}
          stroke={color}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={`${size} ${size}`}
          animatedProps={ringProps}
          // Start the ring at the top.
          transform={`rotate(-90 ${box / 2} ${box / 2})`}
        />
      </Svg>
    </Animated.View>
  );
}
