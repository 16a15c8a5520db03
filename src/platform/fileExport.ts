import type { FileExport } from './types';

/** In-process files: what is saved is kept in a list, and a pick answers the text put in. */
export function createMemoryFileExport(): FileExport & {
  saved: { fileName: string; text: string }[];
  /** The text the next pick answers; undefined: the player picks none. */
  nextPick: string | undefined;
} {
  const files = {
    saved: [] as { fileName: string; text: string }[],
    nextPick: undefined as string | undefined,
    canPick: true,
    async save(fileName: string, text: string) {
      files.saved.push({ fileName, text });
    },
    async pick() {
      const text = files.nextPick;
      files.nextPick = undefined;
      return text;
    },
  };
  return files;
}

export const fileExport: FileExport = createMemoryFileExport();
