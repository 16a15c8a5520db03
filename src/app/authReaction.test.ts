/*
 * Drives watchAuthentication by setting store state, moving fake time and switching the app
 * between foreground and background, then counts what it started. Logins are counted on a mock,
 * and profile fetches by the token requests they make. The first group covers the reaction to each
 * sign-in state and the refresh timer; the second covers leaving the app and coming back. Fake
 * timers must be on before setup runs, since the timer may be created as soon as the state
 * changes.
 */
import { createDrivenAppState } from '@/platform/appState';
import { captureLog } from '@/testing/logCapture';
import { installTestPlatform } from '@/testing/testPlatform';

import { watchAuthentication } from './authReaction';
import { createAppStore } from './store';

/**
 * The reaction runs against a store whose token member records each profile request, so the
 * fetches the reaction and its timer start can be counted.
 */
function setup(openLoginResult = true, foreground = true) {
  let now = 0;
  const appState = createDrivenAppState(foreground);
  const test = installTestPlatform({}, { clock: { now: () => now }, appState });
  const store = createAppStore();
  const tokenRequests: string[] = [];
  store.setState({
    // The request is recorded before the rejection, so a fetch is counted although none succeeds.
    // Tests count right after setState without awaiting, which relies on a fetch asking for its
    // token synchronously.
    getTokenAsync: async (caller: string) => {
      tokenRequests.push(caller);
      throw new Error('offline');
    },
  });
  const openLogin = jest.fn(() => openLoginResult);
  const log = captureLog();
  // Watching reacts once immediately, but the store starts as INITIALIZING, which opens no Login
  // and fetches nothing, so the counts begin at 0.
  const stop = watchAuthentication(openLogin, store);
  return {
    store,
    openLogin,
    tokenRequests,
    log,
    stop,
    appState,
    advance: (ms: number) => {
      // The platform clock moves first, so every timer callback run by this jump sees its final
      // time. The fake timers advance Date.now() by the same amount.
      now += ms;
      jest.advanceTimersByTime(ms);
    },
    /** Time passes on the wall clock only, as while a phone sleeps. */
    sleep: (ms: number) => {
      // Neither the platform clock nor the timers move, so no refresh check fires here.
      jest.setSystemTime(Date.now() + ms);
    },
    restore: () => {
      stop();
      log.stop();
      test.restore();
    },
  };
}

describe('reaction to the sign-in state and definitions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['NO-AUTHENTICATION', false, 1, 0],
    ['NO-AUTHENTICATION', true, 1, 0],
    ['AUTHENTICATED', true, 0, 1],
    ['AUTHENTICATED', false, 0, 0],
    ['INITIALIZING', true, 0, 0],
    ['LOGIN-FLOW', true, 0, 0],
    ['DEMO-MODE', true, 0, 0],
  ] as const)(
    '%s with definitions ready %s: %d logins, %d fetches',
    (state, ready, logins, fetches) => {
      const t = setup();
      // Both fields go in one call, as the reaction runs at each change of either: a separate
      // change of definitionsReady after NO-AUTHENTICATION would open Login twice.
      t.store.setState({ authenticated: state, definitionsReady: ready });
      expect(t.openLogin).toHaveBeenCalledTimes(logins);
      expect(t.tokenRequests).toHaveLength(fetches);
      t.restore();
    },
  );

  test('without a navigation container the Login request is logged and dropped', () => {
    const t = setup(false);
    t.store.setState({ authenticated: 'NO-AUTHENTICATION' });
    expect(t.log.texts('error')).toContain('No navigationRef');
    t.restore();
  });

  test('signed in with definitions ready: one fetch now, then one whenever 35 s have passed', async () => {
    const t = setup();
    t.store.setState({ authenticated: 'AUTHENTICATED', definitionsReady: true });
    expect(t.tokenRequests).toHaveLength(1);
    t.advance(34000);
    expect(t.tokenRequests).toHaveLength(1);
    t.advance(2000); // 36 s after the first fetch
    expect(t.tokenRequests).toHaveLength(2);
    t.advance(30000);
    // The age counts from the latest fetch: 66 s after signing in, but only 30 s after the second
    // fetch.
    expect(t.tokenRequests).toHaveLength(2);
    t.restore();
  });

  test('a fetch still running does not hold off the next one', () => {
    const t = setup();
    t.store.setState({
      getTokenAsync: (caller: string) => {
        t.tokenRequests.push(caller);
        return new Promise(() => {}); // never answers
      },
    });
    t.store.setState({ authenticated: 'AUTHENTICATED', definitionsReady: true });
    t.advance(38000);
    expect(t.tokenRequests).toHaveLength(2);
    // The first promise never settles, so the refreshing flag stays set; the second fetch started
    // regardless of it.
    expect(t.store.getState().refreshing).toBe(true);
    t.restore();
  });

  test('the timer stops on sign-out, on any change, and when watching ends', () => {
    const t = setup();
    t.store.setState({ authenticated: 'AUTHENTICATED', definitionsReady: true });
    t.store.setState({ authenticated: 'NO-AUTHENTICATION' });
    expect(t.openLogin).toHaveBeenCalledTimes(1);
    t.advance(100000);
    expect(t.tokenRequests).toHaveLength(1);

    // definitionsReady is still true from before, so signing in again fetches immediately, making
    // 2.
    t.store.setState({ authenticated: 'AUTHENTICATED' });
    expect(t.tokenRequests).toHaveLength(2);
    t.stop();
    t.advance(100000);
    expect(t.tokenRequests).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
    t.restore();
  });

  test('demo mode starts no timer', () => {
    const t = setup();
    t.store.setState({ authenticated: 'DEMO-MODE', definitionsReady: true });
    expect(jest.getTimerCount()).toBe(0);
    t.restore();
  });
});

