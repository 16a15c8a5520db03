/**
 * Export and import of the signed-in account's tags, notes and loadouts as one file, on the app's
 * stores: the file goes out through the platform (a download, or the share sheet), and an import
 * that wrote its rows has the books shown read again.
 */
import { log } from '@/core/log';
import { loadoutFileRows } from '@/loadouts/loadoutFileRows';
import { platform } from '@/platform';
import {
  buildOrganiseFile,
  IMPORT_TEXTS,
  importedText,
  importOrganiseFile,
  organiseFileName,
  organiseFileText,
  type ImportOutcome,
  type LoadoutRows,
} from '@/tags/organiseFile';

import { loadoutsStore } from './loadoutsStore';
import { appStore, type AppStore } from './store';
import { tagsStore, type TagsStore } from './tagsStore';

/** The loadouts the file carries, kept in their table; an import has the Loadouts screen read them. */
export const appLoadoutRows: LoadoutRows = {
  ...loadoutFileRows,
  imported: () => loadoutsStore().reload(),
};

export const EXPORT_SIGN_IN = 'Sign in to export tags, notes and loadouts.';
export const EXPORT_FAILED = 'The export could not be made.';

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** Hands the account's file to the player; what came of it reaches them as a toast. */
export async function exportOrganiseFile(
  loadoutRows: LoadoutRows = appLoadoutRows,
  tags: TagsStore = tagsStore,
  app: AppStore = appStore,
): Promise<void> {
  const { membershipId, book, loaded } = tags.getState();
  if (membershipId === '' || !loaded) {
    app.getState().showSnackBar(EXPORT_SIGN_IN, 'error');
    return;
  }
  try {
    const loadouts = await loadoutRows.read(membershipId);
    const file = buildOrganiseFile(membershipId, book, loadouts, Date.now());
    await platform.fileExport.save(organiseFileName(file), organiseFileText(file));
    app
      .getState()
      .showSnackBar(
        `Exported the tags and notes of ${plural(file.tags.length, 'item', 'items')} and ${plural(file.loadouts.length, 'loadout', 'loadouts')}.`,
      );
  } catch (error) {
    log.error('Failed to export', error);
    app.getState().showSnackBar(EXPORT_FAILED, 'error');
  }
}

/** Imports a file's text into the signed-in account; the outcome also reaches them as a toast. */
export async function importOrganiseText(
  text: string,
  loadoutRows: LoadoutRows = appLoadoutRows,
  tags: TagsStore = tagsStore,
  app: AppStore = appStore,
): Promise<ImportOutcome> {
  const membershipId = tags.getState().membershipId;
  const outcome = await importOrganiseFile(text, membershipId, loadoutRows);
  if (outcome.kind === 'refused') {
    app.getState().showSnackBar(IMPORT_TEXTS[outcome.reason], 'error');
    return outcome;
  }
  await tags.reload();
  try {
    await loadoutRows.imported?.();
  } catch (error) {
    log.error('Failed to read the imported loadouts', error);
  }
  app.getState().showSnackBar(importedText(outcome.tags, outcome.loadouts));
  return outcome;
}

/** Asks the player for a file (where the platform can) and imports it; undefined: none picked. */
export async function importPickedFile(
  loadoutRows: LoadoutRows = appLoadoutRows,
): Promise<ImportOutcome | undefined> {
  const text = await platform.fileExport.pick();
  if (text === undefined) return undefined;
  return importOrganiseText(text, loadoutRows);
}
