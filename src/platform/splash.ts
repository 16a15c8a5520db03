import type { SplashControl } from './types';

/** Without a splash screen there is nothing to hold or hide. */
export const splash: SplashControl = { preventAutoHide: () => {}, hide: () => {} };
