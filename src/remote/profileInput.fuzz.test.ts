import * as fc from 'fast-check';

import { getGuardians } from '@/inventory/liveModel';
import { sampleAnswer, sampleSetup } from '@/inventory/__fixtures__/sample';
import { fuzzOptions, mutatedJson } from '@/testing/fuzz';
import { captureLog } from '@/testing/logCapture';

import { applyFetchedProfile } from '@/app/profileRefresh';
import { validateProfile } from './profileValidation';

/**
 * Profile answers mutated from the sample: members removed, wrong types, arrays for objects, huge
 * numbers, unknown hashes, empty and enormous lists. They go the real way a fetched answer goes
 * (newer test, validation, processing, pages).
 */
describe('fuzzed profile answers', () => {
  const base = sampleAnswer('demo');
  // Minted later than anything applied, so the newer test lets the answer through to validation.
  base.Response.responseMintedTimestamp = '2031-01-01T00:00:00.000Z';
  base.Response.secondaryComponentsMintedTimestamp = '2031-01-01T00:00:00.000Z';

  let setup: ReturnType<typeof sampleSetup>;
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    setup = sampleSetup();
    log = captureLog();
  });
  afterEach(() => {
    log.stop();
    setup.done();
  });

  test('a rejected answer changes nothing; an accepted one gives a column per character and the vault', () => {
    const counts = { accepted: 0, rejected: 0, failedInProcessing: 0 };
    fc.assert(
      fc.property(mutatedJson(base), (answer) => {
        const { store } = setup;
        // A fresh account state for every case, as held before the answer arrives.
        store.setState({
          ostrelloCharacters: [],
          ostrelloWeapons: [],
          ostrelloArmor: [],
          ostrelloGeneral: [],
          responseMintedTimestamp: new Date(1977),
          secondaryComponentsMintedTimestamp: new Date(1977),
        });
        const before = store.getState();
        const valid = validateProfile(answer).success;
        try {
          applyFetchedProfile(answer, store);
        } catch (error) {
          // Processing may fail on an answer that passed validation; the refresh reports it.
          expect(error).toBeInstanceOf(Error);
          expect(valid).toBe(true);
          counts.failedInProcessing += 1;
          return;
        }
        const after = store.getState();
        if (!valid) {
          counts.rejected += 1;
          expect(after).toBe(before);
          return;
        }
        if (after === before) {
          counts.rejected += 1; // not newer: the mutation hit a minted time
          return;
        }
        counts.accepted += 1;
        const columns = getGuardians().size + 1;
        for (const page of [after.ostrelloWeapons, after.ostrelloArmor, after.ostrelloGeneral]) {
          expect(page).toHaveLength(columns);
        }
      }),
      fuzzOptions(300),
    );
    // The mutations must reach both sides, or the property says little.
    expect(counts.accepted).toBeGreaterThan(0);
    expect(counts.rejected).toBeGreaterThan(0);
  });
});
