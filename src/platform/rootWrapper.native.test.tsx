/*
 * Checks when the root view appears on phones as its reporting client arrives, fails or turns out
 * to be missing. `laterClient` hands each test a pending promise together with the functions that
 * settle it, so the test decides whether that happens before or after the view is rendered. The
 * test ids then tell a wrapped root from a bare one.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { wrapRootWhenLoaded } from './rootWrapper.native';
import type { SentryClient } from './sentryClient';

function RootView({ label }: { label: string }) {
  return <Text testID="root">{label}</Text>;
}

/** A client whose wrapper draws a frame around what it wraps, and which is handed over later. */
function laterClient() {
  // Only `sentry.wrap` is called on the client here, so the cast can leave out the rest.
  const client = {
    sentry: {
      wrap: (view: ComponentType<{ label: string }>) =>
        function Wrapped(props: { label: string }) {
          const Inner = view;
          return (
            <Text testID="reporting-wrapper">
              <Inner {...props} />
            </Text>
          );
        },
    },
  } as unknown as SentryClient;
  let give: (value: SentryClient | undefined) => void = () => {};
  let fail: (error: Error) => void = () => {};
  // A promise's executor runs at once, so `give` and `fail` are already the real functions when
  // they are returned below.
  const loading = new Promise<SentryClient | undefined>((resolve, reject) => {
    give = resolve;
    fail = reject;
  });
  return { client, loading, give, fail };
}

describe('the root view on phones with crash reporting set up', () => {
  test('waits for the client and is then drawn inside its wrapper', async () => {
    const later = laterClient();
    const Registered = wrapRootWhenLoaded(RootView, later.loading);
    await render(<Registered label="inventory" />);
    expect(screen.queryByTestId('root')).toBeNull();

    // The async `act` lets the promise callbacks and the state change they cause finish before the
    // next check.
    await act(async () => later.give(later.client));
    expect(screen.getByTestId('reporting-wrapper')).toBeTruthy();
    expect(screen.getByTestId('root').props.children).toBe('inventory');
  });

  test.each([
    {
      ending: 'could not be loaded',
      end: (l: ReturnType<typeof laterClient>) => l.give(undefined),
    },
    {
      ending: 'failed',
      end: (l: ReturnType<typeof laterClient>) => l.fail(new Error('no client')),
    },
  ])('is drawn as it is when the client $ending', async ({ end }) => {
    const later = laterClient();
    const Registered = wrapRootWhenLoaded(RootView, later.loading);
    await render(<Registered label="login" />);
    await act(async () => end(later));
    expect(screen.getByTestId('root').props.children).toBe('login');
    expect(screen.queryByTestId('reporting-wrapper')).toBeNull();
  });

  test('a view drawn after the client is there shows at once', async () => {
    const later = laterClient();
    const Registered = wrapRootWhenLoaded(RootView, later.loading);
    // Settled before the first render: the component then takes the wrapped view as its initial
    // state and has no empty frame.
    await act(async () => later.give(later.client));
    await render(<Registered label="again" />);
    expect(screen.getByTestId('reporting-wrapper')).toBeTruthy();
  });
});
