/*
 * Feeds randomly mutated copies of good definitions to the code that takes them in, and checks
 * that bad input is handled in an orderly way. An item file must either be refused by
 * validateItemDefinitionFile with its own error class, or be good enough to set and read items
 * from. Manifest tables go through their reducers, which may report a failure but must not throw.
 * The item tables are module state, so they are reset after each test and again before each
 * accepted candidate.
 */
import * as fc from 'fast-check';

import { sampleCatalogue } from '../../sample-data';
import { compileDefinitions } from '../../webservice/compiler';

import { getItemDefinition } from '@/inventory/itemRecords';
import { fuzzOptions, mutatedJson } from '@/testing/fuzz';
import { resetModuleState } from '@/testing/moduleState';

import {
  itemDefinitionTables,
  ItemDefinitionValidationError,
  setItemDefinitionTables,
  validateItemDefinitionFile,
} from './itemDefinitionFile';
import {
  buildStatGroupDefinitionHelper,
  dropIdentityCurves,
  InventoryBucketSchema,
  MiniStatSchema,
} from './manifestTables';

import buckets from '../../sample-data/platform/DestinyInventoryBucketDefinition.json';
import statGroups from '../../sample-data/platform/DestinyStatGroupDefinition.json';
import stats from '../../sample-data/platform/DestinyStatDefinition.json';

afterEach(resetModuleState);

describe('fuzzed compact definition files', () => {
  const file = compileDefinitions(sampleCatalogue().definitions);
  // These come from the unmutated file, so a candidate may lack some of them; getItemDefinition
  // must still return a string name then.
  const hashes = Object.keys(file.items).slice(0, 60).map(Number);

  test('a file is either refused with its issues, or every item reads without failing', () => {
    let accepted = 0;
    fc.assert(
      fc.property(mutatedJson(file, 6), (candidate) => {
        let valid;
        try {
          valid = validateItemDefinitionFile(candidate);
        } catch (error) {
          expect(error).toBeInstanceOf(ItemDefinitionValidationError);
          return;
        }
        accepted += 1;
        resetModuleState();
        setItemDefinitionTables(valid);
        for (const hash of hashes) {
          const definition = getItemDefinition(hash);
          expect(typeof definition.name).toBe('string');
        }
      }),
      fuzzOptions(300),
    );
    // If every candidate were refused, the property would hold without a single item being read.
    expect(accepted).toBeGreaterThan(0);
  });

  test('a refused file leaves the tables in memory as they were', () => {
    setItemDefinitionTables(validateItemDefinitionFile(file));
    const held = itemDefinitionTables.itemsDefinition;
    fc.assert(
      fc.property(mutatedJson(file, 2), (candidate) => {
        try {
          validateItemDefinitionFile(candidate);
        } catch {
          // toBe compares identity, so even an equal copy put in its place would fail.
          expect(itemDefinitionTables.itemsDefinition).toBe(held);
        }
      }),
      fuzzOptions(100),
    );
  });
});

describe('fuzzed manifest tables', () => {
  // safeParse returns a failure instead of throwing. dropIdentityCurves receives plain objects
  // only; null, arrays and primitives go straight to the helper builder.
  test.each([
    ['stats', stats, (table: unknown) => MiniStatSchema.safeParse(table)],
    ['buckets', buckets, (table: unknown) => InventoryBucketSchema.safeParse(table)],
    [
      'stat groups',
      statGroups,
      (table: unknown) =>
        buildStatGroupDefinitionHelper(
          table !== null && typeof table === 'object' && !Array.isArray(table)
            ? dropIdentityCurves(table as Record<string, unknown>)
            : table,
        ),
    ],
  ])('%s: reducing a mutated table never throws', (_name, table, reduce) => {
    fc.assert(
      fc.property(mutatedJson(table, 5), (candidate) => {
        reduce(candidate);
      }),
      fuzzOptions(200),
    );
  });
});
