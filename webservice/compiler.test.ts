import { sampleCatalogue } from '../sample-data';
import { compileDefinitions, ICON_BASE_PATH, SCREENSHOT_BASE_PATH } from './compiler';
import { readCompactItem, validateCompactFile } from './compactReader';
import { CARRIED_TABLES, READ_TABLES } from './compactFormat';
import {
  resetItemDefinitionTables,
  setItemDefinitionTables,
  validateItemDefinitionFile,
} from '../src/definitions/itemDefinitionFile';
import {
  findItemEntry,
  itemInvestmentStats,
  itemName,
  itemRecoveryBucketHash,
  itemStats,
  itemTierType,
} from '../src/definitions/itemDefinitionReader';

const ICON_BASE = 'https://host.example/common/destiny2_content/icons/';
const SHOT_BASE = 'https://host.example/common/destiny2_content/screenshots/';
const toAddress = (path: string | undefined, prefix: string, base: string) =>
  path ? base + path.slice(prefix.length) : '';

describe('compiled sample definitions', () => {
  const catalogue = sampleCatalogue();
  const file = compileDefinitions(catalogue.definitions);

  it('is a valid version 9 file with every helper table', () => {
    expect(validateCompactFile(file)).toEqual({ ok: true });
    expect(file.version).toBe(9);
    expect(Object.keys(file.helpers).sort()).toEqual([...READ_TABLES, ...CARRIED_TABLES].sort());
  });

  it('is rejected by the validation when version, id or a table is wrong', () => {
    const broken = [
      { ...file, version: 8 },
      { ...file, version: 10 },
      { ...file, id: undefined },
      { ...file, helpers: { ...file.helpers, StatHash: ['x'] } },
      { ...file, helpers: { ...file.helpers, Versions: undefined } },
    ];
    for (const b of broken) expect(validateCompactFile(b).ok).toBe(false);
  });

  it('has a content id: same input same id, changed input another id', () => {
    expect(compileDefinitions(catalogue.definitions).id).toBe(file.id);
    const changed = structuredClone(catalogue.definitions);
    const first = Object.values(changed)[0];
    first.displayProperties.name += ' II';
    expect(compileDefinitions(changed).id).not.toBe(file.id);
  });

  it('stores shared texts and hashes once', () => {
    for (const name of ['Icons', 'ItemTypeDisplayName', 'StatHash', 'SocketEntries'] as const) {
      const list = file.helpers[name].map((v) => JSON.stringify(v));
      expect(new Set(list).size).toBe(list.length);
    }
    expect(file.helpers.ItemTypeDisplayName.length).toBeLessThan(100);
  });

  it('round-trips every catalogue item through the reading rules', () => {
    for (const def of Object.values(catalogue.definitions)) {
      const read = readCompactItem(file, def.hash, ICON_BASE, SHOT_BASE);
      expect(read).toBeDefined();
      if (!read) continue;
      const statPairs = (stats: { statTypeHash: number; value: number }[]) =>
        [...stats].sort((a, b) => a.statTypeHash - b.statTypeHash);
      expect({
        name: read.name,
        type: read.itemTypeDisplayName,
        icon: read.icon,
        screenshot: read.screenshot,
        watermark: read.watermark,
        versions: read.displayVersionWatermarkIcons,
        bucket: read.recoveryBucketHash,
        itemType: read.itemType,
        subType: read.itemSubType,
        tier: read.tierType,
        class: read.destinyClass,
        equippable: read.equippable,
        nonTransferrable: read.nonTransferrable,
        maxStack: read.maxStackSize,
        label: read.stackUniqueLabel,
        plugCategory: read.plugCategoryIdentifier,
        traits: read.traitIds,
        investment: statPairs(read.investmentStats),
        stats: statPairs(read.stats),
        statGroup: read.statGroupHash,
        description: read.description,
        special: read.secondarySpecial,
      }).toEqual({
        name: def.displayProperties.name,
        type: def.itemTypeDisplayName,
        icon: toAddress(def.displayProperties.icon, ICON_BASE_PATH, ICON_BASE),
        screenshot: toAddress(def.screenshot, SCREENSHOT_BASE_PATH, SHOT_BASE),
        watermark: toAddress(def.iconWatermark, ICON_BASE_PATH, ICON_BASE),
        versions: (def.quality?.displayVersionWatermarkIcons ?? []).map((w) =>
          toAddress(w, ICON_BASE_PATH, ICON_BASE),
        ),
        bucket: def.inventory.bucketTypeHash || -1,
        itemType: def.itemType,
        subType: def.itemSubType,
        tier: def.inventory.tierType,
        class: def.classType,
        equippable: def.equippable,
        nonTransferrable: def.nonTransferrable,
        maxStack: def.inventory.maxStackSize,
        label: def.inventory.stackUniqueLabel,
        plugCategory: def.plug?.plugCategoryIdentifier ?? '',
        traits: (def.traitIds ?? []).filter((t) => t !== ''),
        investment: statPairs(
          def.investmentStats.map(({ statTypeHash, value }) => ({ statTypeHash, value })),
        ),
        stats: statPairs(
          Object.values(def.stats?.stats ?? {}).map((s) => ({
            statTypeHash: s.statHash,
            value: s.value,
          })),
        ),
        statGroup: def.stats?.statGroupHash ?? -1,
        description: def.displayProperties.description,
        special: toAddress(def.secondarySpecial, ICON_BASE_PATH, ICON_BASE),
      });
      if (def.sockets) {
        expect(read.sockets).toEqual({
          entries: def.sockets.socketEntries.map((e) => ({
            plugSources: e.plugSources,
            singleInitialItemHash: e.singleInitialItemHash || undefined,
            reusablePlugSetHash: e.reusablePlugSetHash || undefined,
            socketTypeHash: e.socketTypeHash || undefined,
          })),
          categories: def.sockets.socketCategories,
        });
      } else {
        expect(read.sockets).toBeUndefined();
      }
    }
  });

  it('has no entry for the hash the sample leaves without a definition', () => {
    expect(readCompactItem(file, catalogue.unknownItemHash, ICON_BASE, SHOT_BASE)).toBeUndefined();
  });
});

describe('the compiled sample as the app reads it', () => {
  afterEach(() => resetItemDefinitionTables());

  it("passes the app's own validation, and the app's reader agrees with this one on every item", () => {
    const catalogue = sampleCatalogue();
    const file = compileDefinitions(catalogue.definitions);
    setItemDefinitionTables(validateItemDefinitionFile(JSON.parse(JSON.stringify(file))));
    for (const def of Object.values(catalogue.definitions)) {
      const ours = readCompactItem(file, def.hash, '', '');
      const entry = findItemEntry(def.hash);
      expect(entry).toBeDefined();
      if (!ours || !entry) continue;
      expect({
        name: itemName(entry),
        bucket: itemRecoveryBucketHash(entry),
        tier: itemTierType(entry),
        stats: itemStats(entry),
        investment: itemInvestmentStats(entry),
      }).toEqual({
        name: ours.name,
        bucket: ours.recoveryBucketHash,
        tier: ours.tierType,
        stats: ours.stats,
        investment: ours.investmentStats,
      });
    }
  });
});
