/**
 * The developer log: plain lines for whoever reads the console. Production
 * builds print nothing, so no token, login code or answer can leak there.
 */
export interface Log {
  (line: string): void;
}

export function createLog(enabled: boolean, sink: (line: string) => void = console.log): Log {
  return enabled
    ? (line) => {
        sink(line);
      }
    : () => undefined;
}

/** The app's log: silent in the production build mode. */
export const log: Log = createLog(import.meta.env.MODE !== 'production');
