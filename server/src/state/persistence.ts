import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { ClinicState } from './clinic_state';

/** Where the clinic's state lives between runs. */
export interface StatePersistence {
  /** The stored content, decoded from JSON; undefined when nothing is stored yet. */
  load(): Promise<unknown>;
  save(state: ClinicState): Promise<void>;
  /** Moves unusable stored content out of the way; answers where it went, if anywhere. */
  setAside(): Promise<string | undefined>;
  /** For people: where the state is kept. */
  readonly description: string;
}

function isMissingFile(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ENOENT';
}

/**
 * A JSON file replaced atomically: the new content goes to a temporary file in
 * the same folder, is flushed to disk, and is renamed over the old file, so a
 * crash mid-write leaves either the old state or the new one, never a torn file.
 */
export class FileStatePersistence implements StatePersistence {
  private writeCount = 0;

  constructor(private readonly path: string) {}

  get description(): string {
    return this.path;
  }

  async load(): Promise<unknown> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (error) {
      if (isMissingFile(error)) return undefined;
      throw error;
    }
    try {
      const content: unknown = JSON.parse(text);
      return content;
    } catch {
      return text;
    }
  }

  async save(state: ClinicState): Promise<void> {
    const folder = dirname(this.path);
    await mkdir(folder, { recursive: true });
    this.writeCount += 1;
    const temporary = join(folder, `.${basename(this.path)}.${process.pid}.${this.writeCount}.tmp`);
    const file = await open(temporary, 'w');
    try {
      await file.writeFile(JSON.stringify(state), 'utf8');
      await file.sync();
    } finally {
      await file.close();
    }
    try {
      await rename(temporary, this.path);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  async setAside(): Promise<string | undefined> {
    const target = `${this.path}.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    try {
      await rename(this.path, target);
      return target;
    } catch (error) {
      if (isMissingFile(error)) return undefined;
      throw error;
    }
  }
}

/**
 * State kept only for the life of the process (`--memory`). It keeps the last
 * saved content as JSON text, so tests can restart a server from it and can
 * make a save fail.
 */
export class MemoryStatePersistence implements StatePersistence {
  readonly description = 'memory only';
  private stored: string | undefined;
  private failure: Error | undefined;

  constructor(initial?: unknown) {
    this.stored = initial === undefined ? undefined : JSON.stringify(initial);
  }

  load(): Promise<unknown> {
    const content: unknown = this.stored === undefined ? undefined : JSON.parse(this.stored);
    return Promise.resolve(content);
  }

  save(state: ClinicState): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.stored = JSON.stringify(state);
    return Promise.resolve();
  }

  setAside(): Promise<string | undefined> {
    this.stored = undefined;
    return Promise.resolve(undefined);
  }

  /** Makes every later save fail with `error` (undefined: saves work again). */
  failSavesWith(error: Error | undefined): void {
    this.failure = error;
  }

  get savedText(): string | undefined {
    return this.stored;
  }
}
