/**
 * How long a toast stays up: long enough to read its whole text. About 15 characters a second on
 * top of a moment to notice it, never shorter than the usual four seconds nor longer than twelve.
 */
export const MIN_TOAST_MS = 4000;
export const MAX_TOAST_MS = 12000;
const NOTICE_MS = 1500;
const PER_CHARACTER_MS = 65;

export function toastDuration(text: string): number {
  const reading = NOTICE_MS + text.length * PER_CHARACTER_MS;
  return Math.min(MAX_TOAST_MS, Math.max(MIN_TOAST_MS, reading));
}
