/*
 * Runs WebFiles against an in-memory store and callbacks that record what they were given, so no
 * DOM, canvas or network is involved. setup wires one fresh set per test and returns the recording
 * arrays, which keep filling while the test calls the adapter. Picked files travel from the
 * chooser through compression into the store, and later reads use the path that picking returned.
 * Failures are checked as outcome values rather than as rejections.
 */
import { describe, expect, it } from 'vitest';
import type { ChooseFiles } from './file_chooser';
import type { FilesystemStore } from './filesystem_store';
import { WebFiles } from './web';

/** The plugin's web store as it behaves: paths under "/" + directory, sizes of Base64 entries in characters. */
class IndexedDbLikeStore implements FilesystemStore {
  /**
   * Keyed by the full uri that writeFile returns, so a test that seeds an entry directly must
   * include the leading "/DATA/".
   */
  readonly entries = new Map<string, string | Blob>();

  /**
   * A missing entry rejects instead of giving empty data; this rejection is what WebFiles turns
   * into an `unreadable` outcome.
   */
  readFile({ path }: { path: string }): Promise<{ data: string | Blob }> {
    const data = this.entries.get(path);
    return data === undefined
      ? Promise.reject(new Error('File does not exist.'))
      : Promise.resolve({ data });
  }

  /**
   * Directory DATA and path attachments/f1/scan.png give the key /DATA/attachments/f1/scan.png.
   * Writing the same key twice replaces the entry without an error.
   */
  writeFile(options: { path: string; data: string | Blob; directory: string }) {
    const uri = `/${options.directory}/${options.path}`;
    this.entries.set(uri, options.data);
    return Promise.resolve({ uri });
  }

  /**
   * For the text "AQIDBA==" this answers 8 although the file has 4 bytes, which is why
   * WebFiles.size measures the content from readFile instead.
   */
  stat({ path }: { path: string }): Promise<{ size: number }> {
    const data = this.entries.get(path);
    if (data === undefined) return Promise.reject(new Error('Entry does not exist.'));
    return Promise.resolve({ size: typeof data === 'string' ? data.length : data.size });
  }
}

/**
 * Passing undefined for `chosen` plays a user who closes the chooser; an array plays the files
 * picked.
 */
function setup(chosen: readonly File[] | undefined) {
  const store = new IndexedDbLikeStore();
  const encoded: string[] = [];
  const shown: Blob[] = [];
  const saved: { blob: Blob; fileName: string }[] = [];
  const fetched: { input: string; init: RequestInit }[] = [];
  const choices: Parameters<ChooseFiles>[0][] = [];
  let folder = 0;
  const files = new WebFiles({
    store,
    chooseFiles: (options) => {
      choices.push(options);
      return Promise.resolve(chosen);
    },
    // Incremented before use, so the first picked file lands in folder f1 and the second in f2,
    // and the expected paths are predictable.
    newFolderId: () => `f${++folder}`,
    // Answers one byte whatever the picture, so a JPEG of two bytes or more counts as shrunk and
    // is replaced by the copy.
    encodeJpeg: (picture) => {
      encoded.push(picture instanceof File ? picture.name : 'blob');
      return Promise.resolve(new Blob([new Uint8Array([9])], { type: 'image/jpeg' }));
    },
    showBlob: (blob) => shown.push(blob),
    saveBlob: (blob, fileName) => saved.push({ blob, fileName }),
    // A Response built without a status has status 200, the one download accepts, and its
    // content-type header becomes the type of the downloaded blob.
    fetchFunction: (input, init) => {
      fetched.push({ input, init });
      return Promise.resolve(
        new Response('%PDF', { headers: { 'content-type': 'application/pdf' } }),
      );
    },
  });
  return { store, files, shown, saved, fetched, choices, encoded };
}

/**
 * Bytes 1 to 4 read back as Base64 "AQIDBA==". Being a PNG, it bypasses the JPEG encoder and keeps
 * its 4 bytes.
 */
const scan = new File([new Uint8Array([1, 2, 3, 4])], 'scan.png', { type: 'image/png' });

