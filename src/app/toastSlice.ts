import { platform } from '@/platform';

import type { SliceCreator } from './sliceCreator';

export type SnackBarKind = 'success' | 'error';

/** The one way the app tells the player something in passing. */
export interface ToastSlice {
  /**
   * Tells the user something: a success in the success style, a failure (`kind` "error") in the
   * error style. The call site knows which it reports; the text alone does not say. `detail`,
   * when given, is a second line.
   */
  showSnackBar(message: string, kind?: SnackBarKind, detail?: string): void;
}

export const createToastSlice: SliceCreator<ToastSlice> = () => ({
  showSnackBar: (message, kind = 'success', detail) =>
    platform.toasts.show(
      detail ? { type: kind, text1: message, text2: detail } : { type: kind, text1: message },
    ),
});
