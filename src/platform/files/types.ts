/**
 * Why a file operation gave no result. `unreadable`: the file is gone, moved
 * or not ours to read; `cancelled`: the user closed the picker; `unsupported`:
 * this platform has no way to do it (no app on the phone views the file);
 * `unreachable`: a download got no answer, or an answer other than the file.
 */
export type FileFailureReason = 'unreadable' | 'cancelled' | 'unsupported' | 'unreachable';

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

export interface DownloadRequest {
  /** Absolute URL of the file. */
  readonly url: string;
  /** Sent with this request only: a redirect is refused, never followed with them. */
  readonly headers: Readonly<Record<string, string>>;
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
  /**
   * Fetches a file that a server holds. Only an answer of status 200 is the
   * file; its media type is the blob's type.
   */
  download(request: DownloadRequest): Promise<FileOutcome<Blob>>;
  /**
   * Hands downloaded content to the platform under `fileName`: saved from the
   * blob in a browser, written to the app's cache and shown with the viewer on
   * Android. Never shown as a page of the app, so no content runs as the app.
   */
  openContent(content: Blob, fileName: string): Promise<FileOutcome<void>>;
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
