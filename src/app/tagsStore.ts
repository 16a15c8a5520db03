/**
 * The player's tags and notes as the screens and search read them, following the app's store: the
 * book of whoever signs in is read from the database, and signing out leaves nothing of the
 * account in memory (the database keeps it for the next sign-in). In demo mode tags and notes can
 * be tried, and are held in memory only.
 *
 * Every profile fetched and applied for the account is a sweep: the items it holds are seen again,
 * and the tags and notes of items no profile has held for the grace time are dropped.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { log } from '@/core/log';
import type { ItemAnnotations, ItemTag } from '@/inventory/itemTags';
import { modelRecords } from '@/inventory/liveModel';
import {
  annotationsOf,
  changedEntry,
  EMPTY_BOOK,
  isEmptySweep,
  sweepBook,
  sweptBook,
  withEntry,
  type AnnotationBook,
  type ItemAnnotation,
} from '@/tags/annotations';
import { readAnnotations, writeAnnotation, writeSweep } from '@/tags/annotationStorage';

import { appStore, type AppStore } from './store';

export interface TagsState {
  /** The account the book belongs to; "" in demo mode and when nobody is signed in. */
  membershipId: string;
  book: AnnotationBook;
  /** The book as search and the cells read it; a new value whenever the book changes. */
  annotations: ItemAnnotations;
  /** The account's book has been read. */
  loaded: boolean;

  setTag(itemInstanceId: string, tag: ItemTag | undefined): Promise<void>;
  setNote(itemInstanceId: string, note: string): Promise<void>;
}

export type TagsStore = StoreApi<TagsState> & {
  /** Reads the account's book again (also done by itself at each sign-in, and after an import). */
  reload(): Promise<void>;
  /** Stops following the app's store. */
  stop(): void;
};

const signedInAccount = (app: AppStore): string => {
  const state = app.getState();
  return state.authenticated === 'AUTHENTICATED' ? state.bungieUser.profile.membershipId : '';
};

/** Whose book is held: a signed-in account, the demo, or nobody's. */
const holderOf = (state: ReturnType<AppStore['getState']>): string =>
  state.authenticated === 'AUTHENTICATED'
    ? `account:${state.bungieUser.profile.membershipId}`
    : state.authenticated;

/** The instance ids of the items the live model holds. */
function heldInstances(): Set<string> {
  const ids = new Set<string>();
  for (const item of modelRecords()) if (item.itemInstanceId) ids.add(item.itemInstanceId);
  return ids;
}

/** A new tags state following the app's store (see the module's comment). */
export function createTagsStore(app: AppStore = appStore, clock = Date.now): TagsStore {
  /** Items changed by the player while the book is read: the read must not undo them. */
  const changedWhileReading = new Set<string>();
  let reading = 0;
  const store = createStore<TagsState>()((set, get) => {
    /** Puts the entry in the book and keeps it; the book is left as it was when that fails. */
    const change = async (entry: ItemAnnotation, failure: string) => {
      const membershipId = get().membershipId;
      const before = get().book;
      const book = withEntry(before, entry);
      if (reading > 0) changedWhileReading.add(entry.itemInstanceId);
      set({ book, annotations: annotationsOf(book) });
      if (membershipId === '') return;
      try {
        await writeAnnotation(membershipId, entry);
        log.log('Tag and note saved');
      } catch (error) {
        log.error(failure, error);
        app.getState().showSnackBar(failure, 'error');
        // Put back only what this change did, and only for the account it was made for.
        const now = get();
        if (now.membershipId !== membershipId || now.book.get(entry.itemInstanceId) !== entry)
          return;
        const previous = before.get(entry.itemInstanceId);
        const restored = new Map(now.book);
        if (previous) restored.set(entry.itemInstanceId, previous);
        else restored.delete(entry.itemInstanceId);
        set({ book: restored, annotations: annotationsOf(restored) });
      }
    };
    return {
      membershipId: signedInAccount(app),
      book: EMPTY_BOOK,
      annotations: annotationsOf(EMPTY_BOOK),
      loaded: false,
      setTag: (itemInstanceId, tag) => {
        if (get().book.get(itemInstanceId)?.tag === tag) return Promise.resolve();
        const entry = changedEntry(get().book, itemInstanceId, { tag }, clock());
        return change(entry, 'Failed to save the tag');
      },
      setNote: (itemInstanceId, note) => {
        const entry = changedEntry(get().book, itemInstanceId, { note }, clock());
        if ((get().book.get(itemInstanceId)?.note ?? '') === entry.note) return Promise.resolve();
        return change(entry, 'Failed to save the note');
      },
    };
  });

  const setBook = (book: AnnotationBook) =>
    store.setState({ book, annotations: annotationsOf(book) });

  /** The sweep of the profile applied last, when it is a fetched one of the account held. */
  const sweep = async () => {
    const { membershipId, loaded } = store.getState();
    const state = app.getState();
    if (membershipId === '' || !loaded || signedInAccount(app) !== membershipId) return;
    if (state.profileReceivedAt === 0 || state.showingStoredProfile) return;
    const held = heldInstances();
    const result = sweepBook(store.getState().book, (id) => held.has(id), state.profileReceivedAt);
    if (isEmptySweep(result)) return;
    setBook(sweptBook(store.getState().book, result));
    try {
      await writeSweep(membershipId, result);
    } catch (error) {
      // The book in memory is right; the rows catch up at the next sweep that finds them.
      log.error('Failed to keep the seen tags', error);
    }
  };

  /**
   * Reads the account's book, unless another account signed in meanwhile. What the player changed
   * while it was read stays as they left it: their change is written after the read.
   */
  const reload = async () => {
    const membershipId = store.getState().membershipId;
    if (membershipId === '') return;
    reading += 1;
    try {
      const entries = await readAnnotations(membershipId);
      if (store.getState().membershipId !== membershipId) return;
      const book = new Map(entries.map((entry) => [entry.itemInstanceId, entry]));
      const held = store.getState().book;
      for (const id of changedWhileReading) {
        const mine = held.get(id);
        if (mine) book.set(id, mine);
        else book.delete(id);
      }
      setBook(book);
      store.setState({ loaded: true });
    } catch (error) {
      log.error('Failed to read the tags', error);
      return;
    } finally {
      reading -= 1;
      if (reading === 0) changedWhileReading.clear();
    }
    await sweep();
  };

  /** A new account (or the demo, or none): the book is that account's, read from the database. */
  const follow = () => {
    const membershipId = signedInAccount(app);
    changedWhileReading.clear();
    store.setState({
      membershipId,
      book: EMPTY_BOOK,
      annotations: annotationsOf(EMPTY_BOOK),
      loaded: false,
    });
    void reload();
  };
  const stopFollowing = app.subscribe(holderOf, follow);
  const stopSweeping = app.subscribe(
    (state) => (state.showingStoredProfile ? 0 : state.profileReceivedAt),
    (receivedAt) => {
      if (receivedAt > 0) void sweep();
    },
  );
  follow();

  return {
    ...store,
    reload,
    stop: () => {
      stopFollowing();
      stopSweeping();
    },
  };
}

/** The app's one tags state. */
export const tagsStore: TagsStore = createTagsStore();
