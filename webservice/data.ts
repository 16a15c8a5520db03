/**
 * What the web service publishes: the compact item-definition file and the demo profile. They come
 * from a data directory when one is given, else from the sample account built in memory.
 *
 * A data directory may hold:
 * - `en.json`: a compact item-definition file, served as it is; or
 * - `items.json`: item definitions in the platform's shape (hash → definition), compiled at start;
 * - `demo.json`: the demo profile, either a whole platform answer or only its `Response`.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { envelope, sampleCatalogue, sampleProfile } from '../sample-data';
import type { ItemDefinitions } from '../sample-data/types';
import { compileDefinitions } from './compiler';
import {
  ItemDefinitionValidationError,
  validateItemDefinitionFile,
  type ItemDefinitionFile,
} from '../src/definitions/itemDefinitionFile';

export interface PublishedData {
  definitions: ItemDefinitionFile;
  /** The text served at /json/en.json (the file above, serialised once). */
  definitionsText: string;
  demoText: string;
}

export function loadPublishedData(dataDir?: string): PublishedData {
  let definitions: ItemDefinitionFile;
  let demo: unknown;
  if (dataDir) {
    const compactPath = join(dataDir, 'en.json');
    const itemsPath = join(dataDir, 'items.json');
    if (existsSync(compactPath)) {
      definitions = JSON.parse(readFileSync(compactPath, 'utf8')) as ItemDefinitionFile;
    } else if (existsSync(itemsPath)) {
      definitions = compileDefinitions(
        JSON.parse(readFileSync(itemsPath, 'utf8')) as ItemDefinitions,
      );
    } else {
      throw new Error(`The data directory ${dataDir} holds neither en.json nor items.json`);
    }
    const demoPath = join(dataDir, 'demo.json');
    const raw: unknown = existsSync(demoPath)
      ? JSON.parse(readFileSync(demoPath, 'utf8'))
      : sampleProfile('demo');
    demo = typeof raw === 'object' && raw !== null && 'Response' in raw ? raw : envelope(raw);
  } else {
    definitions = compileDefinitions(sampleCatalogue().definitions);
    demo = envelope(sampleProfile('demo'));
  }
  try {
    validateItemDefinitionFile(definitions);
  } catch (error) {
    if (!(error instanceof ItemDefinitionValidationError)) throw error;
    throw new Error(`The item-definition file is not valid: ${error.issues.join('; ')}`);
  }
  return {
    definitions,
    definitionsText: JSON.stringify(definitions),
    demoText: JSON.stringify(demo),
  };
}
