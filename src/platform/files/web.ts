import { Filesystem } from '@capacitor/filesystem';
import { base64ByteLength, base64ToBytes, unwrapBase64 } from './base64';
import { fileInputChooser, type ChooseFiles } from './file_chooser';
import { readBase64From, type FilesystemStore } from './filesystem_store';
import { pickAndCopyImages } from './picking';
import { fileFailure, type FileOutcome, type Files, type PickImagesOptions } from './types';

/** Long enough for the new tab to have loaded the file from its object URL. */
const OBJECT_URL_LIFETIME_MS = 60_000;

/** Opens the file's content in a new browser tab. */
export type ShowBlob = (blob: Blob) => void;

function openInNewTab(blob: Blob): void {
  const url = URL.createObjectURL(blob);
  window.open(url, '_blank', 'noopener');
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, OBJECT_URL_LIFETIME_MS);
}

export interface WebFilesOptions {
  readonly store?: FilesystemStore;
  readonly chooseFiles?: ChooseFiles;
  readonly newFolderId?: () => string;
  readonly showBlob?: ShowBlob;
}

/**
 * Files in the browser: picked pictures are copied as blobs into the
 * filesystem plugin's IndexedDB store, and their paths are paths there.
 */
export class WebFiles implements Files {
  private readonly store: FilesystemStore;
  private readonly chooseFiles: ChooseFiles;
  private readonly newFolderId: () => string;
  private readonly showBlob: ShowBlob;

  constructor(options: WebFilesOptions = {}) {
    this.store = options.store ?? Filesystem;
    this.chooseFiles = options.chooseFiles ?? fileInputChooser();
    this.newFolderId = options.newFolderId ?? (() => crypto.randomUUID());
    this.showBlob = options.showBlob ?? openInNewTab;
  }

  async readBase64(path: string): Promise<FileOutcome<string>> {
    try {
      return { ok: true, value: await readBase64From(this.store, path) };
    } catch (error) {
      return fileFailure('unreadable', error);
    }
  }

  /**
   * Taken from the content: the store's own size of an entry written as
   * Base64 text is the length of that text, not of the file.
   */
  async size(path: string): Promise<FileOutcome<number>> {
    try {
      const { data } = await this.store.readFile({ path });
      const bytes = typeof data === 'string' ? base64ByteLength(unwrapBase64(data)) : data.size;
      return { ok: true, value: bytes };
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
        dataOf: (file) => Promise.resolve(file),
        pathOf: (uri) => uri,
      },
      options,
    );
  }

  async open(path: string, mediaType: string | undefined): Promise<FileOutcome<void>> {
    try {
      const { data } = await this.store.readFile({ path });
      const content = typeof data === 'string' ? base64ToBytes(unwrapBase64(data)) : data;
      const blob = new Blob([content], mediaType === undefined ? {} : { type: mediaType });
      this.showBlob(blob);
      return { ok: true, value: undefined };
    } catch (error) {
      return fileFailure('unreadable', error);
    }
  }
}
