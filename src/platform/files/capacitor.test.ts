import type { FileOpenerOptions } from '@capacitor-community/file-opener';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { CapacitorFiles, devicePath, fileUri } from './capacitor';
import type { FilesystemStore } from './filesystem_store';

const appFiles = 'file:///data/user/0/org.example.app/files';

/** The plugin on Android: Base64 text in and out, "file://" URIs back from writes, sizes in bytes. */
class DeviceLikeStore implements FilesystemStore {
  /**
   * Keyed by plain device path, not by URI, so a test can look up a written file under the same
   * path the adapter gives back.
   */
  readonly base64 = new Map<string, string>();
  /**
   * Filled by tests alone. `writeFile` leaves it untouched, so `stat` rejects for a file that was
   * only written.
   */
  readonly sizes = new Map<string, number>();

  readFile({ path }: { path: string }): Promise<{ data: string | Blob }> {
    const data = this.base64.get(path);
    return data === undefined
      ? Promise.reject(new Error('File does not exist'))
      : Promise.resolve({ data });
  }

  /**
   * The directory of each accepted write, in order. It has no effect on the returned URI, so a
   * cache write also lands under `appFiles`.
   */
  readonly directories: string[] = [];

  writeFile(options: {
    path: string;
    data: string | Blob;
    directory: string;
  }): Promise<{ uri: string }> {
    // Rejecting a Blob makes a write succeed only if the adapter has turned the content into
    // Base64 first.
    if (typeof options.data !== 'string') return Promise.reject(new Error('Blob on Android'));
    this.directories.push(options.directory);
    // Segments are escaped one by one so the slashes survive: "my scan.png" comes back as
    // "my%20scan.png", and `devicePath` must decode it.
    const uri = `${appFiles}/${options.path.split('/').map(encodeURIComponent).join('/')}`;
    this.base64.set(devicePath(uri), options.data);
    return Promise.resolve({ uri });
  }

  stat({ path }: { path: string }): Promise<{ size: number }> {
    const size = this.sizes.get(path);
    return size === undefined
      ? Promise.reject(new Error('File does not exist'))
      : Promise.resolve({ size });
  }
}

/** A plugin's rejection: an error that carries the plugin's code. */
class PluginError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/** The file opener plugin: it rejects with code "9" for a file that does not exist, as on a phone. */
class OpenerLike {
  readonly opened: FileOpenerOptions[] = [];
  /**
   * Stays in force for every later `open` until a test replaces it.
   */
  failure: PluginError | undefined;

  open(options: FileOpenerOptions): Promise<void> {
    // Recorded before the outcome is decided, so failed attempts are listed too.
    this.opened.push(options);
    return this.failure === undefined ? Promise.resolve() : Promise.reject(this.failure);
  }
}

class NativeHttpLike {
  readonly requests: HttpOptions[] = [];
  answer: HttpResponse = { status: 200, data: '', headers: {}, url: '' };

  request(options: HttpOptions): Promise<HttpResponse> {
    this.requests.push(options);
    return Promise.resolve(this.answer);
  }
}

/**
 * `chosen` is what the picker returns; undefined stands for a cancelled pick. The folder id is
 * fixed at "f1" to make paths predictable, so two files of the same name in one test would share a
 * path.
 */
function setup(chosen: readonly File[] | undefined) {
  const store = new DeviceLikeStore();
  const opener = new OpenerLike();
  const http = new NativeHttpLike();
  const files = new CapacitorFiles({
    store,
    chooseFiles: () => Promise.resolve(chosen),
    newFolderId: () => 'f1',
    // The encoder ignores its input and yields the single byte 9, which is "CQ==" in Base64, so a
    // re-encoded copy is easy to recognise.
    encodeJpeg: () => Promise.resolve(new Blob([new Uint8Array([9])], { type: 'image/jpeg' })),
    opener,
    http,
  });
  return { store, files, opener, http };
}

