/**
 * `npm run servers`: starts the app's web service (with the app's web build) and the platform
 * stand-in with a sample account, on the ports of scripts/settings.ts (127.0.0.1:4100 and
 * 127.0.0.1:4200 by default).
 *
 * Settings (environment): those of scripts/settings.ts, OSTRELLO_DATA_DIR (what the web service
 * publishes), OSTRELLO_WEB_BUILD_DIR (default dist/).
 */
import { startPlatformStandin } from '../platform-standin/server';
import { startWebService } from '../webservice/server';
import { sourcesFromSettings } from '../webservice/security';
import { localUrl, readServerSettings, type ServerSettings } from './settings';

export async function startServers(
  settings: ServerSettings = readServerSettings(),
): Promise<{ close(): Promise<void> }> {
  const { host, account } = settings;
  const platformUrl = localUrl(settings, settings.platformPort);
  const web = await startWebService({
    port: settings.webPort,
    host,
    // The build's other hosts (crash reporting) come from the same settings as the build.
    contentSources: { ...sourcesFromSettings(process.env), platformUrl },
  });
  const platform = await startPlatformStandin({
    port: settings.platformPort,
    host,
    account,
    webServiceUrl: localUrl(settings, settings.webPort),
  });
  process.stdout.write(
    `Web service and app: ${web.url} (definitions ${web.definitionsVersion})\n` +
      `Platform stand-in:   ${platform.url} (account "${account}")\n`,
  );
  return {
    close: async () => {
      await Promise.all([web.close(), platform.close()]);
    },
  };
}

/** Runs until SIGINT or SIGTERM; a failure to start ends the process with its reason. */
export function runServers(settings: ServerSettings): void {
  startServers(settings)
    .then((servers) => {
      const stop = () => {
        servers.close().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((error: unknown) => {
      process.stderr.write(`Could not start the servers: ${String(error)}\n`);
      process.exit(1);
    });
}

if (require.main === module) {
  try {
    runServers(readServerSettings());
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
