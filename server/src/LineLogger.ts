import type { FastifyBaseLogger } from 'fastify';

/**
 * The server's log: one plain line per call, for a developer's console. It
 * prints only the message and, for failures, the error's message and stack;
 * every other field handed to it (requests, headers, bodies) is left out, so
 * no token, login code or answer can reach the log through a logged object.
 */
const ranks: Readonly<Record<string, number>> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: Number.POSITIVE_INFINITY,
};

export type LogSink = (line: string) => void;

function errorOf(value: unknown): Error | undefined {
  if (value instanceof Error) return value;
  if (typeof value === 'object' && value !== null && 'err' in value && value.err instanceof Error) {
    return value.err;
  }
  return undefined;
}

function format(level: string, first: unknown, rest: readonly unknown[]): string {
  const message = typeof first === 'string' ? first : typeof rest[0] === 'string' ? rest[0] : '';
  const error = errorOf(first);
  const detail = error ? ` — ${error.stack ?? error.message}` : '';
  const stamp = new Date().toISOString().slice(11, 19);
  return `${stamp} ${level.padEnd(5)} ${message}${detail}`;
}

export class LineLogger implements FastifyBaseLogger {
  level: string;

  constructor(
    private readonly sink: LogSink,
    level = 'info',
  ) {
    this.level = level;
  }

  readonly fatal = this.at('fatal');
  readonly error = this.at('error');
  readonly warn = this.at('warn');
  readonly info = this.at('info');
  readonly debug = this.at('debug');
  readonly trace = this.at('trace');
  readonly silent = (): void => undefined;

  child(): FastifyBaseLogger {
    return this;
  }

  private at(level: string): (first: unknown, ...rest: unknown[]) => void {
    return (first, ...rest) => {
      if ((ranks[level] ?? 0) < (ranks[this.level] ?? ranks.info ?? 0)) return;
      this.sink(format(level, first, rest));
    };
  }
}
