import { showToastMessage } from './toastLayer';
import type { Toasts } from './types';

// The toast host is a live region on the web: the browser's screen reader reads it as it appears.
export const toasts = {
  show: (message) => showToastMessage(message),
} satisfies Toasts;