describe('the refresh check and the app going to the background', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Signs in and accounts for the first fetch, so the tests below count on from 1, with the
  // platform clock at 0.
  function signedIn(foreground = true) {
    const t = setup(true, foreground);
    t.store.setState({ authenticated: 'AUTHENTICATED', definitionsReady: true });
    expect(t.tokenRequests).toHaveLength(1);
    return t;
  }

  test('in the background no timer runs; back after more than 35 s it fetches at once', () => {
    const t = signedIn();
    t.advance(10000);
    t.appState.set(false);
    expect(jest.getTimerCount()).toBe(0);
    t.advance(600000);
    expect(t.tokenRequests).toHaveLength(1);

    t.appState.set(true);
    // 600 s away exceeds the refresh age, so the fetch starts from the return itself, without
    // waiting for a timer tick.
    expect(t.tokenRequests).toHaveLength(2);
    // The check runs again from there: the next fetch 35 s after this one.
    t.advance(34000);
    expect(t.tokenRequests).toHaveLength(2);
    t.advance(2000);
    expect(t.tokenRequests).toHaveLength(3);
    t.restore();
  });

  test('back after a short while it waits for the usual age', () => {
    const t = signedIn();
    t.advance(20000);
    t.appState.set(false);
    t.advance(10000);
    t.appState.set(true);
    // Away 10 s, with the last fetch 30 s old: neither passes 35 s, so only the timer starts
    // again.
    expect(t.tokenRequests).toHaveLength(1);
    t.advance(6000); // 36 s after the first fetch
    expect(t.tokenRequests).toHaveLength(2);
    t.restore();
  });

  test('back after a short while, with the last fetch older than 35 s, it fetches at once', () => {
    const t = signedIn();
    t.advance(30000);
    t.appState.set(false);
    t.advance(6000);
    t.appState.set(true);
    // The 6 s away would not be enough; the check made on return finds the last fetch 36 s old.
    expect(t.tokenRequests).toHaveLength(2);
    t.restore();
  });

  test('a phone that slept, with its monotonic clock standing still, fetches at once when back', () => {
    const t = signedIn();
    t.appState.set(false);
    t.sleep(3600000);
    t.appState.set(true);
    // The platform clock still reads 0, so by it the profile has not aged; the hour measured with
    // Date.now() is what causes the fetch.
    expect(t.tokenRequests).toHaveLength(2);
    t.restore();
  });

  test('signed in while in the background: the timer starts once the app is shown', () => {
    const t = signedIn(false);
    // Signing in fetches even in the background; only the timer waits for the foreground.
    expect(jest.getTimerCount()).toBe(0);
    t.appState.set(true);
    t.advance(36000);
    expect(t.tokenRequests).toHaveLength(2);
    t.restore();
  });

  test('after sign-out or once watching ends, coming back starts nothing', () => {
    const t = signedIn();
    t.appState.set(false);
    // Signing out also ends the watch on foreground changes, so the return below reaches no
    // listener.
    t.store.setState({ authenticated: 'NO-AUTHENTICATION' });
    t.advance(60000);
    t.appState.set(true);
    expect(t.tokenRequests).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);

    t.store.setState({ authenticated: 'AUTHENTICATED' });
    expect(t.tokenRequests).toHaveLength(2);
    t.stop();
    t.appState.set(false);
    t.advance(60000);
    t.appState.set(true);
    expect(t.tokenRequests).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
    t.restore();
  });
});
