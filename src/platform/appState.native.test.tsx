import { AppState } from 'react-native';

import { appState } from './appState.native';

/** Hands `state` to every listener the seam gave React Native's app state. */
function announce(state: string) {
  for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
    (listener as (next: string) => void)(state);
  }
}

describe('the phones’ app state', () => {
  afterEach(() => jest.mocked(AppState.addEventListener).mockClear());

  test('only "background" counts as away; moves in between are told once', () => {
    const seen: boolean[] = [];
    const stop = appState.watch((foreground) => seen.push(foreground));
    // iOS passes "inactive" on its way to and from the background, and for a call or the app
    // switcher, where the app is still shown.
    for (const state of ['inactive', 'background', 'background', 'inactive', 'active', 'active']) {
      announce(state);
    }
    expect(seen).toEqual([false, true]);
    stop();
  });
});
