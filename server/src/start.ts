/*
 * Turns settings into a listening clinic server and hands back what a caller needs to use and stop
 * it. The clock comes first, because a fresh state is seeded for the clock's day; the store opens
 * next, and the server is built on both.
 */
import { resolve } from 'node:path';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { AdjustableClock } from './clock';
import { seedClinic } from './seed/demo_clinic';
import type { ServerSettings } from './settings';
import { ClinicStore, type OpenedStore } from './state/ClinicStore';
import { FileStatePersistence, MemoryStatePersistence } from './state/persistence';

export interface RunningClinic {
  app: FastifyInstance;
  /** The address to give people and the app, such as http://localhost:8787. */
  url: string;
  store: ClinicStore;
  clock: AdjustableClock;
  opened: Omit<OpenedStore, 'store'>;
  devMode: boolean;
  close(): Promise<void>;
}

/** Opens the state (or seeds it), builds the server and starts listening. */
export async function startClinicServer(
  settings: ServerSettings,
  logger: FastifyBaseLogger,
): Promise<RunningClinic> {
  const clock = new AdjustableClock();
  if (settings.today) clock.setToday(settings.today);
  const persistence = settings.stateFile
    ? new FileStatePersistence(resolve(settings.stateFile))
    : new MemoryStatePersistence();
  // The seed callback runs only when nothing usable is stored. The rest pattern keeps how the
  // state was opened, and where an unreadable one went, apart from the store.
  const { store, ...opened } = await ClinicStore.open(persistence, () => seedClinic(clock.today()));
  const app = await buildServer({
    store,
    clock,
    recaptchaToken: settings.recaptchaToken,
    appOrigins: settings.appOrigins,
    devMode: settings.devMode,
    logger,
  });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the bound address is asked first; the setting
  // serves when no address object comes back.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = ['0.0.0.0', '::'].includes(settings.host) ? 'localhost' : settings.host;
  return {
    app,
    url: `http://${host}:${port}`,
    store,
    clock,
    opened,
    devMode: settings.devMode,
    close: () => app.close(),
  };
}
