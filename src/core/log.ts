/**
 * The developer log: plain lines for whoever reads the console. Production
 * builds print nothing, so no token, login code or answer can leak there.
 */
export type Log = (line: string) => void;

export function createLog(enabled: boolean, sink: (line: string) => void = console.log): Log {
  return enabled
    ? (line) => {
        sink(line);
      }
    : () => undefined;
}

// Vite writes the build mode in place of `import.meta.env`; scripts run outside
// Vite (the benchmark) have no such object and keep the log on.
// eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- absent outside Vite
const buildMode: string | undefined = import.meta.env?.MODE;

/**
 * Whether this build writes developer log lines. The bundler folds it to a
 * constant, so a call written `if (logging) log(…)` leaves a production
 * bundle whole: neither the call nor the text of its line is shipped.
 */
export const logging: boolean = buildMode !== 'production';

/** The app's log: silent in the production build mode. */
export const log: Log = createLog(logging);
