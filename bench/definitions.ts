/**
 * Cost of loading the stored item definitions (database read, parse, validation, tables set),
 * as a multiple of `JSON.parse` of the same text. Two files: the one the web service compiles from
 * the sample catalogue, and one scaled to the real game's size (about 25,000 items).
 */
import { performance } from 'node:perf_hooks';

import { sampleCatalogue } from '../sample-data';
import { compileDefinitions } from '../webservice/compiler';
import { readStoredItemDefinition, parseAndSet } from '../src/definitions/itemDefinitionLoader';
import {
  DATABASE_NAME,
  ITEM_DEFINITION_ROW,
  UPSERT_SQL,
  CREATE_TABLE_SQL,
  SELECT_SQL,
} from '../src/definitions/localStore';
import { itemDefinitionTables } from '../src/definitions/itemDefinitionFile';
import { installTestPlatform } from '../src/testing/testPlatform';
import { setLogSink } from '../src/core/log';

type CompactFile = ReturnType<typeof compileDefinitions>;

/** The sample file grown to `count` items: copies of its entries under new hashes, with their own names and icons. */
export function scaled(file: CompactFile, count: number): CompactFile {
  const copy = structuredClone(file);
  const entries = Object.values(file.items);
  const items: CompactFile['items'] = {};
  for (let i = 0; i < count; i++) {
    const entry = { ...entries[i % entries.length] };
    entry.n = `${entry.n ?? 'Item'} ${i}`;
    copy.helpers.Icons.push(
      `/common/destiny2_content/icons/${i.toString(16).padStart(32, '0')}.jpg`,
    );
    entry.i = copy.helpers.Icons.length - 1;
    copy.helpers.Descriptions.push(
      `Description of item number ${i}, long enough to look like one.`,
    );
    entry.d = copy.helpers.Descriptions.length - 1;
    items[String(100000 + i * 7919)] = entry;
  }
  copy.items = items;
  copy.id = `scaled-${count}`;
  return copy;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(name: string, file: CompactFile, rounds: number): Promise<number> {
  const text = JSON.stringify(file);
  const platform = installTestPlatform();
  const db = await platform.sqlDatabase.open(DATABASE_NAME);
  await db.withTransaction(async () => {
    await db.run(CREATE_TABLE_SQL);
    await db.run(UPSERT_SQL, [ITEM_DEFINITION_ROW, text]);
  });
  // The SQLite here is sql.js: the engine compiled to WebAssembly, with its file system emulated
  // in JavaScript, code that the engine compiles further while it runs. Reading a page of the row
  // (about 50 per read of the sample file) took three times as long in the first reads as after
  // some hundred, so the first 100 loads were still speeding up. The row is read by itself until
  // 40 MB have been read (200 reads of the sample file, 5 of the game-size one) before the rounds:
  // a phone's SQLite is native code, with no such warm-up.
  for (let read = 0; read * text.length < 40e6; read++) {
    await db.read(() => db.getFirst(SELECT_SQL, [ITEM_DEFINITION_ROW]));
  }

  // The two are timed in turns, the order alternating from round to round, so that both pay
  // alike for the garbage of the round before. The first rounds warm up and are not counted.
  const parseTimes: number[] = [];
  const loadTimes: number[] = [];
  const timeParse = () => {
    const start = performance.now();
    JSON.parse(text);
    return performance.now() - start;
  };
  const timeLoad = async () => {
    const start = performance.now();
    parseAndSet(await readStoredItemDefinition());
    return performance.now() - start;
  };
  const warmUp = 4;
  for (let round = 0; round < rounds + warmUp; round++) {
    let parse: number;
    let load: number;
    if (round % 2 === 0) {
      parse = timeParse();
      load = await timeLoad();
    } else {
      load = await timeLoad();
      parse = timeParse();
    }
    if (round >= warmUp) {
      parseTimes.push(parse);
      loadTimes.push(load);
    }
  }
  platform.restore();
  if (Object.keys(itemDefinitionTables.itemsDefinition).length !== Object.keys(file.items).length) {
    throw new Error('the load did not set the items');
  }
  const ratio = median(loadTimes) / median(parseTimes);
  process.stdout.write(
    `  ${name}: ${Object.keys(file.items).length} items, ${(text.length / 1e6).toFixed(2)} MB, ` +
      `JSON.parse ${median(parseTimes).toFixed(2)} ms, load ${median(loadTimes).toFixed(2)} ms, ratio ${ratio.toFixed(2)}\n`,
  );
  return ratio;
}

export async function run(): Promise<void> {
  const previousSink = setLogSink(() => {});
  try {
    const sample = compileDefinitions(sampleCatalogue().definitions);
    const sampleRatio = await measure('sample file', sample, 41);
    const fullRatio = await measure('game-size file', scaled(sample, 25000), 15);
    const ratio = Math.max(sampleRatio, fullRatio);
    process.stdout.write(`bench definitions-load: ${ratio.toFixed(2)} (goal <= 1.5)\n`);
  } finally {
    setLogSink(previousSink);
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
