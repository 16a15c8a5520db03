import type { WindowWidthSource } from './types';

/** No window under Node: the layout takes its design width. */
export const windowWidth: WindowWidthSource = { read: () => undefined };
