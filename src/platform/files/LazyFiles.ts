/*
 * Forwards each file operation to an adapter obtained through one shared `LazyLoad`, so callers
 * can hold a `Files` before its module is loaded. Every method waits for `adapter.get()` and then
 * makes the same call with the same arguments; a failed load becomes an `unsupported` outcome.
 */
import { LazyLoad } from '../../core/LazyLoad';
import { loadFailureText } from '../load_failure';
import {
  fileFailure,
  type DownloadRequest,
  type FileOutcome,
  type Files,
  type PickImagesOptions,
} from './types';

/**
 * Files whose adapter is fetched on the first call. An adapter that cannot
 * be fetched leaves the platform, for now, without a way to do any of it.
 */
export class LazyFiles implements Files {
  private readonly adapter: LazyLoad<Files>;

  constructor(load: () => Promise<Files>) {
    this.adapter = new LazyLoad(load);
  }

  readBase64(path: string): Promise<FileOutcome<string>> {
    // `unsupported` is the second argument of `then`, not a later `catch`: it handles a failed
    // load only, while a rejection from the adapter's own method reaches the caller unchanged.
    return this.adapter.get().then((files) => files.readBase64(path), unsupported);
  }

  size(path: string): Promise<FileOutcome<number>> {
    return this.adapter.get().then((files) => files.size(path), unsupported);
  }

  pickImages(options: PickImagesOptions): Promise<FileOutcome<readonly string[]>> {
    return this.adapter.get().then((files) => files.pickImages(options), unsupported);
  }

  open(path: string, mediaType: string | undefined): Promise<FileOutcome<void>> {
    return this.adapter.get().then((files) => files.open(path, mediaType), unsupported);
  }

  download(request: DownloadRequest): Promise<FileOutcome<Blob>> {
    return this.adapter.get().then((files) => files.download(request), unsupported);
  }

  openContent(content: Blob, fileName: string): Promise<FileOutcome<void>> {
    return this.adapter.get().then((files) => files.openContent(content, fileName), unsupported);
  }
}

/**
 * `never` as the value type lets this one failure fit the outcome type of every method.
 */
function unsupported(error: unknown): FileOutcome<never> {
  return fileFailure('unsupported', loadFailureText(error));
}
