/*
 * Runs the whole root view with nobody signed in and follows the place where toasts are drawn. The
 * first toast must lie inside the Login modal, the second must show after Login has closed.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { appStore } from '@/app/store';
import { showToastMessage } from '@/platform/toastLayer';

import { Root } from './Root';

test('a toast shown while Login is up is drawn on Login; once it closes, on the root again', async () => {
  const view = await render(<Root />);
  expect(await screen.findByTestId('login-screen', {}, { timeout: 10000 })).toBeTruthy();

  // A modal on iOS covers everything drawn in the root view: the toast must be inside Login.
  await act(async () =>
    showToastMessage({ type: 'error', text1: 'Failed to create authenticated account' }),
  );
  // The search is limited to the modal, since a toast drawn in the root view alone would also
  // satisfy a search of the whole screen.
  const onLogin = within(screen.getByTestId('login-modal'));
  expect(onLogin.getByTestId('toast-error')).toBeTruthy();
  expect(onLogin.getByText('Failed to create authenticated account')).toBeTruthy();

  // Demo mode is one of the two states on which Login closes itself.
  await act(async () => appStore.setState({ authenticated: 'DEMO-MODE' }));
  expect(await screen.findByTestId('inventory-screen')).toBeTruthy();
  expect(screen.queryByTestId('login-modal')).toBeNull();
  await act(async () => showToastMessage({ type: 'success', text1: 'Item moved' }));
  expect(screen.getByTestId('toast-success')).toBeTruthy();
  expect(screen.getByText('Item moved')).toBeTruthy();
  await view.unmount();
}, 30000);
