import { SectionBuckets } from '@/definitions/enumerations';
import { getGeneralVault } from '@/inventory/liveModel';
import type { Loadout } from '@/loadouts/loadout';
import { platform } from '@/platform';
import type { createMemoryFileExport } from '@/platform/fileExport';
import { signedInApp, TITAN, type SignedInApp } from '@/transfer/__fixtures__/standinAccount';
import { IMPORT_TEXTS, NO_LOADOUT_ROWS, type LoadoutRows } from '@/tags/organiseFile';

import { createLoadoutsStore } from './loadoutsStore';
import { appLoadoutRows, EXPORT_SIGN_IN, exportOrganiseFile, importOrganiseText } from './organise';
import { createTagsStore, type TagsStore } from './tagsStore';

let app: SignedInApp;
let tags: TagsStore;
let loadouts: ReturnType<typeof createLoadoutsStore> | undefined;
// Only the second test makes a loadouts store, so it is stopped if present and cleared, which
// keeps a later test from stopping it again.
afterEach(async () => {
  tags.stop();
  loadouts?.stop();
  loadouts = undefined;
  await app.close();
});

/**
 * Polls every 10 ms and throws after 5 s, naming what it waited for.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Keyed by id, two lists compare equal whatever order their loadouts come in.
 */
const byId = (list: readonly Loadout[]) => Object.fromEntries(list.map((l) => [l.id, l]));
const files = () => platform.fileExport as ReturnType<typeof createMemoryFileExport>;

test('the account’s file is handed out, and imported again puts back what was taken off', async () => {
  app = await signedInApp();
  tags = createTagsStore(app.store);
  await until(() => tags.getState().loaded, 'the book read');
  const [a, b] = (getGeneralVault().get(SectionBuckets.Kinetic) ?? []).map(
    (i) => i.itemInstanceId!,
  );
  await tags.getState().setTag(a, 'keep');
  await tags.getState().setNote(b, 'raid');

  // One item has only a tag and the other only a note, yet each counts as an item: the toast says
  // 2.
  await exportOrganiseFile(NO_LOADOUT_ROWS, tags, app.store);
  const [file] = files().saved;
  const membershipId = app.store.getState().bungieUser.profile.membershipId;
  expect(file.fileName).toMatch(
    new RegExp(`^ostrello-${membershipId}-\\d{4}-\\d{2}-\\d{2}\\.json$`),
  );
  expect(app.toasts().at(-1)).toBe('Exported the tags and notes of 2 items and 0 loadouts.');

  await tags.getState().setTag(a, undefined);
  await tags.getState().setNote(b, '');
  expect(tags.getState().book.size).toBe(0);
  const outcome = await importOrganiseText(file.text, NO_LOADOUT_ROWS, tags, app.store);
  expect(outcome).toEqual({ kind: 'imported', tags: 2, loadouts: 0 });
  expect([tags.getState().annotations.tagOf(a), tags.getState().annotations.noteOf(b)]).toEqual([
    'keep',
    'raid',
  ]);
  expect(app.toasts().at(-1)).toBe('Imported the tags and notes of 2 items and 0 loadouts.');

  // Signed out, the file is refused and nothing goes out.
  app.store.getState().logoutCurrentUser();
  // Export and import take the account from the tags store, not from the app's, so the sign-out
  // must have reached it first.
  await until(() => tags.getState().membershipId === '', 'signed out');
  await importOrganiseText(file.text, NO_LOADOUT_ROWS, tags, app.store);
  expect(app.toasts().at(-1)).toBe(IMPORT_TEXTS.signIn);
  await exportOrganiseFile(NO_LOADOUT_ROWS, tags, app.store);
  expect(app.toasts().at(-1)).toBe(EXPORT_SIGN_IN);
  expect(files().saved).toHaveLength(1);
});

test('the account’s loadouts go out in the file and an import brings them back to the Loadouts screen', async () => {
  app = await signedInApp();
  tags = createTagsStore(app.store);
  loadouts = createLoadoutsStore(app.store);
  // A first read still on its way would replace the list, dropping a loadout saved meanwhile.
  await until(() => tags.getState().loaded && loadouts!.getState().loaded, 'the books read');
  // The app's rows, reading again the Loadouts state of this test's store after an import.
  const rows: LoadoutRows = { ...appLoadoutRows, imported: () => loadouts!.reload() };
  const raid = await loadouts.getState().saveLoadout(TITAN, 'Raid night');
  const pvp = await loadouts.getState().saveLoadout(TITAN, 'Crucible');
  expect(raid?.items.length).toBeGreaterThan(0);

  // Undefined selects the default rows, which read the loadouts from their table; export never
  // calls their `imported`.
  await exportOrganiseFile(undefined, tags, app.store);
  const [file] = files().saved;
  expect(app.toasts().at(-1)).toBe('Exported the tags and notes of 0 items and 2 loadouts.');

  // Changed after the export: one deleted, one renamed; the import puts both back as they were.
  await loadouts.getState().deleteLoadout(raid!.id);
  await loadouts.getState().renameLoadout(pvp!.id, 'Trials');
  // This loadout is not in the file: it must survive the import, and the count stays 2.
  const kept = await loadouts.getState().saveLoadout(TITAN, 'Made later');
  expect(await importOrganiseText(file.text, rows, tags, app.store)).toEqual({
    kind: 'imported',
    tags: 0,
    loadouts: 2,
  });
  expect(app.toasts().at(-1)).toBe('Imported the tags and notes of 0 items and 2 loadouts.');
  expect(byId(loadouts.getState().loadouts)).toEqual(byId([raid!, pvp!, kept!]));

  // A file whose loadout is of the wrong shape is refused: neither its tags nor its loadouts land.
  const [a] = (getGeneralVault().get(SectionBuckets.Kinetic) ?? []).map((i) => i.itemInstanceId!);
  const wrong = JSON.parse(file.text) as { tags: unknown[]; loadouts: Record<string, unknown>[] };
  wrong.tags = [{ itemInstanceId: a, tag: 'junk', note: '', updatedAt: 1, lastSeen: 1 }];
  // The first loadout is well formed but renamed, so a partial import would show.
  wrong.loadouts = [
    { ...wrong.loadouts[0], name: 'Renamed' },
    { ...wrong.loadouts[1], items: 3 },
  ];
  expect(await importOrganiseText(JSON.stringify(wrong), rows, tags, app.store)).toEqual({
    kind: 'refused',
    reason: 'notAFile',
  });
  expect(app.toasts().at(-1)).toBe(IMPORT_TEXTS.notAFile);
  // A refused import reloads nothing, so only a fresh read can reveal rows it had written.
  await loadouts.reload();
  expect(byId(loadouts.getState().loadouts)).toEqual(byId([raid!, pvp!, kept!]));
  await tags.reload();
  expect(tags.getState().book.size).toBe(0);
});
