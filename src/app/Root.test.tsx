/*
 * Renders the root view with no user stored and waits, up to 10 s within a 20 s test limit, until
 * start-up ends at the Login screen and the store reads NO-AUTHENTICATION.
 */
import { render, screen } from '@testing-library/react-native';

import { appStore } from './store';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

test('with nobody stored, the root view opens the Login screen over the stack', async () => {
  // Loading the module runs the start-up work against the in-process capabilities.
  const { Root } = require('./Root') as typeof import('./Root');
  const view = await render(<Root />);
  expect(await screen.findByTestId('login-screen', {}, { timeout: 10000 })).toBeTruthy();
  expect(appStore.getState().authenticated).toBe('NO-AUTHENTICATION');
  await view.unmount();
}, 20000);
