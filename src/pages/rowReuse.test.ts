import type { AppStore } from '@/app/store';
import { SectionBuckets } from '@/definitions/enumerations';
import { getGeneralVault } from '@/inventory/liveModel';
import { sampleAnswer, sampleSetup } from '@/inventory/__fixtures__/sample';
import type { ValidatedProfile } from '@/remote/profileSchema';

import { UISection, type UiColumn } from './pageModel';

let store: AppStore;
let done: () => void;
beforeEach(() => ({ store, done } = sampleSetup()));
afterEach(() => done());

let minute = 0;
function applyNewer(): void {
  minute += 1;
  const answer = sampleAnswer();
  const time = new Date(Date.parse('2026-06-20T18:00:00.000Z') + minute * 60000).toISOString();
  answer.Response.responseMintedTimestamp = time;
  answer.Response.secondaryComponentsMintedTimestamp = time;
  store.getState().updateProfile(answer as unknown as ValidatedProfile);
}

const vaultColumn = (): UiColumn => {
  const page = store.getState().ostrelloWeapons;
  return page[page.length - 1];
};
const kineticRows = (column: UiColumn) =>
  column.filter(
    (row) => row.type === UISection.LootRow && row.id.startsWith(`${SectionBuckets.Kinetic}_`),
  );

describe('rows of the weapons page', () => {
  it('are the rows made before while their records are the same', () => {
    applyNewer();
    const rows = kineticRows(vaultColumn());
    expect(rows.length).toBeGreaterThan(0);
    store.setState({ ostrelloWeapons: [] });
    applyNewer();
    const again = kineticRows(vaultColumn());
    expect(again).toHaveLength(rows.length);
    again.forEach((row, i) => expect(row).toBe(rows[i]));
  });

  it('are made again when a record leaves the list', () => {
    applyNewer();
    const [characterId] = store.getState().ostrelloCharacters.map((c) => c.characterId);
    const item = getGeneralVault().get(SectionBuckets.Kinetic)![0];
    store.getState().moveItem({ ...item, characterId, previousCharacterId: 'VAULT' }, 1);
    const shown = kineticRows(vaultColumn()).flatMap((row) =>
      row.type === UISection.LootRow ? row.inventory : [],
    );
    expect(shown.map((i) => i.itemInstanceId)).not.toContain(item.itemInstanceId);
    expect(shown).toHaveLength(getGeneralVault().get(SectionBuckets.Kinetic)!.length);
  });
});
