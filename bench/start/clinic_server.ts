import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { startChild, type RunningChild } from './child_process';
import { REPO_ROOT } from './paths';

/** How long the clinic server may take to answer its health check after it was started. */
const START_TIMEOUT_MS = 30_000;

const HEALTH_POLL_MS = 100;

export interface ClinicServer {
  /** Such as http://127.0.0.1:41235. */
  readonly origin: string;
  stop(): Promise<void>;
}

/** A port of 127.0.0.1 that nothing listens on at the moment. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((listening, failed) => {
    probe.once('error', failed);
    probe.listen(0, '127.0.0.1', () => {
      listening();
    });
  });
  const address = probe.address();
  await new Promise<void>((closed) => {
    probe.close(() => {
      closed();
    });
  });
  if (address === null || typeof address === 'string') throw new Error('No free port was given');
  return address.port;
}

async function isHealthy(origin: string): Promise<boolean> {
  try {
    const response = await fetch(`${origin}/health`, { signal: AbortSignal.timeout(1_000) });
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}

async function untilHealthy(origin: string, child: RunningChild): Promise<void> {
  let status: string | undefined;
  void child.exited.then((exit) => {
    status = exit;
  });
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (status !== undefined) {
      throw new Error(`The clinic server ended (${status}):\n${child.output()}`);
    }
    if (await isHealthy(origin)) return;
    await sleep(HEALTH_POLL_MS);
  }
  throw new Error(`The clinic server did not answer in ${START_TIMEOUT_MS} ms:\n${child.output()}`);
}

/**
 * The development clinic server with its state in memory, on a free port of
 * 127.0.0.1, allowing calls from the app's origins. Started as one Node
 * process (the TypeScript loader imported, no wrapper) so stopping it ends it.
 */
export async function launchClinicServer(appOrigins: readonly string[]): Promise<ClinicServer> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = startChild(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--memory',
      '--host',
      '127.0.0.1',
      '--port',
      `${port}`,
    ],
    { cwd: REPO_ROOT, env: { ...process.env, APP_ORIGINS: appOrigins.join(',') } },
  );
  try {
    await untilHealthy(origin, child);
  } catch (error) {
    await child.stop();
    throw error;
  }
  return { origin, stop: () => child.stop() };
}
