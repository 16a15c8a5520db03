import * as WebBrowser from 'expo-web-browser';

import { authSession as phoneSession } from './authSession.native';
import type { AuthSession } from './types';

export const authSession = {
  // The pop-up is opened as on phones (the browser session of the web is a pop-up window).
  open: phoneSession.open,
  // Succeeds only in the pop-up of a session this origin opened, at the redirect address it gave.
  completeIfRedirect: () => {
    try {
      return WebBrowser.maybeCompleteAuthSession().type === 'success';
    } catch {
      // Whatever the library did not expect: the page starts as any other page of the app.
      return false;
    }
  },
} satisfies AuthSession;
