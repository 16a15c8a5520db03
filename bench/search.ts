/**
 * Item search on the `max` account, as multiples of `JSON.parse` of the same profile text:
 *   search-find    one ranked match over every gathered item (run per keystroke): the slower of a
 *                  two-word query and the same words with three filters; both, and the first one
 *                  after a visit (which also indexes the words), are printed beside it
 *   search-gather  gathering at a visit after a newer copy of the profile was applied and shown.
 *                  The app brings the plug clues up to date in a task of its own right after a
 *                  profile is shown (`keepSearchCluesUpToDate`), every record looked at again, as
 *                  a kept record's plugs may have changed; that pass is timed and printed beside
 *                  it (it is also what a visit before that task ran would pay).
 * Printed beside them: a gather right after applying into an empty model (the first visit after
 * start, every record new and every item clued), and a later visit to the same records.
 * Each query is timed after a few hundred runs of its own, so that both are timed warm.
 */
import { setLogSink } from '../src/core/log';
import { sampleAnswer, sampleSetup } from '../src/inventory/__fixtures__/sample';
import { resetLiveModel } from '../src/inventory/liveModel';
import type { ValidatedProfile } from '../src/remote/profileSchema';
import { find } from '../src/search/find';
import { getAllItems } from '../src/search/getAllItems';

import { median, report, timeMedian } from './lib/measure';

setLogSink(() => {});
const { store, done } = sampleSetup();
const answer = sampleAnswer('max');
const text = JSON.stringify(answer);

/** A new copy of the profile applied, so every item record is new and has no clues yet. */
let minute = 0;
function applyFresh(): void {
  const profile = JSON.parse(text) as typeof answer;
  minute += 1;
  const stamp = new Date(Date.parse('2030-01-01T00:00:00Z') + minute * 60000).toISOString();
  profile.Response.responseMintedTimestamp = stamp;
  profile.Response.secondaryComponentsMintedTimestamp = stamp;
  store.getState().updateProfile(profile as unknown as ValidatedProfile);
}

const parse = timeMedian(() => JSON.parse(text));

const gatherTimes: number[] = [];
const upkeepTimes: number[] = [];
for (let round = 0; round < 18; round += 1) {
  applyFresh();
  // The task after the profile is shown: what keepSearchCluesUpToDate runs.
  const upkeepStart = performance.now();
  getAllItems();
  const start = performance.now();
  getAllItems();
  if (round >= 3) {
    upkeepTimes.push(start - upkeepStart);
    gatherTimes.push(performance.now() - start);
  }
}
const gather = median(gatherTimes);
const upkeep = median(upkeepTimes);

/** Every record new: the model emptied before each application. */
const coldTimes: number[] = [];
for (let round = 0; round < 12; round += 1) {
  resetLiveModel();
  applyFresh();
  const start = performance.now();
  getAllItems();
  if (round >= 2) coldTimes.push(performance.now() - start);
}
const cold = median(coldTimes);
const regather = timeMedian(() => getAllItems());

const query = 'kill clip';
const firstTimes: number[] = [];
for (let round = 0; round < 9; round += 1) {
  // A visit after a refresh: a new list, whose words are indexed at its first search.
  applyFresh();
  getAllItems();
  const list = getAllItems();
  const start = performance.now();
  find(query, list);
  firstTimes.push(performance.now() - start);
}
const firstFind = median(firstTimes);
const items = getAllItems();
let found = 0;
const match = timeMedian(
  () => {
    found = find(query, items).reduce((count, row) => count + row.items.length, 0);
  },
  101,
  300,
);
if (found === 0) throw new Error(`the query "${query}" found nothing on the max account`);
const filtered = `${query} is:weapon is:legendary power:>=1`;
let foundFiltered = 0;
const matchFiltered = timeMedian(
  () => {
    foundFiltered = find(filtered, items).reduce((count, row) => count + row.items.length, 0);
  },
  101,
  300,
);
if (foundFiltered === 0)
  throw new Error(`the query "${filtered}" found nothing on the max account`);

console.log(
  `  ${items.length} items, JSON.parse ${parse.toFixed(2)} ms; find "${query}" ${match.toFixed(3)} ms ` +
    `(${found} found), first after a refresh and a visit ${firstFind.toFixed(2)} ms; "${filtered}" ${matchFiltered.toFixed(3)} ms ` +
    `(${foundFiltered} found); gather ${gather.toFixed(2)} ms, again ${regather.toFixed(2)} ms,\n` +
    `  into an empty model ${cold.toFixed(2)} ms (${(cold / parse).toFixed(3)} of the parse); the clues brought\n` +
    `  up to date in the task after a refresh is shown ${upkeep.toFixed(2)} ms (${(upkeep / parse).toFixed(3)} of the parse)`,
);
report('search-find', Math.max(match, matchFiltered) / parse, 0.005, 4);
report('search-gather', gather / parse, 0.05);
done();
