import { createServer, type ViteDevServer } from 'vite';
import { describeClinic } from '../server/src/banner';
import { LineLogger } from '../server/src/LineLogger';
import { readServerSettings, SettingsError, settingsHelp } from '../server/src/settings';
import { startClinicServer, type RunningClinic } from '../server/src/start';
import { developmentApp } from './dev_app';

/**
 * `npm start`: the development clinic server and the app's Vite dev server
 * together, in one process. Both stop on Ctrl-C or SIGTERM. The clinic comes
 * first, so the app finds its server on the first reachability probe, and
 * the app is pointed at the address the clinic actually listens on.
 */
async function main(): Promise<void> {
  const settings = readServerSettings(process.env, process.argv.slice(2));
  const clinic: RunningClinic = await startClinicServer(
    settings,
    new LineLogger((line) => {
      console.log(line);
    }),
  );
  const app = developmentApp(settings.appPort, clinic.url);
  Object.assign(process.env, app.environment);
  let vite: ViteDevServer;
  try {
    vite = await createServer(app.config);
    await vite.listen();
  } catch (error) {
    await clinic.close();
    throw error;
  }

  const appUrl = vite.resolvedUrls?.local[0] ?? app.fallbackUrl;
  console.log(
    ['', `App: ${appUrl}`, ...describeClinic(clinic), '', 'Ctrl-C stops both.'].join('\n'),
  );

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    void Promise.allSettled([vite.close(), clinic.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `${error.message}\n\n${settingsHelp}` : error);
  process.exit(error instanceof SettingsError ? 2 : 1);
});
