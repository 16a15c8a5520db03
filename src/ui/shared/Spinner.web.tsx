import { View } from 'react-native';

import { colors } from '@/core/theme';

const STROKE = 3;

/** One cycle of the ring's visible part: it grows, shrinks, grows again and shrinks back. */
const CYCLE_MS = 5600;
const SHARES = [0, 0.7, 0.1, 0.7, 0];
const KEY_TIMES = '0;0.142857;0.5;0.857143;1';

/** Whether the reader asked for reduced motion: the ring then stands still, most of it drawn. */
function motionReduced(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * A ring whose circumference is `size`: its visible part grows and shrinks while the whole ring
 * turns, both for as long as it is shown. On the web both motions are the drawing's own (SVG
 * animation), run by the browser without a frame of script and without the animation library,
 * which the page's start-up then does not need to load.
 */
export function Spinner({ size = 50, color = colors.white }: { size?: number; color?: string }) {
  const radius = size / (2 * Math.PI);
  const box = radius * 2 + STROKE;
  const centre = box / 2;
  const offsets = SHARES.map((share) => size * (1 - share)).join(';');
  const still = motionReduced();
  return (
    <View style={{ width: box, height: box }} accessibilityRole="progressbar" testID="spinner">
      <svg width={box} height={box} aria-hidden="true">
        <g>
          {still ? null : (
            <animateTransform
              attributeName="transform"
              type="rotate"
              from={`0 ${centre} ${centre}`}
              to={`360 ${centre} ${centre}`}
              dur="900ms"
              repeatCount="indefinite"
            />
          )}
          <circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={STROKE}
            fill="none"
            strokeDasharray={`${size} ${size}`}
            strokeDashoffset={still ? size * (1 - SHARES[1]) : undefined}
            // Start the ring at the top.
            transform={`rotate(-90 ${centre} ${centre})`}
          >
            {still ? null : (
              <animate
                attributeName="stroke-dashoffset"
                values={offsets}
                keyTimes={KEY_TIMES}
                dur={`${CYCLE_MS}ms`}
                repeatCount="indefinite"
              />
            )}
          </circle>
        </g>
      </svg>
    </View>
  );
}
