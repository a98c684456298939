import { Directory } from '@capacitor/filesystem';
import { blobToBase64, unwrapBase64 } from './base64';

/**
 * The part of the Capacitor filesystem plugin the file adapters use. On
 * Android it reaches the device's file system; on the web it is the plugin's
 * own store in IndexedDB, where a file written as a `Blob` reads back as one.
 */
export interface FilesystemStore {
  readFile(options: { path: string }): Promise<{ data: string | Blob }>;
  writeFile(options: {
    path: string;
    data: string | Blob;
    directory: Directory;
    recursive: boolean;
  }): Promise<{ uri: string }>;
  stat(options: { path: string }): Promise<{ size: number }>;
}

/** Picked files are copied here, under the app's private data directory. */
export const attachmentsDirectory = Directory.Data;

/**
 * A path inside the attachments folder for a picked file: a folder of its own
 * per copy, so equal names never collide and the file keeps its own name,
 * which the upload sends as the file's name.
 */
export function attachmentPath(folderId: string, fileName: string): string {
  return `attachments/${folderId}/${safeFileName(fileName)}`;
}

const unsafeCharacters = /[/\\\p{Cc}]/gu;

/** The name as one harmless path segment: no separators, no control characters, no "." or "..". */
export function safeFileName(name: string): string {
  const cleaned = name.replace(unsafeCharacters, '_');
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'picture' : cleaned;
}

/** The file's bytes as Base64, whichever form the plugin hands them in. */
export async function readBase64From(store: FilesystemStore, path: string): Promise<string> {
  const { data } = await store.readFile({ path });
  return typeof data === 'string' ? unwrapBase64(data) : blobToBase64(data);
}
