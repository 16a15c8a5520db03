/**
 * The platform's manifest answer (a real one) with the tables the stand-in serves pointing at its
 * own copies, and those tables: the four real ones and the sample's three loadout tables.
 */
import {
  LOADOUT_TABLE_NAMES,
  TABLE_NAMES,
  loadManifestAnswer,
  loadManifestTables,
  sampleLoadoutTables,
} from '../../sample-data';
import { sendJson } from '../../webservice/http';
import { Direct, isPath, platformError, type Route } from './context';

const TABLE_PATH_PREFIX = '/common/destiny2_content/json/en/';
const tablePath = (name: string) => `${TABLE_PATH_PREFIX}${name}-ostrello.json`;

/** The manifest and table routes, with their texts made once. */
export function manifestRoutes(): Route[] {
  const tables: Record<string, unknown> = { ...loadManifestTables(), ...sampleLoadoutTables() };
  const served = [...TABLE_NAMES, ...LOADOUT_TABLE_NAMES];
  const manifestAnswer = (() => {
    const answer = structuredClone(loadManifestAnswer()) as {
      Response: { jsonWorldComponentContentPaths: Record<string, Record<string, string>> };
    };
    for (const paths of Object.values(answer.Response.jsonWorldComponentContentPaths)) {
      for (const name of served) paths[name] = tablePath(name);
    }
    return JSON.stringify(answer);
  })();
  const tableTexts = new Map<string, string>();
  for (const name of served)
    tableTexts.set(tablePath(name).toLowerCase(), JSON.stringify(tables[name]));

  return [
    {
      operation: 'manifest',
      matches: (_method, path) => isPath(path, '/platform/destiny2/manifest'),
      handle: () => new Direct((res, cors) => sendJson(res, 200, manifestAnswer, cors)),
    },
    {
      operation: 'tables',
      matches: (_method, path) => path.startsWith(TABLE_PATH_PREFIX),
      handle({ path }) {
        const text = tableTexts.get(path);
        return text
          ? new Direct((res, cors) => sendJson(res, 200, text, cors))
          : platformError('NotFound');
      },
    },
  ];
}
