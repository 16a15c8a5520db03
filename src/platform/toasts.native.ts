import Toast from 'react-native-toast-message';

import type { Toasts } from './types';

export const toasts = {
  show: (message) => Toast.show(message),
} satisfies Toasts;
