import type { ChooseFiles } from './file_chooser';
import { attachmentPath, attachmentsDirectory, type FilesystemStore } from './filesystem_store';
import { fileFailure, type FileOutcome, type PickImagesOptions } from './types';

export interface PickedFileCopier {
  readonly store: FilesystemStore;
  readonly chooseFiles: ChooseFiles;
  /** A fresh folder name for each copy. */
  readonly newFolderId: () => string;
  /** The content stored for a picked file (see `compressedPicture`). */
  readonly compress: (file: File) => Promise<Blob>;
  /** What the store is given for that content: the platform's plugin takes a Blob on the web, Base64 on Android. */
  readonly dataOf: (content: Blob) => Promise<string | Blob>;
  /** The path callers get back from the store's answer to the write. */
  readonly pathOf: (writtenUri: string) => string;
}

/**
 * Lets the user choose pictures and copies each into the app's own storage,
 * so that later reads do not depend on where the picker found them.
 */
export async function pickAndCopyImages(
  copier: PickedFileCopier,
  options: PickImagesOptions,
): Promise<FileOutcome<readonly string[]>> {
  let chosen: readonly File[] | undefined;
  try {
    chosen = await copier.chooseFiles({ accept: 'image/*', multiple: options.multiple });
  } catch (error) {
    return fileFailure('unsupported', error);
  }
  if (chosen === undefined) return fileFailure('cancelled');
  try {
    const paths: string[] = [];
    for (const file of chosen) {
      const { uri } = await copier.store.writeFile({
        path: attachmentPath(copier.newFolderId(), file.name),
        data: await copier.dataOf(await copier.compress(file)),
        directory: attachmentsDirectory,
        recursive: true,
      });
      paths.push(copier.pathOf(uri));
    }
    return { ok: true, value: paths };
  } catch (error) {
    return fileFailure('unreadable', error);
  }
}
