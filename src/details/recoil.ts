/**
 * The recoil dial: which way a weapon kicks, from its recoil-direction stat. The dial is a half
 * disc seen from below, drawn in a space from (0, 0) to (2, 1) with y downwards and its centre at
 * (1, 1); the recoil is a wedge, or a line once the recoil is almost straight up.
 */
import { colors } from '@/core/theme';

/** Size of the dial in points, and its drawing space. */
export const RECOIL_DIAL_WIDTH = 30;
export const RECOIL_DIAL_HEIGHT = 15;
export const RECOIL_DIAL_VIEW_BOX = '0 0 2 1';
/** From this value on the recoil is drawn as a line. */
export const RECOIL_LINE_FROM = 95;
export const RECOIL_DISC_COLOR = colors.recoilDisc;
export const RECOIL_WEDGE_COLOR = colors.recoilWedge;
export const RECOIL_LINE_WIDTH = 0.1;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The direction of the recoil in degrees from straight up, positive to the right. */
export function recoilDirection(value: number): number {
  return Math.sin(((value + 5) * Math.PI) / 10) * (100 - value);
}

/** A score that grows the more vertical the recoil is; the value itself breaks ties. */
export function recoilValue(value: number): number {
  return 100 - Math.abs(recoilDirection(value)) + value / 100000;
}

export interface RecoilLine {
  kind: 'line';
  /** Direction from straight up in degrees, positive to the right. */
  angle: number;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface RecoilWedge {
  kind: 'wedge';
  /** Direction of the wedge's centre from straight up in degrees, positive to the right. */
  angle: number;
  /** Half-width of the wedge in degrees. */
  spread: number;
  /** The SVG path of the wedge. */
  path: string;
}

export type RecoilDial = RecoilLine | RecoilWedge;

/** What the dial draws for a recoil-direction value. */
export function recoilDial(value: number): RecoilDial {
  const angle = recoilDirection(value) * 0.8;
  const theta = toRadians(angle);
  if (value >= RECOIL_LINE_FROM) {
    return {
      kind: 'line',
      angle,
      x1: 1 - Math.sin(theta),
      y1: 1 + Math.cos(theta),
      x2: 1 + Math.sin(theta),
      y2: 1 - Math.cos(theta),
    };
  }
  // The spread is signed like the direction, so the arc always runs over the top. A direction of
  // exactly 0 counts as rightwards: the wedge keeps its width.
  const sign = theta < 0 ? -1 : 1;
  const spread = ((100 - value) / 100) * 90;
  const delta = toRadians(spread) * sign;
  const sweep = theta < 0 ? 1 : 0;
  const start = `${1 + Math.sin(theta + delta)},${1 - Math.cos(theta + delta)}`;
  const end = `${1 + Math.sin(theta - delta)},${1 - Math.cos(theta - delta)}`;
  return {
    kind: 'wedge',
    angle,
    spread,
    path: `M1,1 L${start} A1,1 0 0,${sweep} ${end} Z`,
  };
}
