import type { FileExport } from './types';

/** The web: the file is downloaded under its name; a pick opens the browser's file chooser. */
export const fileExport = {
  canPick: true,
  async save(fileName: string, text: string) {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the bytes by the next task; the address is no longer needed.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
  pick: () =>
    new Promise<string | undefined>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'application/json,.json';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) resolve(undefined);
        else file.text().then(resolve, () => resolve(undefined));
      });
      input.addEventListener('cancel', () => resolve(undefined));
      input.click();
    }),
} satisfies FileExport;
