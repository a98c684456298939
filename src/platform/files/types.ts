/**
 * Why a file operation gave no result. `unreadable`: the file is gone, moved
 * or not ours to read; `cancelled`: the user closed the picker; `unsupported`:
 * this platform has no way to do it.
 */
export type FileFailureReason = 'unreadable' | 'cancelled' | 'unsupported';

/** The outcome of a file operation; adapters never reject. */
export type FileOutcome<T> =
  | { readonly ok: true; readonly value: T }
  | {
      readonly ok: false;
      readonly reason: FileFailureReason;
      /** What the platform said, for the developer log only. */
      readonly detail?: string;
    };

export interface PickImagesOptions {
  /** Whether the user may choose several pictures in one go. */
  readonly multiple: boolean;
}

/**
 * The patient's files: pictures picked for an answer, read back for the
 * upload and the size checks, and opened for viewing. A path is what
 * `pickImages` returned (on Android a path of the device's file system, on
 * the web a path in the app's own file store).
 */
export interface Files {
  /** The file's bytes as Base64, standard alphabet with padding. */
  readBase64(path: string): Promise<FileOutcome<string>>;
  /** The file's length in bytes. */
  size(path: string): Promise<FileOutcome<number>>;
  /** Lets the user choose pictures; the paths of copies the app can read later. */
  pickImages(options: PickImagesOptions): Promise<FileOutcome<readonly string[]>>;
  /** Shows the file with the platform's viewer; `mediaType` when it is known. */
  open(path: string, mediaType: string | undefined): Promise<FileOutcome<void>>;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

export function fileFailure(
  reason: FileFailureReason,
  error?: unknown,
): { readonly ok: false; readonly reason: FileFailureReason; readonly detail?: string } {
  return error === undefined
    ? { ok: false, reason }
    : { ok: false, reason, detail: describe(error) };
}
