import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { readBuildSettings } from '../../src/config/build_settings';
import { runToEnd } from './child_process';
import { BLANK_ROOT, REPO_ROOT, VITE_CLI } from './paths';

/** Hosts of the end-to-end settings that mean "the development clinic server on this machine". */
const LOCAL_HOSTS: readonly string[] = ['localhost', '127.0.0.1'];

function onClinic(value: string, clinicOrigin: string): string {
  if (!URL.canParse(value)) return value;
  const url = new URL(value);
  if (!LOCAL_HOSTS.includes(url.hostname)) return value;
  return `${clinicOrigin}${url.pathname}${url.search}${url.hash}`;
}

/**
 * The end-to-end build settings with every address on this machine moved to the
 * clinic server the benchmark started; keys, tokens and remote addresses stay.
 */
export function settingsForClinic(
  settings: Readonly<Record<string, string>>,
  clinicOrigin: string,
): Record<string, string> {
  return Object.fromEntries(
    Object.entries(settings).map(([key, value]) => [key, onClinic(value, clinicOrigin)]),
  );
}

/**
 * The bundle the journeys run (`vite build --mode e2e`), into `outDir`. The
 * settings go in through the environment, which wins over `.env.e2e`.
 */
export async function buildApp(outDir: string, clinicOrigin: string): Promise<void> {
  const settings = settingsForClinic(loadEnv('e2e', REPO_ROOT, 'VITE_'), clinicOrigin);
  readBuildSettings(settings);
  await runToEnd(
    'The app build',
    process.execPath,
    [VITE_CLI, 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir'],
    { cwd: REPO_ROOT, env: { ...process.env, ...settings } },
  );
}

/** The blank page, a production build with its own config, into `outDir`. */
export async function buildBlank(outDir: string): Promise<void> {
  await runToEnd(
    'The blank page build',
    process.execPath,
    [
      VITE_CLI,
      'build',
      BLANK_ROOT,
      '--config',
      resolve(BLANK_ROOT, 'vite.config.ts'),
      '--outDir',
      outDir,
      '--emptyOutDir',
    ],
    { cwd: REPO_ROOT, env: process.env },
  );
}
