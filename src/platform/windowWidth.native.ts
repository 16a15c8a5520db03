/*
 * Asks React Native for the window's width at each call, so a rotation shows in the next read.
 */
import { Dimensions } from 'react-native';

import type { WindowWidthSource } from './types';

export const windowWidth = {
  read: () => Dimensions.get('window').width,
} satisfies WindowWidthSource;
