import { parseArgs } from 'node:util';
import { defaultAppOrigins, defaultRecaptchaToken } from './app';
import { parseCalendarDay, type CalendarDay } from './calendar';

export interface ServerSettings {
  host: string;
  port: number;
  /** Undefined: the state lives in memory only (`--memory`). */
  stateFile: string | undefined;
  appOrigins: string[];
  recaptchaToken: string;
  /** Starts the clock on this day (time of day kept) and seeds a new clinic for it. */
  today: CalendarDay | undefined;
  devMode: boolean;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

export const defaultPort = 8787;
export const defaultStateFile = '.data/dev-server-state.json';

export const settingsHelp = `Settings (flags win over environment variables):
  --port N        PORT            port to listen on (${defaultPort})
  --host H        HOST            address to listen on (localhost)
  --state-file F  STATE_FILE      where the state is kept (${defaultStateFile})
  --memory                        keep the state in memory only
  --today D       TODAY           run the clock on day D (YYYY-MM-DD); a new state is seeded for it
  --no-dev        DEV_MODE=off    leave out the /dev/ endpoints
                  APP_ORIGINS     comma-separated origins allowed to call from a browser
                  RECAPTCHA_TOKEN the reCAPTCHA token the login accepts (${defaultRecaptchaToken})`;

type Environment = Readonly<Record<string, string | undefined>>;

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`Port "${text}" is not a port number (0 to 65535)`);
  }
  return port;
}

function parseDay(text: string): CalendarDay {
  const day = parseCalendarDay(text);
  if (!day) throw new SettingsError(`Today "${text}" is not a calendar day (YYYY-MM-DD)`);
  return day;
}

function parseSwitch(name: string, text: string): boolean {
  const value = text.toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  if (['0', 'false', 'off', 'no'].includes(value)) return false;
  throw new SettingsError(`${name} "${text}" is neither on nor off`);
}

export function readServerSettings(
  environment: Environment,
  argv: readonly string[],
  defaults: { port?: number } = {},
): ServerSettings {
  let flags;
  try {
    flags = parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        'state-file': { type: 'string' },
        memory: { type: 'boolean' },
        today: { type: 'string' },
        'no-dev': { type: 'boolean' },
      },
    }).values;
  } catch (error) {
    throw new SettingsError(error instanceof Error ? error.message : String(error));
  }
  const port = nonEmpty(flags.port) ?? nonEmpty(environment.PORT);
  const today = nonEmpty(flags.today) ?? nonEmpty(environment.TODAY);
  const devMode = nonEmpty(environment.DEV_MODE);
  const origins = nonEmpty(environment.APP_ORIGINS);
  return {
    host: nonEmpty(flags.host) ?? nonEmpty(environment.HOST) ?? 'localhost',
    port: port === undefined ? (defaults.port ?? defaultPort) : parsePort(port),
    stateFile:
      flags.memory === true
        ? undefined
        : (nonEmpty(flags['state-file']) ?? nonEmpty(environment.STATE_FILE) ?? defaultStateFile),
    appOrigins:
      origins === undefined
        ? [...defaultAppOrigins]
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
