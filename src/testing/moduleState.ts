/**
 * The app keeps some state at module level: the definition tables in memory, the live model, the
 * caches built from them, the settings read, the secrets to mask, the sign-in run. Tests put all
 * of it back to how a fresh start of the app finds it with this one call.
 */
import { resetOAuthRun } from '@/auth/oauth';
import { forgetSecrets } from '@/core/log';
import { resetSettings } from '@/core/settings';
import { resetDisplayConstants } from '@/definitions/displayConstants';
import { resetItemDefinitionTables } from '@/definitions/itemDefinitionFile';
import { resetManifestTables } from '@/definitions/manifestTables';
import { clearSocketTemplateCache } from '@/details/sockets';
import { clearItemDefinitionCache } from '@/inventory/itemRecords';
import { resetLiveModel } from '@/inventory/liveModel';
import { resetLayoutMetrics } from '@/pages/layoutMetrics';
import { clearPageCaches } from '@/pages/pageBuilder';
import { resetSearchClues } from '@/search/addSocketSearchClues';
import { resetGathering } from '@/search/getAllItems';
import { resetRenderCounts } from '@/ui/inventory/renderCounts';
import { resetRequestTimeouts } from '@/remote/request';
import { resetActionQueues } from '@/transfer/actionQueue';
import { resetLoadoutNames } from '@/search/queryFilters';
import { resetLoadoutsStore } from '@/app/loadoutsStore';
import { resetPullAll } from '@/transfer/pullAll';
import { forgetEarlyProfileReads } from '@/app/lastProfile';
import { forgetEarlyItemDefinitionRead } from '@/definitions/itemDefinitionLoader';

/** Empties every module-level table and cache and forgets what was read or registered. */
export function resetModuleState(): void {
  resetItemDefinitionTables();
  resetManifestTables();
  resetDisplayConstants();
  resetLiveModel();
  clearItemDefinitionCache();
  clearSocketTemplateCache();
  resetOAuthRun();
  resetSettings();
  forgetSecrets();
  resetLayoutMetrics();
  resetRenderCounts();
  resetRequestTimeouts();
  resetActionQueues();
  resetLoadoutNames();
  resetLoadoutsStore();
  resetPullAll();
  clearPageCaches();
  resetSearchClues();
  resetGathering();
  forgetEarlyProfileReads();
  forgetEarlyItemDefinitionRead();
}
