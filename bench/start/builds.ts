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

/** Development switches of the end-to-end settings; a shipped bundle never has them. */
const DEVELOPMENT_ONLY_SETTINGS: readonly string[] = ['VITE_RECAPTCHA_FIXED_TOKEN'];

/**
 * The push project of the end-to-end settings ("development") also switches
 * the browser's push service to the clinic server's development stream; a
 * production bundle belongs to a project of its own and has no such stream.
 */
const PRODUCTION_PUSH_PROJECT = 'start-bench';

/**
 * The settings of a production build wired to the clinic server: the
 * end-to-end settings (the journeys' local clinic) moved to `clinicOrigin`,
 * with the development switches set empty, which the build reads as unset
 * (and which wins over any local `.env` file that sets them), and a push
 * project that is not the development one.
 */
export function productionSettingsForClinic(
  e2eSettings: Readonly<Record<string, string>>,
  clinicOrigin: string,
): Record<string, string> {
  const moved = settingsForClinic(e2eSettings, clinicOrigin);
  for (const key of DEVELOPMENT_ONLY_SETTINGS) moved[key] = '';
  moved.VITE_PUSH_PROJECT_ID = PRODUCTION_PUSH_PROJECT;
  return moved;
}

/**
 * The production bundle (`vite build`, mode production), into `outDir`, wired
 * to the clinic server at `clinicOrigin`. The settings go in through the
 * environment, which wins over the `.env` files (`.env.production` leaves them
 * to the deployer).
 */
export async function buildApp(outDir: string, clinicOrigin: string): Promise<void> {
  const settings = productionSettingsForClinic(loadEnv('e2e', REPO_ROOT, 'VITE_'), clinicOrigin);
  readBuildSettings(settings);
  await runToEnd(
    'The app build',
    process.execPath,
    [VITE_CLI, 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'],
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
