import { useEffect, useState, type ComponentType } from 'react';

import { crashReporting } from './crashReporting.native';
import type { SentryClient } from './sentryClient';

/**
 * The root view inside the reporting client's wrapper (its error boundary, touch breadcrumbs and
 * root profiler) once `client` is there. Until then nothing is drawn (the splash screen is still
 * up), so the tree is never rebuilt under a new wrapper; without a client the root view is used
 * as it is.
 */
export function wrapRootWhenLoaded<Props extends Record<string, unknown>>(
  root: ComponentType<Props>,
  client: Promise<SentryClient | undefined>,
): ComponentType<Props> {
  let wrapped: ComponentType<Props> | undefined;
  const ready = client.then(
    (loaded) => (wrapped = loaded ? loaded.sentry.wrap(root) : root),
    () => (wrapped = root),
  );
  function ReportedRoot(props: Props) {
    const [View, setView] = useState<ComponentType<Props> | undefined>(() => wrapped);
    useEffect(() => {
      let live = true;
      void ready.then((view) => {
        if (live) setView(() => view);
      });
      return () => {
        live = false;
      };
    }, []);
    return View ? <View {...props} /> : null;
  }
  return ReportedRoot;
}

/**
 * Called after crash reporting is set up. While reporting is off the root view is used as it is;
 * with reporting on it is drawn inside the client's wrapper as soon as the client is loaded.
 */
export function wrapRoot<Props extends Record<string, unknown>>(
  root: ComponentType<Props>,
): ComponentType<Props> {
  const client = crashReporting.client();
  return client ? wrapRootWhenLoaded(root, client) : root;
}
