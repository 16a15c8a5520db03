import { Share } from 'react-native';

import type { FileExport } from './types';

/**
 * Phones: the share sheet, with the file's text as the message (save it to Files, mail it, keep it
 * in a note). Without a file-sharing module in the app the text is shared rather than a file, and
 * no file can be picked: the import takes the text pasted in.
 */
export const fileExport = {
  canPick: false,
  async save(fileName: string, text: string) {
    await Share.share({ title: fileName, message: text }, { subject: fileName });
  },
  pick: async () => undefined,
} satisfies FileExport;
