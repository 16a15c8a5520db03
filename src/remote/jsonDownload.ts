import { errorMessage } from '@/core/errorMessage';
import { log } from '@/core/log';
import { platform } from '@/platform';

import { itemDefinitionUrl } from './addresses';

const messageOf = (error: unknown): string => errorMessage(error) ?? String(error);

async function fetchJson(address: string): Promise<unknown> {
  const response = await platform.fetch(address);
  if (!response.ok) {
    log.error('HTTP error response', response);
    throw new Error(`HTTP error! Status: ${response.status}`);
  }
  return (await response.json()) as unknown;
}

/** A plain GET of JSON (no headers, default caching). */
export async function getJsonBlob(address: string): Promise<unknown> {
  try {
    return await fetchJson(address);
  } catch (error) {
    log.error('Failed to download getJsonBlog', error);
    throw new Error('Failed to download getJsonBlog');
  }
}

/** The compact item-definition file of one language from the app's web service. */
export async function getCustomItemDefinition(language = 'en'): Promise<unknown> {
  try {
    return await fetchJson(itemDefinitionUrl(language));
  } catch (error) {
    log.error('Failed to download custom Item Definition', error);
    throw new Error(`Failed to download custom Item Definition ${messageOf(error)}`);
  }
}
