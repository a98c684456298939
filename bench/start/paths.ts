import { resolve } from 'node:path';

/** The repository, wherever the benchmark is started from. */
export const REPO_ROOT = resolve(import.meta.dirname, '..', '..');

/** Vite's command-line entry, run with this Node so that a build is a single process. */
export const VITE_CLI = resolve(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

/** The blank Ionic React page the app is compared with, and its Vite config. */
export const BLANK_ROOT = resolve(import.meta.dirname, 'blank');
