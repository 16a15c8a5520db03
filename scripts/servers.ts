/**
 * `npm run servers`: starts the app's web service (with the app's web build) on 127.0.0.1:4100
 * and the platform stand-in with the sample account on 127.0.0.1:4200.
 *
 * Settings (environment): OSTRELLO_DATA_DIR (what the web service publishes), OSTRELLO_WEB_BUILD_DIR
 * (default dist/), OSTRELLO_ACCOUNT ("demo" or "max").
 */
import { LOCAL_PLATFORM_PORT, LOCAL_WEB_SERVICE_PORT } from '../src/core/localDefaults';
import { startPlatformStandin } from '../platform-standin/server';
import { startWebService } from '../webservice/server';

export async function startServers(): Promise<{ close(): Promise<void> }> {
  const host = '127.0.0.1';
  const web = await startWebService({ port: LOCAL_WEB_SERVICE_PORT, host });
  const account = process.env.OSTRELLO_ACCOUNT === 'max' ? 'max' : 'demo';
  const platform = await startPlatformStandin({
    port: LOCAL_PLATFORM_PORT,
    host,
    account,
    webServiceUrl: web.url,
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

if (require.main === module) {
  startServers()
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
