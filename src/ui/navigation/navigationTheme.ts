import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors } from '@/core/theme';

const BACKGROUND = colors.background;

/** A light theme whose six colours are all the app's background. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    primary: BACKGROUND,
    background: BACKGROUND,
    card: BACKGROUND,
    text: BACKGROUND,
    border: BACKGROUND,
    notification: BACKGROUND,
  },
};
