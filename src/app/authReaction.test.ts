import { captureLog } from '@/testing/logCapture';
import { installTestPlatform } from '@/testing/testPlatform';

import { watchAuthentication } from './authReaction';
import { createAppStore } from './store';

/**
 * The reaction runs against a store whose token member records each profile request, so the
 * fetches the reaction and its timer start can be counted.
 */
function setup(openLoginResult = true) {
  let now = 0;
  const test = installTestPlatform({}, { clock: { now: () => now } });
  const store = createAppStore();
  const tokenRequests: string[] = [];
  store.setState({
    getTokenAsync: async (caller: string) => {
      tokenRequests.push(caller);
      throw new Error('offline');
    },
  });
  const openLogin = jest.fn(() => openLoginResult);
  const log = captureLog();
  const stop = watchAuthentication(openLogin, store);
  return {
    store,
    openLogin,
    tokenRequests,
    log,
    stop,
    advance: (ms: number) => {
      now += ms;
      jest.advanceTimersByTime(ms);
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
