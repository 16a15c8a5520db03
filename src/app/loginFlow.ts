import { log } from '@/core/log';
import { getSettings } from '@/core/settings';
import { appStore, type AppStore } from './store';
import { platform } from '@/platform';

import { authorizeUrl } from '@/auth/oauth';

/**
 * The Login button's work: open the platform's authorize page in the in-app browser, wait for the
 * session's return address (the registered redirect on the web, the app's own on phones) and hand
 * the address it ended at to the account creation; any other ending cancels the login.
 */
export async function startLogin(store: AppStore = appStore): Promise<void> {
  const address = authorizeUrl();
  store.getState().startedLoginFlow();
  try {
    const { authSession } = platform;
    const result = await authSession.open(
      address,
      authSession.returnAddress(getSettings().redirectUrl),
    );
    if (result.type === 'success') {
      await store.getState().createAuthenticatedAccount(result.url);
    } else {
      log.info('Failed to complete auth session');
      store.getState().cancelLogin();
    }
  } catch (error) {
    log.error('login issue?', error);
    store.getState().cancelLogin();
  }
}