describe('CapacitorFiles', () => {
  it('copies a picked picture into the data directory and gives back its plain device path', async () => {
    const { files, store } = setup([new File([new Uint8Array([1, 2, 3])], 'my scan.png')]);
    const path = '/data/user/0/org.example.app/files/attachments/f1/my scan.png';
    await expect(files.pickImages({ multiple: true })).resolves.toEqual({
      ok: true,
      value: [path],
    });
    // Bytes 1, 2, 3 are "AQID" in Base64. Finding them unchanged shows that the PNG did not go
    // through the encoder.
    expect(store.base64.get(path)).toBe('AQID');
    await expect(files.readBase64(path)).resolves.toEqual({ ok: true, value: 'AQID' });
  });

  it('writes a picked JPEG as its smaller re-encoded copy', async () => {
    // The picture has 64 bytes so that the encoder's one-byte result is smaller and gets stored in
    // its place.
    const photo = new File([new Uint8Array(64)], 'photo.jpg', { type: 'image/jpeg' });
    const { files, store } = setup([photo]);
    await files.pickImages({ multiple: false });
    expect(store.base64.get('/data/user/0/org.example.app/files/attachments/f1/photo.jpg')).toBe(
      'CQ==',
    );
  });

  it('joins Base64 that the plugin hands over in wrapped lines', async () => {
    const { files, store } = setup(undefined);
    // Mixes "\n" and "\r\n" breaks, since both must vanish from the joined text.
    store.base64.set('/sdcard/scan.png', 'AQID\nBAUG\r\n');
    await expect(files.readBase64('/sdcard/scan.png')).resolves.toEqual({
      ok: true,
      value: 'AQIDBAUG',
    });
  });

  it('reads sizes from the file system and reports a missing file as a value', async () => {
    const { files, store } = setup(undefined);
    // Only a size is seeded, no content, so the value can come from `stat` but not from reading
    // and measuring the file.
    store.sizes.set('/sdcard/scan.png', 1_048_577);
    await expect(files.size('/sdcard/scan.png')).resolves.toEqual({ ok: true, value: 1_048_577 });
    await expect(files.size('/sdcard/gone.png')).resolves.toMatchObject({
      ok: false,
      reason: 'unreadable',
    });
    await expect(files.readBase64('/sdcard/gone.png')).resolves.toMatchObject({
      ok: false,
      reason: 'unreadable',
    });
  });

  it('reports a cancelled pick', async () => {
    const { files } = setup(undefined);
    await expect(files.pickImages({ multiple: false })).resolves.toEqual({
      ok: false,
      reason: 'cancelled',
    });
  });

  it.each([
    ['/data/user/0/app/files/a/my scan.png', 'file:///data/user/0/app/files/a/my%20scan.png'],
    ['/data/files/100%#1?.png', 'file:///data/files/100%25%231%3F.png'],
    ['content://media/external/images/7', 'content://media/external/images/7'],
  ])('hands the opener %s as the URI %s, which reads back as the same path', (path, uri) => {
    expect(fileUri(path)).toBe(uri);
    if (uri.startsWith('file://')) expect(devicePath(uri)).toBe(path);
  });

  it('opens a device file with its media type and reports why one could not be opened', async () => {
    const { files, opener } = setup(undefined);
    await expect(files.open('/data/files/scan.png', 'image/png')).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    await files.open('/data/files/notes', undefined);
    expect(opener.opened).toEqual([
      { filePath: 'file:///data/files/scan.png', contentType: 'image/png' },
      { filePath: 'file:///data/files/notes' },
    ]);
    // Any code other than "8" ends up as `unreadable`; "8" alone means that no app can view the
    // file and becomes `unsupported`.
    opener.failure = new PluginError('File not found', '9');
    await expect(files.open('/data/files/gone.png', 'image/png')).resolves.toMatchObject({
      ok: false,
      reason: 'unreadable',
    });
    opener.failure = new PluginError('Activity not found', '8');
    await expect(files.open('/data/files/scan.png', 'image/png')).resolves.toMatchObject({
      ok: false,
      reason: 'unsupported',
    });
  });

  it('downloads through the native stack with the headers and no redirects, joining wrapped Base64', async () => {
    const { files, http } = setup(undefined);
    // The two lines join to "JVBERg==", which decodes to the four bytes of "%PDF". The header is
    // spelled "Content-Type" while the adapter asks for "content-type", so the lookup must ignore
    // case.
    http.answer = {
      status: 200,
      data: 'JVBE\nRg==\n',
      headers: { 'Content-Type': 'application/pdf' },
      url: '',
    };
    const request = { url: 'https://clinic.test/c/abc', headers: { Authorization: 'IXS t' } };
    const outcome = await files.download(request);
    // Narrows the outcome so that `value` can be read below, and puts the reason in the test's
    // failure message.
    if (!outcome.ok) throw new Error(`download failed: ${outcome.reason}`);
    expect([outcome.value.type, await outcome.value.text()]).toEqual(['application/pdf', '%PDF']);
    expect(http.requests).toEqual([
      expect.objectContaining({
        url: request.url,
        method: 'GET',
        headers: request.headers,
        responseType: 'blob',
        disableRedirects: true,
      }),
    ]);
    // With redirects disabled the 302 itself is the answer, and any status but 200 counts as
    // `unreachable`.
    http.answer = {
      status: 302,
      data: '',
      headers: { Location: 'https://elsewhere.test' },
      url: '',
    };
    await expect(files.download(request)).resolves.toMatchObject({
      ok: false,
      reason: 'unreachable',
    });
  });

  it('writes downloaded content into the cache under a safe name and opens it from there', async () => {
    const { files, store, opener } = setup(undefined);
    const content = new Blob([new Uint8Array([1, 2, 3])], { type: 'application/pdf' });
    await expect(files.openContent(content, '../zpráva.pdf')).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    // The slash in "../zpráva.pdf" turns into "_", which leaves one segment that cannot climb out
    // of the "f1" folder; the accented letter is kept.
    const path = '/data/user/0/org.example.app/files/downloads/f1/.._zpráva.pdf';
    expect(store.base64.get(path)).toBe('AQID');
    expect(store.directories).toEqual(['CACHE']);
    // The opener receives the URI from the write itself. It equals `fileUri(path)` because the
    // fake store escapes segments the same way.
    expect(opener.opened).toEqual([{ filePath: fileUri(path), contentType: 'application/pdf' }]);
  });
});
