import { AppState } from 'react-native';

import type { AppActivity } from './types';

// "inactive" (iOS: a call, the app switcher, the notification centre) still shows the app, and a
// state not known yet counts as shown: only "background" is away.
const isShown = (state: string | null | undefined) => state !== 'background';

export const appState = {
  isForeground: () => isShown(AppState.currentState),
  watch(listener) {
    let shown = isShown(AppState.currentState);
    const subscription = AppState.addEventListener('change', (state) => {
      if (isShown(state) === shown) return;
      shown = !shown;
      listener(shown);
    });
    return () => subscription.remove();
  },
} satisfies AppActivity;
