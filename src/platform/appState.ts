import type { AppActivity } from './types';

/** In-process app state: in the foreground until a test moves it with `set`. */
export function createDrivenAppState(foreground = true): AppActivity & {
  set(foreground: boolean): void;
} {
  let current = foreground;
  const listeners = new Set<(foreground: boolean) => void>();
  return {
    isForeground: () => current,
    watch(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next) {
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

export const appState: AppActivity = createDrivenAppState();
