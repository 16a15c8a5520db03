/**
 * A real HTTP server that publishes what the definitions are loaded from: the web service's
 * manifest and item-definition file, and the platform's manifest with the four real tables.
 * What it serves can be changed between starts.
 */
import type { ServerResponse } from 'node:http';

import { loadManifestTables } from '../../../sample-data/tables';
import { sampleCatalogue } from '../../../sample-data';
import { compileDefinitions } from '../../../webservice/compiler';
import { startTestServer, type TestServer } from '@/testing/httpServer';

export const TABLE_PATHS = {
  DestinySocketCategoryDefinition: '/common/destiny2_content/json/en/sockets.json',
  DestinyStatGroupDefinition: '/common/destiny2_content/json/en/statgroups.json',
  DestinyStatDefinition: '/common/destiny2_content/json/en/stats.json',
  DestinyInventoryBucketDefinition: '/common/destiny2_content/json/en/buckets.json',
};
export type TableName = keyof typeof TABLE_PATHS;

let compiled: unknown;
/** The item-definition file the web service compiles from the sample catalogue. */
export function sampleItemDefinitionFile(): Record<string, unknown> & { id: string } {
  compiled ??= compileDefinitions(sampleCatalogue().definitions);
  return structuredClone(compiled) as Record<string, unknown> & { id: string };
}

export interface Published {
  /** The file at /json/en.json; a number is answered as that status instead. */
  itemDefinition: unknown;
  /** The version in /json/manifest.json; null answers 500. */
  customVersion: string | null;
  /** The platform manifest's version. */
  manifestVersion: string;
  /** The tables; a number is answered as that status. */
  tables: Record<TableName, unknown>;
  /** The demo profile at /json/demo.json; a number is answered as that status. */
  demo: unknown;
}

export function realTables(): Record<TableName, unknown> {
  return structuredClone(loadManifestTables()) as Record<TableName, unknown>;
}

function answer(response: ServerResponse, body: unknown): void {
  if (typeof body === 'number') {
    response.writeHead(body, { 'Content-Type': 'text/plain' }).end('failed');
  } else {
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  }
}

export async function startDefinitionServer(): Promise<TestServer & { published: Published }> {
  const file = sampleItemDefinitionFile();
  const published: Published = {
    itemDefinition: file,
    customVersion: file.id,
    manifestVersion: 'manifest-1',
    tables: realTables(),
    demo: 404,
  };
  const routes: Parameters<typeof startTestServer>[0] = {
    '/json/manifest.json': (_q, r) =>
      answer(r, published.customVersion === null ? 500 : { version: published.customVersion }),
    '/json/en.json': (_q, r) => answer(r, published.itemDefinition),
    '/json/demo.json': (_q, r) => answer(r, published.demo),
    '/Platform/Destiny2/Manifest/': (_q, r) =>
      answer(r, {
        Response: {
          version: published.manifestVersion,
          jsonWorldComponentContentPaths: { en: TABLE_PATHS },
        },
        ErrorCode: 1,
      }),
  };
  for (const [name, path] of Object.entries(TABLE_PATHS)) {
    routes[path] = (_q, r) => answer(r, published.tables[name as TableName]);
  }
  const server = await startTestServer(routes);
  return Object.assign(server, { published });
}
