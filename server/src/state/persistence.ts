import * as fs from 'node:fs/promises';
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

const temporarySuffix = '.tmp';

/** What systems answer when a folder cannot be opened or flushed as a file (Windows, some mounts). */
const folderSyncUnsupported = new Set(['EISDIR', 'EPERM', 'EACCES', 'EINVAL', 'ENOTSUP']);

function errorCode(error: unknown): unknown {
  return error instanceof Error && 'code' in error ? error.code : undefined;
}

function isMissingFile(error: unknown): boolean {
  return errorCode(error) === 'ENOENT';
}

/** The file-system calls the state file needs; tests give a recording stand-in. */
export type StateFileSystem = Pick<
  typeof fs,
  'mkdir' | 'open' | 'readFile' | 'readdir' | 'rename' | 'rm'
>;

/** Whether a process with this id runs now; signal 0 only asks, it delivers nothing. */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return errorCode(error) === 'EPERM';
  }
}

/**
 * A JSON file replaced atomically: the new content goes to a temporary file in
 * the same folder, is flushed to disk, and is renamed over the old file, and
 * then the folder is flushed, so that the rename itself survives a power cut.
 * A crash mid-write leaves either the old state or the new one, never a torn
 * file; the temporary file it leaves is removed at the next start.
 */
export class FileStatePersistence implements StatePersistence {
  private writeCount = 0;

  constructor(
    private readonly path: string,
    private readonly files: StateFileSystem = fs,
  ) {}

  get description(): string {
    return this.path;
  }

  /** Removes stale temporary files first: a killed run leaves its half-written one behind. */
  async load(): Promise<unknown> {
    await this.removeStaleTemporaries();
    let text: string;
    try {
      text = await this.files.readFile(this.path, 'utf8');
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
    await this.files.mkdir(folder, { recursive: true });
    this.writeCount += 1;
    const temporary = join(
      folder,
      `${this.temporaryPrefix}${process.pid}.${this.writeCount}${temporarySuffix}`,
    );
    const file = await this.files.open(temporary, 'w');
    try {
      await file.writeFile(JSON.stringify(state), 'utf8');
      await file.sync();
    } finally {
      await file.close();
    }
    try {
      await this.files.rename(temporary, this.path);
    } catch (error) {
      await this.files.rm(temporary, { force: true });
      throw error;
    }
    await this.syncFolder(folder);
  }

  async setAside(): Promise<string | undefined> {
    const target = `${this.path}.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    try {
      await this.files.rename(this.path, target);
      return target;
    } catch (error) {
      if (isMissingFile(error)) return undefined;
      throw error;
    }
  }

  /** Temporary files are ".<state file name>.<process id>.<write number>.tmp". */
  private get temporaryPrefix(): string {
    return `.${basename(this.path)}.`;
  }

  /**
   * A temporary file is stale unless a running process other than this one
   * named it: that may be another server on the same file, in mid-write. A
   * reused process id can keep a stale file one more start; that costs nothing.
   */
  private async removeStaleTemporaries(): Promise<void> {
    const folder = dirname(this.path);
    let names: string[];
    try {
      names = await this.files.readdir(folder);
    } catch (error) {
      if (isMissingFile(error)) return;
      throw error;
    }
    const prefix = this.temporaryPrefix;
    for (const name of names) {
      if (!name.startsWith(prefix) || !name.endsWith(temporarySuffix)) continue;
      const pid = Number(name.slice(prefix.length).split('.')[0]);
      if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && isRunning(pid)) continue;
      await this.files.rm(join(folder, name), { force: true });
    }
  }

  /**
   * A rename lives in the folder's entry, which needs a flush of its own.
   * Where a folder cannot be flushed, the rename stands as the system keeps it.
   */
  private async syncFolder(folder: string): Promise<void> {
    let handle: fs.FileHandle | undefined;
    try {
      handle = await this.files.open(folder, 'r');
      await handle.sync();
    } catch (error) {
      if (!folderSyncUnsupported.has(String(errorCode(error)))) throw error;
    } finally {
      await handle?.close();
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
