import type { Haptics } from './types';

/** No haptics engine here: a press gives no feedback. */
export const haptics: Haptics = { lightImpact: () => {} };
