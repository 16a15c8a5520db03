import { platform } from '@/platform';

/**
 * Reads a stored definition version. Missing or empty fails with "No saved NAME version found";
 * a stored value that is not a text fails with "Validation failed".
 */
export async function readVersion(key: string, name: string): Promise<string> {
  const value: unknown = await platform.keyValueStore.getItem(key);
  if (value === null || value === undefined || value === '') {
    throw new Error(`No saved ${name} version found`);
  }
  if (typeof value !== 'string') throw new Error('Validation failed');
  return value;
}
