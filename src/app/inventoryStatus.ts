/**
 * What the inventory screen shows while it has no characters to draw: what it waits for, or what
 * failed and can be tried again. Once a profile is applied the pages take over.
 */
import type { AppState } from './store';

export type InventoryStatus =
  { kind: 'ready' } | { kind: 'waiting'; text: string } | { kind: 'failed'; text: string };

export const DEFINITIONS_FAILED =
  'The item definitions could not be downloaded. Check your connection and try again.';
export const DEMO_FAILED =
  'The demo account could not be loaded. Check your connection and try again.';
export const DOWNLOADING_DEFINITIONS = 'Downloading item definitions…';
export const LOADING_DEFINITIONS = 'Loading item definitions…';
export const LOADING_PROFILE = 'Loading your inventory…';
export const LOADING_DEMO = 'Loading the demo account…';

const READY: InventoryStatus = { kind: 'ready' };

type StatusFields = Pick<
  AppState,
  | 'authenticated'
  | 'ostrelloCharacters'
  | 'definitionsReady'
  | 'definitionsDownloading'
  | 'definitionsFailed'
  | 'profileFailure'
  | 'demoFailed'
>;

export function inventoryStatus(state: StatusFields): InventoryStatus {
  const { authenticated } = state;
  // Signed out or signing in, the Login screen stands in front; a profile shown is shown.
  if (authenticated !== 'AUTHENTICATED' && authenticated !== 'DEMO-MODE') return READY;
  if (state.ostrelloCharacters.length > 0) return READY;
  if (!state.definitionsReady) {
    if (state.definitionsFailed) return { kind: 'failed', text: DEFINITIONS_FAILED };
    return {
      kind: 'waiting',
      text: state.definitionsDownloading ? DOWNLOADING_DEFINITIONS : LOADING_DEFINITIONS,
    };
  }
  if (authenticated === 'DEMO-MODE') {
    return state.demoFailed
      ? { kind: 'failed', text: DEMO_FAILED }
      : { kind: 'waiting', text: LOADING_DEMO };
  }
  if (state.profileFailure) {
    return { kind: 'failed', text: state.profileFailure };
  }
  return { kind: 'waiting', text: LOADING_PROFILE };
}
