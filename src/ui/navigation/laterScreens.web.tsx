/**
 * The screens a player does not see at start (Search, Loadouts, Organise, Compare), each a part of
 * the web build of its own: none is downloaded or run before the first inventory is drawn. Once it
 * is, `preloadLaterScreens` fetches them one after another while the page is idle, so that opening
 * one later finds its code in place; a screen opened before that shows the app's background until
 * its code has arrived.
 */
import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import type * as CompareModule from '@/ui/compare/CompareView';

/** A part of the build, fetched once; asked for again after a failure (the page may have been offline). */
function part<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * A screen drawn from a part of the build. When the part has arrived before the screen is first
 * opened (the usual case, see `preloadLaterScreens`), the screen is its own component, drawn at
 * once; otherwise it waits on the app's background (a `Suspense` boundary, which React keeps up
 * for at least a few hundred milliseconds once shown). Whichever is chosen at the first opening
 * stays: a screen whose component changed would be drawn again from scratch.
 */
function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  testID: string,
): () => ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const loadAndKeep = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  const Lazy = lazy(() => loadAndKeep().then((component) => ({ default: component })));
  function LaterScreen(props: P) {
    return (
      <Suspense fallback={<View style={styles.loading} testID={testID} />}>
        <Lazy {...(props as ComponentProps<typeof Lazy>)} />
      </Suspense>
    );
  }
  let chosen: ComponentType<P> | undefined;
  const screen = () => (chosen ??= loaded ?? LaterScreen);
  preloads.push(loadAndKeep);
  return screen;
}

/** The parts' loads, in the order they are preloaded. */
const preloads: (() => Promise<unknown>)[] = [];

const loadSearch = part(() => import('@/ui/search/SearchView').then((m) => m.SearchView));
const loadLoadouts = part(() =>
  import('@/ui/loadouts/LoadoutsScreen').then((m) => m.LoadoutsScreen),
);
const loadOrganise = part(() => import('@/ui/tags/OrganiseView').then((m) => m.OrganiseView));
const loadCompare = part(() => import('@/ui/compare/CompareView').then((m) => m.CompareView));

export const searchScreen = lazyScreen(loadSearch, 'search-loading');
export const loadoutsScreen = lazyScreen(loadLoadouts, 'loadouts-loading');
export const organiseScreen = lazyScreen(loadOrganise, 'organise-loading');
export const compareScreen = lazyScreen<ComponentProps<typeof CompareModule.CompareView>>(
  loadCompare,
  'compare-loading',
);

/** Waits for the page to be idle (the next task where the browser has no idle callbacks). */
const idle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 0);
  });

/**
 * Fetches and runs the later screens' parts, one at a time, each when the page is idle, so that
 * none of them holds up a frame the player is waiting for. Search first: it is the one opened most.
 */
export async function preloadLaterScreens(): Promise<void> {
  for (const load of preloads) {
    await idle();
    await load();
  }
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.background },
});
