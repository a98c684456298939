import { Filesystem } from '@capacitor/filesystem';
import { base64ByteLength, base64ToBytes, unwrapBase64 } from './base64';
import { fetchDownload, type FetchFunction } from './download';
import { safeFileName } from './filesystem_store';
import { StoredFiles, type StoredFilesOptions } from './StoredFiles';
import { fileFailure, type DownloadRequest, type FileOutcome, type Files } from './types';

/** Long enough for a new tab or a download to have read the file from its object URL. */
const OBJECT_URL_LIFETIME_MS = 60_000;

/** Opens the file's content in a new browser tab. */
export type ShowBlob = (blob: Blob) => void;

/** Saves the content as a download named `fileName`. */
export type SaveBlob = (blob: Blob, fileName: string) => void;

/** Hands `consume` an object URL of the blob, released once it has had time to be read. */
function withObjectUrl(blob: Blob, consume: (url: string) => void): void {
  const url = URL.createObjectURL(blob);
  consume(url);
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, OBJECT_URL_LIFETIME_MS);
}

function openInNewTab(blob: Blob): void {
  withObjectUrl(blob, (url) => {
    window.open(url, '_blank', 'noopener');
  });
}

/**
 * A download from an object URL. A server's file is saved rather than shown
 * in a tab: a tab would give its content (a page, a drawing with scripts) the
 * app's origin, and with it the app's stored data.
 */
function saveAsDownload(blob: Blob, fileName: string): void {
  withObjectUrl(blob, (url) => {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  });
}

export interface WebFilesOptions extends Partial<StoredFilesOptions> {
  readonly showBlob?: ShowBlob;
  readonly saveBlob?: SaveBlob;
  readonly fetchFunction?: FetchFunction;
}

/** Files in the browser: picked pictures are copied as blobs into the filesystem plugin's IndexedDB store, and their paths are paths there. */
export class WebFiles extends StoredFiles implements Files {
  private readonly showBlob: ShowBlob;
  private readonly saveBlob: SaveBlob;
  private readonly fetchFunction: FetchFunction;

  constructor(options: WebFilesOptions = {}) {
    super({ ...options, store: options.store ?? Filesystem });
    this.showBlob = options.showBlob ?? openInNewTab;
    this.saveBlob = options.saveBlob ?? saveAsDownload;
    this.fetchFunction = options.fetchFunction ?? ((input, init) => fetch(input, init));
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

  /** The plugin keeps blobs as they are in IndexedDB. */
  protected storedDataOf(content: Blob): Promise<Blob> {
    return Promise.resolve(content);
  }

  protected pathOfWritten(uri: string): string {
    return uri;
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

  download(request: DownloadRequest): Promise<FileOutcome<Blob>> {
    return fetchDownload(this.fetchFunction, request);
  }

  openContent(content: Blob, fileName: string): Promise<FileOutcome<void>> {
    try {
      this.saveBlob(content, safeFileName(fileName));
      return Promise.resolve({ ok: true, value: undefined });
    } catch (error) {
      return Promise.resolve(fileFailure('unsupported', error));
    }
  }
}
