/**
 * Applying the `max` account, measured as multiples of the floor any client pays: `JSON.parse` of
 * the same profile text, timed in the same run (for the two apply figures, the parse of each
 * applied text right before it is applied; the figure is the median of those ratios).
 *   profile-apply      validation + updateProfile + the three pages, for a newer profile
 *   unchanged-refresh  the same items again with newer minted times (no page field may change; the
 *                      records of unchanged items are kept, so the pages compare them by identity)
 *   local-move         one local move of a vault weapon to a character, with its page rebuild;
 *                      the median of each round's ratio, the parse timed in the same round
 *   heap-per-byte      growth of the live heap (a heap snapshot's objects) of applying into an
 *                      empty model, over the profile text's size, the page caches counted: the
 *                      last sorted list and rows made under each key (src/pages/pageBuilder.ts)
 *                      outlive a reset of the model and would otherwise still hold the previous
 *                      account's records, which the application then lets go; they are emptied
 *                      (`clearPageCaches`) before the baseline.
 */

import { setLogSink } from '../src/core/log';
import { sampleSetup, sampleAnswer } from '../src/inventory/__fixtures__/sample';
import type { DestinyItem } from '../src/inventory/destinyItem';
import { getGeneralVault, resetLiveModel } from '../src/inventory/liveModel';
import { clearPageCaches } from '../src/pages/pageBuilder';
import { validateProfile } from '../src/remote/profileValidation';

import { liveHeapBytes, median, report, timeMedian } from './lib/measure';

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
for (let i = 1; i <= 90; i += 1) {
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
/** The first weapon of the vault: the one moved, picked outside the timing (a tap names it). */
const firstVaultWeapon = (): DestinyItem =>
  [...getGeneralVault().values()].flat().filter((item) => item.itemInstanceId)[0];
/** Two local moves: a vault weapon to a character and back. */
function twoMoves(item: DestinyItem): void {
  store.getState().moveItem({ ...item, previousCharacterId: item.characterId, characterId }, 1);
  const back = { ...item, previousCharacterId: characterId, characterId: item.characterId };
  store.getState().moveItem(back, 1);
}
/**
 * The moves and the parse they are divided by, timed in turns in one loop (the order alternating
 * from round to round, so that both pay alike for the garbage of the round before): the median of
 * the rounds' ratios, and of the moves' times.
 */
function medianMoves(runs = 15, warmup = 3): { ratio: number; moves: number; parse: number } {
  const ratios: number[] = [];
  const moves: number[] = [];
  const parses: number[] = [];
  const timed = (work: () => void) => {
    const start = performance.now();
    work();
    return performance.now() - start;
  };
  for (let round = 0; round < runs + warmup; round += 1) {
    let parsing: number;
    let moving: number;
    const item = firstVaultWeapon();
    if (round % 2 === 0) {
      parsing = timed(() => JSON.parse(texts[0]));
      moving = timed(() => twoMoves(item));
    } else {
      moving = timed(() => twoMoves(item));
      parsing = timed(() => JSON.parse(texts[0]));
    }
    if (round < warmup) continue;
    ratios.push(moving / 2 / parsing);
    moves.push(moving);
    parses.push(parsing);
  }
  return { ratio: median(ratios), moves: median(moves), parse: median(parses) };
}
const move = medianMoves();

/** Growth of the live heap (`liveHeapBytes`) of applying `profileText` into an emptied model. */
function heapGrowth(prepare: () => void, profileText: string): number {
  prepare();
  resetLiveModel();
  store.setState({ ostrelloWeapons: [], ostrelloArmor: [], ostrelloGeneral: [] });
  const before = liveHeapBytes();
  apply(profileText);
  return Math.max(0, liveHeapBytes() - before);
}
// In turns, five rounds each: after a plain reset, as this figure was once taken (the page caches
// still holding the last records), and with the caches emptied (`clearPageCaches`). The first
// applications after the timing loops grow the heap further (code and type feedback made once),
// so medians.
const plainGrowths: number[] = [];
const cachesGrowths: number[] = [];
for (let round = 0; round < 5; round += 1) {
  plainGrowths.push(heapGrowth(() => {}, newerText()));
  cachesGrowths.push(heapGrowth(clearPageCaches, newerText()));
}
const cachesGrowth = median(cachesGrowths);

console.log(
  `  max profile: ${(text.length / 1e6).toFixed(2)} MB, JSON.parse ${parse.toFixed(2)} ms, ` +
    `validation ${validation.toFixed(2)} ms, apply ${fresh.cost.toFixed(2)} ms, unchanged ${unchanged.cost.toFixed(2)} ms, ` +
    `two local moves ${move.moves.toFixed(2)} ms (beside a parse of ${move.parse.toFixed(2)} ms), pages replaced on unchanged refresh: ${replaced.length}\n` +
    `  stages of an unchanged refresh: ${unchangedStages}\n` +
    `  heap growth per byte: ${cachesGrowths.map((bytes) => (bytes / text.length).toFixed(3)).join(', ')}; ` +
    `after a plain reset (the page caches holding the last records): ${plainGrowths.map((bytes) => (bytes / text.length).toFixed(3)).join(', ')}`,
);
report('profile-apply', fresh.ratio, 0.35);
report('unchanged-refresh', unchanged.ratio, 0.3);
report('local-move', move.ratio, 0.03);
report('heap-per-byte', cachesGrowth / text.length, 1.8);
done();
