/*
 * Downloads JSON files and turns failures into errors worded for the download that failed. Both
 * exported functions go through fetchJson, which sends the request under a kind and refuses any
 * answer whose status is not a success; they then log what was thrown and rethrow it reworded. The
 * result is `unknown`, so callers must validate it before use.
 */
import { errorMessage } from '@/core/errorMessage';
import { Failure, reworded } from '@/core/failure';
import { log } from '@/core/log';

import { itemDefinitionUrl } from './addresses';
import { refusalOf, sendRequest, type RequestKind } from './request';

const messageOf = (error: unknown): string => errorMessage(error) ?? String(error);

async function fetchJson(kind: RequestKind, address: string): Promise<unknown> {
  const response = await sendRequest(kind, address);
  // An error status arrives as an ordinary response, so without this test an error page's body
  // would be taken for the data.
  if (!response.ok) {
    log.error('HTTP error response', { status: response.status, address });
    throw new Failure(refusalOf(response), `HTTP error! Status: ${response.status}`);
  }
  try {
    return response.json();
  } catch (error) {
    throw new Failure({ kind: 'malformed' }, messageOf(error), { cause: error });
  }
}

/**
 * A plain GET of JSON (no headers, default caching). `kind` picks the time-out: the two manifests
 * by default.
 */
export async function getJsonBlob(
  address: string,
  kind: RequestKind = 'webManifest',
): Promise<unknown> {
  try {
    // The `await` keeps a rejection inside this `try`; a bare returned promise would skip the log
    // and the rewording.
    return await fetchJson(kind, address);
  } catch (error) {
    log.error('Failed to download getJsonBlog', error);
    throw reworded(error, 'Failed to download getJsonBlog');
  }
}

/** The compact item-definition file of one language from the app's web service. */
export async function getCustomItemDefinition(language = 'en'): Promise<unknown> {
  try {
    return await fetchJson('definitionFile', itemDefinitionUrl(language));
  } catch (error) {
    log.error('Failed to download custom Item Definition', error);
    // Unlike getJsonBlob's fixed text, this one ends with the underlying message, such as "HTTP
    // error! Status: 404".
    throw reworded(error, `Failed to download custom Item Definition ${messageOf(error)}`);
  }
}
