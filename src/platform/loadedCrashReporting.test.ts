/*
 * Checks crash reporting whose client arrives later, with a fake library and a loader that counts
 * its calls. Each test calls the reporting methods without awaiting them, then awaits `settle` so
 * that the promise chain behind them can run, and then looks at what the fakes recorded. The cases
 * are a client that loads, one that is never asked for because `init` was not called, and a load
 * that rejects.
 */
import type { Sentry } from './sentryClient';
import { createLoadedCrashReporting } from './loadedCrashReporting';
import type { CrashReportingOptions } from './types';

/** The reporting library as far as the app uses it, recording what it is given. */
function fakeSentry() {
  // One object serves as both the integration handed to `init` and the receiver of the container,
  // so the test can check both on it.
  const navigation = { registerNavigationContainer: jest.fn() };
  return {
    navigation,
    init: jest.fn(),
    captureException: jest.fn(),
    reactNavigationIntegration: jest.fn(() => navigation),
  };
}

const OPTIONS: CrashReportingOptions = {
  dsn: 'https://public@reports.example/1',
  enabled: true,
  tracesSampleRate: 1,
  profilesSampleRate: 1,
  attachScreenshot: true,
  enableAutoSessionTracking: true,
};

/**
 * An immediate runs after the pending promise callbacks, so the load, the setup and the reports
 * chained on them have finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Crash reporting over a loader that counts its calls and gives `library` a moment later. */
function reportingWith(library: () => Promise<unknown>) {
  let loads = 0;
  const reporting = createLoadedCrashReporting(() => {
    loads += 1;
    return library() as Promise<Sentry>;
  });
  return { reporting, loads: () => loads };
}

describe('crash reporting with a client loaded on demand', () => {
  test('what is reported while the client loads reaches it once it is there', async () => {
    const sentry = fakeSentry();
    const { reporting, loads } = reportingWith(async () => sentry);
    const error = new Error('drawing failed');
    const container = { name: 'navigation container' };

    reporting.init(OPTIONS);
    reporting.captureException(error);
    reporting.registerNavigation(container);
    // Reports are chained on the client's promise, so none gets through in the same turn, even
    // with a loader that resolves at once.
    expect(sentry.captureException).not.toHaveBeenCalled();
    await settle();

    expect(sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: OPTIONS.dsn, integrations: [sentry.navigation] }),
    );
    expect(sentry.captureException).toHaveBeenCalledWith(error);
    expect(sentry.navigation.registerNavigationContainer).toHaveBeenCalledWith(container);

    // Later reports go to the same client, loaded and set up once.
    reporting.captureException(error);
    await settle();
    expect(sentry.captureException).toHaveBeenCalledTimes(2);
    expect(sentry.init).toHaveBeenCalledTimes(1);
    expect(loads()).toBe(1);
  });

  test('without an endpoint set up the client is never loaded and reports go nowhere', async () => {
    const { reporting, loads } = reportingWith(async () => fakeSentry());
    reporting.captureException(new Error('lost'));
    reporting.registerNavigation({});
    await settle();
    expect(loads()).toBe(0);
  });

  test('a client that cannot be loaded leaves reporting off without failing the app', async () => {
    const { reporting, loads } = reportingWith(() => Promise.reject(new Error('chunk not found')));
    const unhandled = jest.fn();
    // Every report chains a promise nobody awaits; a rejection left in one of them would surface
    // here.
    process.on('unhandledRejection', unhandled);
    try {
      reporting.init(OPTIONS);
      reporting.captureException(new Error('lost'));
      reporting.registerNavigation({});
      await settle();
      expect(loads()).toBe(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
