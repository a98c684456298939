import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Browser executables tried on PATH, most specific first. */
const CANDIDATE_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export type ExecutableCheck = (path: string) => boolean;

export const isExecutableFile: ExecutableCheck = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/**
 * The Chromium that the journeys and the artwork renderer drive: CHROME_PATH when set (trusted as given, so a wrong value fails
 * loudly at launch rather than silently falling back), otherwise the first candidate on PATH.
 */
export function findChromium(
  env: NodeJS.ProcessEnv,
  isExecutable: ExecutableCheck = isExecutableFile,
): string {
  const explicit = env.CHROME_PATH?.trim();
  if (explicit) return explicit;
  const directories = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  for (const name of CANDIDATE_NAMES) {
    for (const dir of directories) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium found: set CHROME_PATH or put one of ${CANDIDATE_NAMES.join(', ')} on PATH ` +
      '(Debian/Ubuntu: `sudo apt-get install chromium`; elsewhere install Google Chrome).',
  );
}
