import { isServerFile } from '../../../core/utils/file_names';
import { mediaTypeOf } from '../../../core/utils/media_types';
import type { AnswerValue } from '../../../models/answer_value';
import { FileReference } from '../../../models/FileReference';

/** The files of a stored file answer, in order; none for an absent answer or one of another kind. */
export function fileReferencesOf(value: AnswerValue | undefined): FileReference[] {
  if (!Array.isArray(value)) return [];
  return value.filter((element): element is FileReference => element instanceof FileReference);
}

/** A file the server holds: its path split at "|". */
interface ServerFileParts {
  readonly name: string;
  readonly contentToken: string;
  /** The last part, as the server's answer gave it. */
  readonly mediaType: string;
}

function serverFileParts(path: string): ServerFileParts {
  const parts = path.split('|');
  return {
    name: parts[0] ?? '',
    contentToken: parts[1] ?? '',
    mediaType: parts[parts.length - 1] ?? '',
  };
}

/**
 * The file's media type: a server file's own, a device file's from its
 * extension by the common table; none when that cannot be told.
 */
export function mediaTypeOfFile(path: string): string | undefined {
  if (isServerFile(path)) return serverFileParts(path).mediaType;
  return mediaTypeOf(path);
}

/** Whether the file is a picture; a file of unknown type is not. */
export function isPictureFile(path: string): boolean {
  return mediaTypeOfFile(path)?.startsWith('image') ?? false;
}

/**
 * What pressing a file's attachment button does: a device file, and a server
 * file that has no content token, goes to the phone's viewer by its path (for
 * a server file, its name); a server picture opens in the pop-up; any other
 * server file is downloaded.
 */
export type PreviewTarget =
  | { readonly kind: 'device'; readonly path: string; readonly mediaType: string | undefined }
  | { readonly kind: 'picture'; readonly contentToken: string }
  | { readonly kind: 'download'; readonly contentToken: string; readonly name: string };

export function previewTargetOf(path: string): PreviewTarget {
  if (!isServerFile(path)) return { kind: 'device', path, mediaType: mediaTypeOf(path) };
  const { name, contentToken, mediaType } = serverFileParts(path);
  if (contentToken === '') {
    return { kind: 'device', path: name, mediaType: mediaType === '' ? undefined : mediaType };
  }
  if (mediaType.startsWith('image')) return { kind: 'picture', contentToken };
  return { kind: 'download', contentToken, name };
}
