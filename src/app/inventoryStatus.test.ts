/*
 * Runs inventoryStatus over a table of partial states. A row gives the fields that differ from a
 * signed-in base state without characters, and the complete status expected, text included. Rows
 * that set two competing fields fix which check comes first.
 */
import type { CharacterSummary } from '@/inventory/characterSummary';

import {
  DEFINITIONS_FAILED,
  DEMO_FAILED,
  DOWNLOADING_DEFINITIONS,
  inventoryStatus,
  LOADING_DEFINITIONS,
  LOADING_DEMO,
  LOADING_PROFILE,
} from './inventoryStatus';

type Fields = Parameters<typeof inventoryStatus>[0];

/**
 * Unchanged, this state passes the sign-in, character and definition checks and ends at
 * LOADING_PROFILE, so a row has to name only what turns it elsewhere.
 */
const base: Fields = {
  authenticated: 'AUTHENTICATED',
  ostrelloCharacters: [],
  definitionsReady: true,
  definitionsDownloading: false,
  definitionsFailed: false,
  profileFailure: '',
  demoFailed: false,
};
/**
 * Only the length of the list is read, so one entry with nothing but an id will do.
 */
const someone = [{ characterId: '1' } as CharacterSummary];

describe('what the inventory shows without characters', () => {
  // Order matters in the rows with two causes: definitionsFailed together with profileFailure 'x'
  // must give DEFINITIONS_FAILED, not 'x'.
  test.each<[string, Partial<Fields>, ReturnType<typeof inventoryStatus>]>([
    [
      'signed out: the Login screen stands in front',
      { authenticated: 'NO-AUTHENTICATION' },
      { kind: 'ready' },
    ],
    [
      'still starting',
      { authenticated: 'INITIALIZING', definitionsReady: false },
      { kind: 'ready' },
    ],
    [
      'a profile is shown, whatever failed later',
      { ostrelloCharacters: someone, profileFailure: 'x' },
      { kind: 'ready' },
    ],
    [
      'definitions on their way',
      { definitionsReady: false },
      { kind: 'waiting', text: LOADING_DEFINITIONS },
    ],
    [
      'definitions downloading',
      { definitionsReady: false, definitionsDownloading: true },
      { kind: 'waiting', text: DOWNLOADING_DEFINITIONS },
    ],
    [
      'definitions failed, before a profile failure',
      { definitionsReady: false, definitionsFailed: true, profileFailure: 'x' },
      { kind: 'failed', text: DEFINITIONS_FAILED },
    ],
    [
      'definitions failed in demo mode',
      { authenticated: 'DEMO-MODE', definitionsReady: false, definitionsFailed: true },
      { kind: 'failed', text: DEFINITIONS_FAILED },
    ],
    ['the first profile on its way', {}, { kind: 'waiting', text: LOADING_PROFILE }],
    [
      'the first profile failed',
      { profileFailure: 'It failed.' },
      { kind: 'failed', text: 'It failed.' },
    ],
    [
      'the demo on its way',
      { authenticated: 'DEMO-MODE' },
      { kind: 'waiting', text: LOADING_DEMO },
    ],
    [
      'the demo failed',
      { authenticated: 'DEMO-MODE', demoFailed: true },
      { kind: 'failed', text: DEMO_FAILED },
    ],
  ])('%s', (_name, fields, expected) => {
    // The row is spread last, so its fields win over those of the base.
    expect(inventoryStatus({ ...base, ...fields })).toEqual(expected);
  });
});
