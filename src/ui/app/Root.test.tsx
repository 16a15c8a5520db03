import { render, screen } from '@testing-library/react-native';

// Importing the root module runs the start-up work, here against the in-process capabilities.
import { Root } from './Root';
import { appStore } from '@/app/store';

test('with nobody stored, the root view opens the Login screen over the stack', async () => {
  const view = await render(<Root />);
  expect(await screen.findByTestId('login-screen', {}, { timeout: 10000 })).toBeTruthy();
  expect(appStore.getState().authenticated).toBe('NO-AUTHENTICATION');
  await view.unmount();
}, 20000);
