/**
 * Whether a navigator detaches the screens it does not show. On phones a detached screen keeps its
 * native views alive (its scroll offsets too) and only leaves the window, so screens are detached.
 */
export const DETACH_COVERED_SCREENS = true;
