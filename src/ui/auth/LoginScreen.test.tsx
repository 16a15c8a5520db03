/*
 * Drives the Login screen through the store instead of real sign-ins: each store change is
 * followed by a check of the buttons, the spinner or the screen now shown.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Root } from '@/ui/app/Root';
import { appStore } from '@/app/store';

describe('login screen', () => {
  test('follows the sign-in state: spinner while logging in, gone once signed in', async () => {
    const view = await render(<Root />);
    expect(await screen.findByTestId('login-screen', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Welcome to Ostrello' })).toBeTruthy();
    expect(
      screen.getByText('To take your Destiny 2 experience to the next level, please login.'),
    ).toBeTruthy();
    // Without the local-web setting there is no manual sign-in.
    expect(screen.queryByText('secret login')).toBeNull();
    expect(screen.queryByTestId('spinner')).toBeNull();

    // Only the store enters the login state here, with no button pressed, so the disabled button
    // and the spinner must come from that state alone.
    await act(async () => appStore.getState().startedLoginFlow());
    expect(screen.getByTestId('login-button')).toBeDisabled();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.getByTestId('demo-button')).toBeEnabled();

    // Cancelling has to free the button again, or the player could not retry.
    await act(async () => appStore.getState().cancelLogin());
    expect(screen.getByTestId('login-button')).toBeEnabled();

    // Setting the state directly skips the account creation; the screen closes on the state's
    // value.
    await act(async () => appStore.setState({ authenticated: 'AUTHENTICATED' }));
    expect(await screen.findByTestId('inventory-screen')).toBeTruthy();
    await view.unmount();
  }, 20000);
});
