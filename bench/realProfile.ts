/**
 * Applying the real profile of May 2021 (completed with what it predates, with definitions made
 * for its hashes in the platform's shape), as a multiple of `JSON.parse` of its text: the median of
 * each application's ratio to the parse of its own text just before it:
 *   real-profile-apply  validation + updateProfile + the three pages, into an empty model
 */
import { compileDefinitions } from '../webservice/compiler';

import { setLogSink } from '../src/core/log';
import {
  setItemDefinitionTables,
  validateItemDefinitionFile,
} from '../src/definitions/itemDefinitionFile';
import {
  completeRealProfile,
  realDefinitions,
  realProfileText,
} from '../src/inventory/__fixtures__/realProfile';
import { sampleSetup } from '../src/inventory/__fixtures__/sample';
import { clearItemDefinitionCache } from '../src/inventory/itemRecords';
import { resetLiveModel } from '../src/inventory/liveModel';
import { validateProfile } from '../src/remote/profileValidation';

import { median, report } from './lib/measure';

setLogSink(() => {});
const { store, done } = sampleSetup();
const raw = realProfileText();
const { definitions } = realDefinitions(completeRealProfile(raw));
clearItemDefinitionCache();
setItemDefinitionTables(
  validateItemDefinitionFile(JSON.parse(JSON.stringify(compileDefinitions(definitions)))),
);

/** The completed answer's text, minted ever later, made before any timing starts. */
const texts: string[] = [];
for (let i = 1; i <= 40; i += 1) {
  const minted = new Date(Date.parse('2030-01-01T00:00:00Z') + i * 1000).toISOString();
  texts.push(JSON.stringify(completeRealProfile(raw, minted)));
}

// Each application is divided by the parse of its own text right before it (as profile.ts does):
// a parse timed in a loop of its own, before the applications, read apart from them whenever the
// machine's load changed between the two loops.
const parses: number[] = [];
const costs: number[] = [];
const ratios: number[] = [];
for (const [i, text] of texts.entries()) {
  resetLiveModel();
  store.setState({ ostrelloWeapons: [], ostrelloArmor: [], ostrelloGeneral: [] });
  const parsing = performance.now();
  const parsed: unknown = JSON.parse(text);
  const start = performance.now();
  const validation = validateProfile(parsed);
  if (!validation.success) throw new Error('the real profile does not validate');
  store.getState().updateProfile(validation.data);
  const end = performance.now();
  if (i >= 5) {
    parses.push(start - parsing);
    costs.push(end - start);
    ratios.push((end - start) / (start - parsing));
  }
}
const parse = median(parses);
const apply = median(costs);

console.log(
  `  real profile: ${(texts[0].length / 1e6).toFixed(2)} MB, JSON.parse ${parse.toFixed(2)} ms, ` +
    `apply ${apply.toFixed(2)} ms`,
);
report('real-profile-apply', median(ratios), 0.4);
done();