describe('WebFiles', () => {
  it('copies each picked picture into the store and reads it back by the returned path', async () => {
    // Both files carry the same name; only the separate folder ids keep the second from
    // overwriting the first.
    const { files, store, choices } = setup([scan, new File(['hi'], 'scan.png')]);
    const picked = await files.pickImages({ multiple: true });
    expect(picked).toEqual({
      ok: true,
      value: ['/DATA/attachments/f1/scan.png', '/DATA/attachments/f2/scan.png'],
    });
    expect(choices).toEqual([{ accept: 'image/*', multiple: true }]);
    // The content is stored as a Blob, not as Base64 text, so the reads below take the Blob branch
    // of the adapter.
    expect(store.entries.get('/DATA/attachments/f1/scan.png')).toBeInstanceOf(Blob);
    await expect(files.readBase64('/DATA/attachments/f1/scan.png')).resolves.toEqual({
      ok: true,
      value: 'AQIDBA==',
    });
    await expect(files.size('/DATA/attachments/f1/scan.png')).resolves.toEqual({
      ok: true,
      value: 4,
    });
  });

  it('stores a picked JPEG as its smaller re-encoded copy, other pictures as picked', async () => {
    // The 64 zero bytes are no real JPEG. The declared media type alone decides that the file goes
    // to the encoder.
    const photo = new File([new Uint8Array(64)], 'photo.jpg', { type: 'image/jpeg' });
    const { files, encoded } = setup([photo, scan]);
    const picked = await files.pickImages({ multiple: true });
    expect(picked).toEqual({
      ok: true,
      value: ['/DATA/attachments/f1/photo.jpg', '/DATA/attachments/f2/scan.png'],
    });
    // The PNG's name is absent, which shows it was never handed to the encoder.
    expect(encoded).toEqual(['photo.jpg']);
    // "CQ==" is the single byte 9 from the fake encoder, proof that the copy was stored and not
    // the 64 original bytes.
    await expect(files.readBase64('/DATA/attachments/f1/photo.jpg')).resolves.toEqual({
      ok: true,
      value: 'CQ==',
    });
    await expect(files.size('/DATA/attachments/f2/scan.png')).resolves.toEqual({
      ok: true,
      value: 4,
    });
  });

  it('gives the byte size of an entry the store holds as Base64 text', async () => {
    const { files, store } = setup(undefined);
    // Eight Base64 characters with two of padding hold 8 / 4 * 3 - 2 = 4 bytes.
    store.entries.set('/DATA/old.png', 'AQIDBA==');
    await expect(files.size('/DATA/old.png')).resolves.toEqual({ ok: true, value: 4 });
  });

  it('keeps a picked name from leaving its folder', async () => {
    // Slashes become underscores while the dots stay, so the name is a single path segment and
    // ".." can no longer climb out of f1.
    const { files } = setup([new File(['x'], '../../evil.png')]);
    await expect(files.pickImages({ multiple: false })).resolves.toEqual({
      ok: true,
      value: ['/DATA/attachments/f1/.._.._evil.png'],
    });
  });

  it('reports a closed chooser as cancelled and stores nothing', async () => {
    const { files, store } = setup(undefined);
    await expect(files.pickImages({ multiple: true })).resolves.toEqual({
      ok: false,
      reason: 'cancelled',
    });
    expect(store.entries.size).toBe(0);
  });

  it('reports a file that is not in the store as unreadable, never throwing', async () => {
    const { files } = setup(undefined);
    // The three calls are awaited while the array is built, so a rejection from one of them would
    // fail the test before the loop starts.
    for (const outcome of [
      await files.readBase64('/DATA/gone.png'),
      await files.size('/DATA/gone.png'),
      await files.open('/DATA/gone.png', 'image/png'),
    ]) {
      expect(outcome).toMatchObject({ ok: false, reason: 'unreadable' });
    }
  });

  it('opens a stored file as a blob of the given media type', async () => {
    const { files, store, shown } = setup(undefined);
    // Base64 text for "%PDF". The entry has no media type of its own, so the type of the shown
    // blob must come from the argument to open.
    store.entries.set('/DATA/report.pdf', 'JVBERg==');
    await expect(files.open('/DATA/report.pdf', 'application/pdf')).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    expect(shown.map((blob) => blob.type)).toEqual(['application/pdf']);
    expect(await shown[0]?.text()).toBe('%PDF');
  });

  it('downloads with the given headers and saves the content under a harmless name', async () => {
    const { files, saved, fetched, shown } = setup(undefined);
    const outcome = await files.download({
      url: 'https://clinic.test/c/abc',
      headers: { Authorization: 'IXS t' },
    });
    // Narrows the outcome so that `value` can be used below, and puts the failure reason into the
    // test report.
    if (!outcome.ok) throw new Error(`download failed: ${outcome.reason}`);
    // With redirect set to "error", fetch rejects on a redirect, so the Authorization header is
    // not carried on to another address.
    expect(fetched.map(({ input, init }) => [input, init.headers, init.redirect])).toEqual([
      ['https://clinic.test/c/abc', { Authorization: 'IXS t' }, 'error'],
    ]);
    await expect(files.openContent(outcome.value, 'a/../report.pdf')).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    expect(saved.map(({ blob, fileName }) => [blob.type, fileName])).toEqual([
      ['application/pdf', 'a_.._report.pdf'],
    ]);
    // Downloaded content must go through saveBlob; a tab on an object URL would run it with the
    // app's origin.
    expect(shown).toEqual([]);
  });
});
