import { bytesToBase64 } from './base64';
import { fileFailure, type FileOutcome, type Files, type PickImagesOptions } from './types';

/**
 * Files held in memory by path. A path that holds nothing reads as
 * `unreadable`, like a file deleted from the device; calls are recorded.
 */
export class FakeFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();
  readonly reads: string[] = [];
  readonly sizeQueries: string[] = [];
  readonly picks: PickImagesOptions[] = [];
  readonly opened: { readonly path: string; readonly mediaType: string | undefined }[] = [];
  /** What the next `pickImages` gives; a cancelled picker unless a test says otherwise. */
  nextPick: FileOutcome<readonly string[]> = fileFailure('cancelled');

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
}
