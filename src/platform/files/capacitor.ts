import { FileOpener, type FileOpenerOptions } from '@capacitor-community/file-opener';
import { CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { headerValue } from '../http/decode';
import { defaultHttpTimeouts, type HttpTimeouts } from '../http/types';
import { base64ToBytes, blobToBase64, unwrapBase64 } from './base64';
import { safeFileName } from './filesystem_store';
import { StoredFiles, type StoredFilesOptions } from './StoredFiles';
import { fileFailure, type DownloadRequest, type FileOutcome, type Files } from './types';

/** The plain device path of a "file://" URI, as the rest of the app keeps paths. */
export function devicePath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
}

/**
 * The "file://" URI of a device path. The opener reads the path out of a URI,
 * so a name holding "%", "#" or "?" must reach it escaped.
 */
export function fileUri(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The file opener plugin's error code when no app on the phone can view the file. */
const NO_VIEWER_CODE = '8';

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/** Downloads are written here before the viewer opens them; the system may clear it. */
const downloadsDirectory = Directory.Cache;

export interface CapacitorFilesOptions extends Partial<StoredFilesOptions> {
  readonly opener?: { open(options: FileOpenerOptions): Promise<void> };
  readonly http?: Pick<typeof CapacitorHttp, 'request'>;
  readonly timeouts?: HttpTimeouts;
}

/** The device's files through the filesystem plugin; picked pictures are copied into the app's data directory. */
export class CapacitorFiles extends StoredFiles implements Files {
  private readonly opener: NonNullable<CapacitorFilesOptions['opener']>;
  private readonly http: NonNullable<CapacitorFilesOptions['http']>;
  private readonly timeouts: HttpTimeouts;

  constructor(options: CapacitorFilesOptions = {}) {
    super({ ...options, store: options.store ?? Filesystem });
    this.opener = options.opener ?? FileOpener;
    this.http = options.http ?? CapacitorHttp;
    this.timeouts = options.timeouts ?? defaultHttpTimeouts;
  }

  async size(path: string): Promise<FileOutcome<number>> {
    try {
      const { size } = await this.store.stat({ path });
      return { ok: true, value: size };
    } catch (error) {
      return fileFailure('unreadable', error);
    }
  }

  /** The plugin writes Base64 text on Android. */
  protected storedDataOf(content: Blob): Promise<string> {
    return blobToBase64(content);
  }

  protected pathOfWritten(uri: string): string {
    return devicePath(uri);
  }

  /** Hands the file to the app the phone views its type with; a file that is gone is `unreadable`. */
  open(path: string, mediaType: string | undefined): Promise<FileOutcome<void>> {
    return this.openUri(fileUri(path), mediaType);
  }

  /**
   * Through the native HTTP stack, which a page's cross-origin rules do not
   * bind; redirects are not followed, so the headers go to `url` only.
   */
  async download(request: DownloadRequest): Promise<FileOutcome<Blob>> {
    try {
      const response = await this.http.request({
        url: request.url,
        method: 'GET',
        headers: { ...request.headers },
        responseType: 'blob',
        connectTimeout: this.timeouts.connectMs,
        readTimeout: this.timeouts.readMs,
        disableRedirects: true,
      });
      if (response.status !== 200) return fileFailure('unreachable', `status ${response.status}`);
      // A binary answer comes from the native layer as Base64 text, in wrapped lines.
      const data: unknown = response.data;
      if (typeof data !== 'string') return fileFailure('unreachable', 'the answer held no file');
      const type = headerValue(response.headers, 'content-type') ?? '';
      return { ok: true, value: new Blob([base64ToBytes(unwrapBase64(data))], { type }) };
    } catch (error) {
      return fileFailure('unreachable', error);
    }
  }

  /** A folder of its own per download, so equal names never overwrite a file a viewer still reads. */
  async openContent(content: Blob, fileName: string): Promise<FileOutcome<void>> {
    let uri: string;
    try {
      const written = await this.store.writeFile({
        path: `downloads/${this.newFolderId()}/${safeFileName(fileName)}`,
        data: await blobToBase64(content),
        directory: downloadsDirectory,
        recursive: true,
      });
      uri = written.uri;
    } catch (error) {
      return fileFailure('unreadable', error);
    }
    return this.openUri(uri, content.type === '' ? undefined : content.type);
  }

  private async openUri(uri: string, mediaType: string | undefined): Promise<FileOutcome<void>> {
    const options: FileOpenerOptions =
      mediaType === undefined ? { filePath: uri } : { filePath: uri, contentType: mediaType };
    try {
      await this.opener.open(options);
      return { ok: true, value: undefined };
    } catch (error) {
      return fileFailure(errorCode(error) === NO_VIEWER_CODE ? 'unsupported' : 'unreadable', error);
    }
  }
}
