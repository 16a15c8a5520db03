/**
 * Applying the `max` account, measured as multiples of the floor any client pays: `JSON.parse` of
 * the same profile text, timed in the same run (for the two apply figures, the parse of each
 * applied text right before it is applied; the figure is the median of those ratios).
 *   profile-apply      validation + updateProfile + the three pages, for a newer profile
 *   unchanged-refresh  the same items again with newer minted times (no page field may change; the
 *                      records of unchanged items are kept, so the pages compare them by identity)
 *   local-move         one local move of a vault weapon to a character, with its page rebuild (each
 *                      pair of moves over the parse timed just before it)
 *   heap-per-byte      heap growth after applying into an empty model with emptied page caches
 *                      (the lists and rows kept for the pages count), over the profile text's size
 */
import { setLogSink } from '../src/core/log';
import { sampleSetup, sampleAnswer } from '../src/inventory/__fixtures__/sample';
import { getGeneralVault, resetLiveModel } from '../src/inventory/liveModel';
import { clearPageCaches } from '../src/pages/pageBuilder';
import { validateProfile } from '../src/remote/profileValidation';

import { collectGarbage, median, report, timeMedian } from './lib/measure';

// The app logs its own stage timings ("process Inventory took:", "updateAllPages"); keep the last.
const stageTimes = new Map<string, number>();
setLogSink((_level, line) => {
  const match = /^(.*) (\d+\.\d{4}) ms$/.exec(line);
  if (match) stageTimes.set(match[1], Number(match[2]));
});
const { store, done } = sampleSetup();
const answer = sampleAnswer('max');
const text = JSON.stringify(answer);

/** Profile texts with ever later minted times, made before any timing starts. */
const texts: string[] = [];
for (let i = 1; i <= 80; i += 1) {
  const stamp = new Date(Date.parse('2030-01-01T00:00:00Z') + i * 1000).toISOString();
  texts.push(
    text
      .replace(/"responseMintedTimestamp":"[^"]*"/, `"responseMintedTimestamp":"${stamp}"`)
      .replace(
        /"secondaryComponentsMintedTimestamp":"[^"]*"/,
        `"secondaryComponentsMintedTimestamp":"${stamp}"`,
      ),
  );
}
// Parsed once each, so that no timed parse pays for joining a text's pieces.
for (const made of texts) JSON.parse(made);
let next = 0;
const newerText = (): string => texts[next++];

/** The floor and the app's own cost of one application: its parse, then what follows it. */
interface Sample {
  parse: number;
  cost: number;
}

/** Applies a profile text, timing its parse (the floor) and the work after it (the app's cost). */
function apply(profileText: string): Sample {
  const parsing = performance.now();
  const parsed: unknown = JSON.parse(profileText);
  const start = performance.now();
  const validation = validateProfile(parsed);
  if (!validation.success) throw new Error('the max profile does not validate');
  store.getState().updateProfile(validation.data);
  return { parse: start - parsing, cost: performance.now() - start };
}

/**
 * Medians over repeated applications after warm-up: of the app's cost, and of its ratio to the
 * parse of the same text right before it. Each ratio's two times are taken a moment apart, so a
 * machine whose load changes during the run moves both alike.
 */
function medianApply(prepare: () => void, runs = 15, warmup = 3): { cost: number; ratio: number } {
  const costs: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs + warmup; i += 1) {
    prepare();
    const sample = apply(newerText());
    if (i < warmup) continue;
    costs.push(sample.cost);
    ratios.push(sample.cost / sample.parse);
  }
  return { cost: median(costs), ratio: median(ratios) };
}

const parse = timeMedian(() => JSON.parse(texts[0]));
const parsedOnce: unknown = JSON.parse(texts[0]);
const validation = timeMedian(() => validateProfile(parsedOnce));

// Applying into an empty model each time: the cost of a profile that changes everything.
const fresh = medianApply(() => {
  resetLiveModel();
  store.setState({ ostrelloWeapons: [], ostrelloArmor: [], ostrelloGeneral: [] });
});

apply(newerText());
const before = store.getState();
const unchanged = medianApply(() => {});
const unchangedStages = [...stageTimes]
  .map(([name, ms]) => `${name} ${ms.toFixed(1)} ms`)
  .join(', ');
const after = store.getState();
const replaced = (['ostrelloWeapons', 'ostrelloArmor', 'ostrelloGeneral'] as const).filter(
  (page) => after[page] !== before[page],
);

const characterId = store.getState().ostrelloCharacters[0].characterId;
const twoMoves = () => {
  const vaultWeapons = [...getGeneralVault().values()].flat().filter((item) => item.itemInstanceId);
  const item = vaultWeapons[0];
  store.getState().moveItem({ ...item, previousCharacterId: item.characterId, characterId }, 1);
  const back = { ...item, previousCharacterId: characterId, characterId: item.characterId };
  store.getState().moveItem(back, 1);
};
// Each pair of moves is timed right after a parse of the profile text, its floor: the ratio is
// the median of those pairs' ratios, as for the apply figures.
const moveTimes: number[] = [];
const moveRatios: number[] = [];
for (let i = 0; i < 18; i += 1) {
  const parsing = performance.now();
  JSON.parse(texts[0]);
  const moving = performance.now();
  twoMoves();
  const moved = performance.now();
  if (i < 3) continue;
  moveTimes.push(moved - moving);
  moveRatios.push((moved - moving) / 2 / (moving - parsing));
}
const move = median(moveTimes);

// Another account from nothing: the model, the pages and the lists and rows kept for them.
resetLiveModel();
clearPageCaches();
store.setState({ ostrelloWeapons: [], ostrelloArmor: [], ostrelloGeneral: [] });
const last = newerText();
collectGarbage();
const heapBefore = process.memoryUsage().heapUsed;
apply(last);
collectGarbage();
const heapAfter = process.memoryUsage().heapUsed;

console.log(
  `  max profile: ${(text.length / 1e6).toFixed(2)} MB, JSON.parse ${parse.toFixed(2)} ms, ` +
    `validation ${validation.toFixed(2)} ms, apply ${fresh.cost.toFixed(2)} ms, unchanged ${unchanged.cost.toFixed(2)} ms, ` +
    `two local moves ${move.toFixed(2)} ms, pages replaced on unchanged refresh: ${replaced.length}\n` +
    `  stages of an unchanged refresh: ${unchangedStages}`,
);
report('profile-apply', fresh.ratio, 0.35);
report('unchanged-refresh', unchanged.ratio, 0.3);
report('local-move', median(moveRatios), 0.03);
report('heap-per-byte', Math.max(0, heapAfter - heapBefore) / text.length, 1.8);
done();
