import { DefaultTheme, type Theme } from '@react-navigation/native';

const BACKGROUND = '#17101F';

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
