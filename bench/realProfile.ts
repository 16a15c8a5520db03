/**
 * Applying the real profile of May 2021 (completed with what it predates, with definitions made
 * for its hashes in the platform's shape), as a multiple of `JSON.parse` of its text, timed in the
 * same run:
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

import { median, report, timeMedian } from './lib/measure';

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

const parse = timeMedian(() => JSON.parse(texts[0]));
const costs: number[] = [];
for (const [i, text] of texts.entries()) {
  const parsed: unknown = JSON.parse(text);
  resetLiveModel();
  store.setState({ ostrelloWeapons: [], ostrelloArmor: [], ostrelloGeneral: [] });
  const start = performance.now();
  const validation = validateProfile(parsed);
  if (!validation.success) throw new Error('the real profile does not validate');
  store.getState().updateProfile(validation.data);
  if (i >= 5) costs.push(performance.now() - start);
}
const apply = median(costs);

console.log(
  `  real profile: ${(texts[0].length / 1e6).toFixed(2)} MB, JSON.parse ${parse.toFixed(2)} ms, ` +
    `apply ${apply.toFixed(2)} ms`,
);
report('real-profile-apply', apply / parse, 0.4);
done();
