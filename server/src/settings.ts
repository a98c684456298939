/*
 * Turns command-line flags and environment variables into one checked settings object. For a
 * setting that has both, the flag is tried first, then the variable, then the default, with blank
 * text counting as not given. The chosen text is then parsed, and input that cannot be used ends
 * in a SettingsError. The app port is settled before the origins, because the default origins are
 * built from it.
 */
import { parseArgs } from 'node:util';
import { defaultAppPort, defaultRecaptchaToken, localAppOrigins } from './app';
import { parseCalendarDay, type CalendarDay } from './calendar';

export interface ServerSettings {
  host: string;
  port: number;
  /** Where the app's dev server listens: `npm start` serves it there, and the default origins follow it. */
  appPort: number;
  /** Undefined: the state lives in memory only (`--memory`). */
  stateFile: string | undefined;
  /**
   * Built from the app port unless APP_ORIGINS is given, which replaces the whole list.
   */
  appOrigins: string[];
  recaptchaToken: string;
  /** Starts the clock on this day (time of day kept) and seeds a new clinic for it. */
  today: CalendarDay | undefined;
  devMode: boolean;
}

/**
 * A class of its own lets a caller tell bad input from other failures; the name makes it show up
 * as such when printed.
 */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

export const defaultPort = 8787;
export const defaultStateFile = '.data/dev-server-state.json';

/**
 * The defaults are filled in from the constants, but the flags are listed by hand: a new one must
 * be added both here and in the parser's options.
 */
export const settingsHelp = `Settings (flags win over environment variables):
  --port N        SERVER_PORT     port to listen on (${defaultPort}); PORT when SERVER_PORT is not set
  --app-port N    APP_PORT        port of the app's dev server (${defaultAppPort}): \`npm start\` serves the app
                                  there; the allowed origins and the QR page's links follow it
  --host H        HOST            address to listen on (localhost)
  --state-file F  STATE_FILE      where the state is kept (${defaultStateFile})
  --memory                        keep the state in memory only
  --today D       TODAY           run the clock on day D (YYYY-MM-DD); a new state is seeded for it
  --no-dev        DEV_MODE=off    leave out the /dev/ endpoints
                  APP_ORIGINS     comma-separated origins allowed to call from a browser, in place of
                                  the app's local ones; the QR page links the first web origin
                  RECAPTCHA_TOKEN the reCAPTCHA token the login accepts (${defaultRecaptchaToken})`;

type Environment = Readonly<Record<string, string | undefined>>;

/**
 * Blank text becomes undefined so that a chain of ?? moves on to the next source: with SERVER_PORT
 * " " and PORT "9000", the port is 9000.
 */
function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

/** `lowest` 0 lets the system choose a free port; the address is only known once listening. */
function parsePort(name: string, text: string, lowest: 0 | 1): number {
  // Text such as "eighty" becomes NaN and "5.5" is no integer, so both fail the check below. Blank
  // text must be filtered out beforehand, since Number would read it as 0.
  const port = Number(text);
  if (!Number.isInteger(port) || port < lowest || port > 65535) {
    throw new SettingsError(`${name} "${text}" is not a port number (${lowest} to 65535)`);
  }
  return port;
}

function parseDay(text: string): CalendarDay {
  const day = parseCalendarDay(text);
  if (!day) throw new SettingsError(`Today "${text}" is not a calendar day (YYYY-MM-DD)`);
  return day;
}

function parseSwitch(name: string, text: string): boolean {
  // Case is ignored, and an unknown word throws instead of falling back to a default, so a typo
  // cannot silently pick a mode.
  const value = text.toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  if (['0', 'false', 'off', 'no'].includes(value)) return false;
  throw new SettingsError(`${name} "${text}" is neither on nor off`);
}

/**
 * `defaults.port` takes the place of the built-in port only when no flag or variable names one.
 */
export function readServerSettings(
  environment: Environment,
  argv: readonly string[],
  defaults: { port?: number } = {},
): ServerSettings {
  let flags;
  try {
    // The arguments are copied because the parser's type wants a mutable array. Strict mode makes
    // unknown flags, missing values and stray words throw.
    flags = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        'app-port': { type: 'string' },
        host: { type: 'string' },
        'state-file': { type: 'string' },
        memory: { type: 'boolean' },
        today: { type: 'string' },
        'no-dev': { type: 'boolean' },
      },
    }).values;
  } catch (error) {
    // The parser's own message is kept, since it names the offending flag, while the class becomes
    // the one callers expect.
    throw new SettingsError(error instanceof Error ? error.message : String(error));
  }
  const port =
    nonEmpty(flags.port) ?? nonEmpty(environment.SERVER_PORT) ?? nonEmpty(environment.PORT);
  const appPortText = nonEmpty(flags['app-port']) ?? nonEmpty(environment.APP_PORT);
  // The origins are fixed before the app's dev server starts, so its port cannot be left to chance.
  const appPort =
    appPortText === undefined ? defaultAppPort : parsePort('App port', appPortText, 1);
  const serverPort =
    port === undefined ? (defaults.port ?? defaultPort) : parsePort('Port', port, 0);
  // Compared after the defaults are applied, so a clash with a default is caught too: `--port
  // 5173` alone is refused. Server port 0 cannot clash, because the app port is at least 1.
  if (serverPort === appPort) {
    throw new SettingsError(`The server and the app cannot both listen on port ${appPort}`);
  }
  const today = nonEmpty(flags.today) ?? nonEmpty(environment.TODAY);
  const devMode = nonEmpty(environment.DEV_MODE);
  const origins = nonEmpty(environment.APP_ORIGINS);
  // The two switches win outright: --memory drops any state file, and with --no-dev the DEV_MODE
  // text is not even parsed. Empty entries in the origins list are dropped, so "a,,b" gives two.
  return {
    host: nonEmpty(flags.host) ?? nonEmpty(environment.HOST) ?? 'localhost',
    port: serverPort,
    appPort,
    stateFile:
      flags.memory === true
        ? undefined
        : (nonEmpty(flags['state-file']) ?? nonEmpty(environment.STATE_FILE) ?? defaultStateFile),
    appOrigins:
      origins === undefined
        ? localAppOrigins(appPort)
        : origins
            .split(',')
            .map((origin) => origin.trim())
            .filter(Boolean),
    recaptchaToken: nonEmpty(environment.RECAPTCHA_TOKEN) ?? defaultRecaptchaToken,
    today: today === undefined ? undefined : parseDay(today),
    devMode:
      flags['no-dev'] === true
        ? false
        : devMode === undefined
          ? true
          : parseSwitch('DEV_MODE', devMode),
  };
}
