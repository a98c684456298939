import { bytesToBase64 } from './base64';
import {
  fileFailure,
  type DownloadRequest,
  type FileOutcome,
  type Files,
  type PickImagesOptions,
} from './types';

/**
 * Files held in memory by path. A path that holds nothing reads as
 * `unreadable`, like a file deleted from the device; a URL that `served` does
 * not hold downloads as `unreachable`, like a server that answered 404; calls
 * are recorded.
 */
export class FakeFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();
  readonly reads: string[] = [];
  readonly sizeQueries: string[] = [];
  readonly picks: PickImagesOptions[] = [];
  readonly opened: { readonly path: string; readonly mediaType: string | undefined }[] = [];
  readonly downloads: DownloadRequest[] = [];
  readonly openedContents: { readonly content: Blob; readonly fileName: string }[] = [];
  /** What the server holds, by URL. */
  readonly served = new Map<string, Blob>();
  /** What the next `pickImages` gives; a cancelled picker unless a test says otherwise. */
  nextPick: FileOutcome<readonly string[]> = fileFailure('cancelled');
  /** What `openContent` answers; the viewer opens everything unless a test says otherwise. */
  contentOpening: FileOutcome<void> = { ok: true, value: undefined };

  /** Puts a file; a text is stored as its UTF-8 bytes. */
  put(path: string, content: Uint8Array | string): this {
    this.contents.set(
      path,
      typeof content === 'string' ? new TextEncoder().encode(content) : content,
    );
    return this;
  }

  readBase64(path: string): Promise<FileOutcome<string>> {
    this.reads.push(path);
    const bytes = this.contents.get(path);
    return Promise.resolve(
      bytes === undefined ? fileFailure('unreadable') : { ok: true, value: bytesToBase64(bytes) },
    );
  }

  size(path: string): Promise<FileOutcome<number>> {
    this.sizeQueries.push(path);
    const bytes = this.contents.get(path);
    return Promise.resolve(
      bytes === undefined ? fileFailure('unreadable') : { ok: true, value: bytes.length },
    );
  }

  pickImages(options: PickImagesOptions): Promise<FileOutcome<readonly string[]>> {
    this.picks.push(options);
    return Promise.resolve(this.nextPick);
  }

  open(path: string, mediaType: string | undefined): Promise<FileOutcome<void>> {
    this.opened.push({ path, mediaType });
    return Promise.resolve(
      this.contents.has(path) ? { ok: true, value: undefined } : fileFailure('unreadable'),
    );
  }

  download(request: DownloadRequest): Promise<FileOutcome<Blob>> {
    this.downloads.push(request);
    const content = this.served.get(request.url);
    return Promise.resolve(
      content === undefined ? fileFailure('unreachable') : { ok: true, value: content },
    );
  }

  openContent(content: Blob, fileName: string): Promise<FileOutcome<void>> {
    this.openedContents.push({ content, fileName });
    return Promise.resolve(this.contentOpening);
  }
}
