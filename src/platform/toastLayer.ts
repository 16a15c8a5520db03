import Toast from 'react-native-toast-message';

import { toastDuration } from './toastDuration';
import type { ToastMessage } from './types';

/** The whole text of a toast, as it is read out. */
export const toastText = (message: ToastMessage): string =>
  [message.text1, message.text2].filter(Boolean).join(' ');

/** Shows the toast on the toast host for as long as its text needs to be read. */
export function showToastMessage(message: ToastMessage): void {
  Toast.show({ ...message, visibilityTime: toastDuration(toastText(message)) });
}
