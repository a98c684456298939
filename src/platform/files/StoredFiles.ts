import { fileInputChooser, type ChooseFiles } from './file_chooser';
import { readBase64From, type FilesystemStore } from './filesystem_store';
import { pickAndCopyImages } from './picking';
import { canvasJpegEncoder, compressedPicture, type JpegEncoder } from './picture_compression';
import { fileFailure, type FileOutcome, type PickImagesOptions } from './types';

export interface StoredFilesOptions {
  readonly store: FilesystemStore;
  readonly chooseFiles?: ChooseFiles;
  readonly newFolderId?: () => string;
  readonly encodeJpeg?: JpegEncoder;
}

/**
 * What both platforms' files have in common: picked pictures are copied into
 * the filesystem plugin's store (JPEGs at the picker's quality), so an answer
 * keeps its file when the picker lets go of the original, and are read back
 * from there. The platforms differ in what the store is handed for a copy and
 * in the path its answer stands for.
 */
export abstract class StoredFiles {
  protected readonly store: FilesystemStore;
  protected readonly newFolderId: () => string;
  private readonly chooseFiles: ChooseFiles;
  private readonly encodeJpeg: JpegEncoder;

  protected constructor(options: StoredFilesOptions) {
    this.store = options.store;
    this.chooseFiles = options.chooseFiles ?? fileInputChooser();
    this.newFolderId = options.newFolderId ?? (() => crypto.randomUUID());
    this.encodeJpeg = options.encodeJpeg ?? canvasJpegEncoder;
  }

  async readBase64(path: string): Promise<FileOutcome<string>> {
    try {
      return { ok: true, value: await readBase64From(this.store, path) };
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
        compress: (file) => compressedPicture(file, this.encodeJpeg),
        dataOf: (content) => this.storedDataOf(content),
        pathOf: (uri) => this.pathOfWritten(uri),
      },
      options,
    );
  }

  /** What the store is given for a copy's content. */
  protected abstract storedDataOf(content: Blob): Promise<string | Blob>;

  /** The path callers get back for the URI the store answered a write with. */
  protected abstract pathOfWritten(uri: string): string;
}
