import { Filesystem } from '@capacitor/filesystem';
import { blobToBase64 } from './base64';
import { fileInputChooser, type ChooseFiles } from './file_chooser';
import { readBase64From, type FilesystemStore } from './filesystem_store';
import { pickAndCopyImages } from './picking';
import { fileFailure, type FileOutcome, type Files, type PickImagesOptions } from './types';

/** The plain device path of a "file://" URI, as the rest of the app keeps paths. */
export function devicePath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
}

export interface CapacitorFilesOptions {
  readonly store?: FilesystemStore;
  readonly chooseFiles?: ChooseFiles;
  readonly newFolderId?: () => string;
}

/**
 * The device's files through the filesystem plugin. Picked pictures are copied
 * into the app's data directory, so an answer keeps its file when the gallery
 * or the picker's cache lets go of the original.
 */
export class CapacitorFiles implements Files {
  private readonly store: FilesystemStore;
  private readonly chooseFiles: ChooseFiles;
  private readonly newFolderId: () => string;

  constructor(options: CapacitorFilesOptions = {}) {
    this.store = options.store ?? Filesystem;
    this.chooseFiles = options.chooseFiles ?? fileInputChooser();
    this.newFolderId = options.newFolderId ?? (() => crypto.randomUUID());
  }

  async readBase64(path: string): Promise<FileOutcome<string>> {
    try {
      return { ok: true, value: await readBase64From(this.store, path) };
    } catch (error) {
      return fileFailure('unreadable', error);
    }
  }

  async size(path: string): Promise<FileOutcome<number>> {
    try {
      const { size } = await this.store.stat({ path });
      return { ok: true, value: size };
    } catch (error) {
      return fileFailure('unreadable', error);
    }
  }

  pickImages(options: PickImagesOptions): Promise<FileOutcome<readonly string[]>> {
    return pickAndCopyImages(
      {
        store: this.store,
        chooseFiles: this.chooseFiles,
        newFolderId: this.newFolderId,
        dataOf: blobToBase64,
        pathOf: devicePath,
      },
      options,
    );
  }

  /** Android needs a file-opener plugin to hand a file to another app; none is part of the app yet. */
  open(_path: string, _mediaType: string | undefined): Promise<FileOutcome<void>> {
    return Promise.resolve(fileFailure('unsupported'));
  }
}
