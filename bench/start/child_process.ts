import { spawn } from 'node:child_process';

/** How much of a child's output is kept for an error message, in characters. */
const KEPT_OUTPUT = 16_000;

/** How long a child may take to end after SIGTERM before it is killed. */
const STOP_GRACE_MS = 5_000;

export interface ChildOptions {
  readonly cwd: string;
  readonly env: NodeJS.ProcessEnv;
}

export interface RunningChild {
  /** The exit code, or the signal's name when one ended it. */
  readonly exited: Promise<string>;
  /** The end of what it wrote to stdout and stderr. */
  output(): string;
  /** Ends it (SIGTERM, then SIGKILL after a grace period); resolves once it is gone. */
  stop(): Promise<void>;
}

/**
 * Starts one process (no shell, no wrapper), so that stopping it by its id
 * ends everything it runs. Its output is drained and the end of it kept.
 */
export function startChild(command: string, args: readonly string[], options: ChildOptions) {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-KEPT_OUTPUT);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise<string>((resolve) => {
    child.once('error', (error) => {
      keep(Buffer.from(`\n${error.message}\n`));
      resolve('not started');
    });
    child.once('exit', (code, signal) => {
      resolve(signal ?? String(code));
    });
  });
  let done = false;
  void exited.then(() => {
    done = true;
  });
  const running: RunningChild = {
    exited,
    output: () => output,
    stop: async () => {
      if (done) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => {
        if (!done) child.kill('SIGKILL');
      }, STOP_GRACE_MS);
      await exited;
      clearTimeout(timer);
    },
  };
  return running;
}

/** Runs a command to its end; a failure carries the end of its output. */
export async function runToEnd(
  label: string,
  command: string,
  args: readonly string[],
  options: ChildOptions,
): Promise<void> {
  const child = startChild(command, args, options);
  const status = await child.exited;
  if (status !== '0') throw new Error(`${label} failed (${status}):\n${child.output()}`);
}
