/*
 * Renders the status line alone and drives it through the shared app store, once with a fake clock
 * for the age and once with a scripted login for the refused session. Each store change is wrapped
 * in `act`, so the line has drawn again before it is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appStore } from '@/app/store';
import { overridePlatform, restorePlatform } from '@/platform';
import { createScriptedAuthSession } from '@/platform/authSession';

import { ProfileStatusLine } from './InventoryHeader';

const MINUTE = 60_000;

// The store outlives each test, so the fields the line reads are put back along with the real
// clock.
afterEach(() => {
  jest.useRealTimers();
  appStore.setState({
    offline: false,
    profileReceivedAt: 0,
    showingStoredProfile: false,
    signInAgain: false,
  });
});

test('the header tells the kept profile’s age, keeps it up to date, and says when offline', async () => {
  jest.useFakeTimers({ now: Date.parse('2026-12-24T12:00:00Z') });
  await render(<ProfileStatusLine />);
  expect(screen.queryByTestId('profile-status')).toBeNull();
  // The line appears a while after the header was drawn: its age is the one at that moment.
  await act(async () => {
    jest.advanceTimersByTime(5 * MINUTE);
  });

  // The line was mounted at 12:00 and it is now 12:05, so the profile dates from 11:53. Without a
  // fresh reading of the clock on this change the age would come out as 7 minutes, not 12.
  await act(async () =>
    appStore.setState({ profileReceivedAt: Date.now() - 12 * MINUTE, showingStoredProfile: true }),
  );
  expect(screen.getByTestId('profile-status').props.children).toBe('Updated 12 min ago');

  // A minute spans two of the line's 30-second ticks, with no store change to prompt it.
  await act(async () => {
    jest.advanceTimersByTime(MINUTE);
  });
  expect(screen.getByTestId('profile-status').props.children).toBe('Updated 13 min ago');

  await act(async () => appStore.setState({ offline: true }));
  expect(screen.getByTestId('profile-status').props.children).toBe('Offline · Updated 13 min ago');

  // A newer profile from a platform that answers: nothing left to say.
  await act(async () =>
    appStore.setState({
      offline: false,
      profileReceivedAt: Date.now(),
      showingStoredProfile: false,
    }),
  );
  expect(screen.queryByTestId('profile-status')).toBeNull();
});

test('a session the platform refused shows "Sign in again" in place of the age, and its press starts the login', async () => {
  const opened: string[] = [];
  overridePlatform({
    authSession: createScriptedAuthSession(async (url) => {
      opened.push(url);
      return { type: 'cancel' };
    }),
  });
  try {
    // A kept profile 3 minutes old would show an age, so its absence below proves that the refused
    // session wins.
    appStore.setState({
      authenticated: 'AUTHENTICATED',
      profileReceivedAt: Date.now() - 3 * MINUTE,
      showingStoredProfile: true,
      signInAgain: true,
    });
    await render(<ProfileStatusLine />);
    expect(screen.queryByTestId('profile-status')).toBeNull();
    const button = screen.getByRole('button', { name: 'Sign in again' });
    await act(async () => fireEvent.press(button));
    expect(opened).toEqual([expect.stringContaining('/en/oauth/authorize?')]);
    // The login was cancelled: signed out, and the button is gone with the refused session.
    expect(appStore.getState()).toMatchObject({
      authenticated: 'NO-AUTHENTICATION',
      signInAgain: false,
    });
    expect(screen.queryByTestId('sign-in-again')).toBeNull();
  } finally {
    // In `finally`, so a failed expectation does not leave the scripted login in place.
    restorePlatform();
  }
});
