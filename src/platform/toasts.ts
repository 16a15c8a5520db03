import type { ToastMessage, Toasts } from './types';

/** In-process toast layer: remembers what was shown, newest last. */
export function createRecordingToasts(): Toasts & { shown: ToastMessage[] } {
  const shown: ToastMessage[] = [];
  return { shown, show: (message) => void shown.push(message) };
}

export const toasts: Toasts = createRecordingToasts();
