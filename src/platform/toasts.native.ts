import { AccessibilityInfo } from 'react-native';

import { showToastMessage, toastText } from './toastLayer';
import type { Toasts } from './types';

// Phones announce the text through the screen reader; on the web the host is a live region.
export const toasts = {
  show: (message) => {
    showToastMessage(message);
    AccessibilityInfo.announceForAccessibility(toastText(message));
  },
} satisfies Toasts;
