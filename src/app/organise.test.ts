import { SectionBuckets } from '@/definitions/enumerations';
import { getGeneralVault } from '@/inventory/liveModel';
import { platform } from '@/platform';
import type { createMemoryFileExport } from '@/platform/fileExport';
import { signedInApp, type SignedInApp } from '@/transfer/__fixtures__/standinAccount';
import { IMPORT_TEXTS, NO_LOADOUT_ROWS } from '@/tags/organiseFile';

import { EXPORT_SIGN_IN, exportOrganiseFile, importOrganiseText } from './organise';
import { createTagsStore, type TagsStore } from './tagsStore';

let app: SignedInApp;
let tags: TagsStore;
afterEach(async () => {
  tags.stop();
  await app.close();
});

async function until(condition: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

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
  await until(() => tags.getState().membershipId === '', 'signed out');
  await importOrganiseText(file.text, NO_LOADOUT_ROWS, tags, app.store);
  expect(app.toasts().at(-1)).toBe(IMPORT_TEXTS.signIn);
  await exportOrganiseFile(NO_LOADOUT_ROWS, tags, app.store);
  expect(app.toasts().at(-1)).toBe(EXPORT_SIGN_IN);
  expect(files().saved).toHaveLength(1);
});
