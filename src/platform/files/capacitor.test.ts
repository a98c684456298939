import { describe, expect, it } from 'vitest';
import { CapacitorFiles, devicePath } from './capacitor';
import type { FilesystemStore } from './filesystem_store';

const appFiles = 'file:///data/user/0/org.example.app/files';

/** The plugin on Android: Base64 text in and out, "file://" URIs back from writes, sizes in bytes. */
class DeviceLikeStore implements FilesystemStore {
  readonly base64 = new Map<string, string>();
  readonly sizes = new Map<string, number>();

  readFile({ path }: { path: string }): Promise<{ data: string | Blob }> {
    const data = this.base64.get(path);
    return data === undefined
      ? Promise.reject(new Error('File does not exist'))
      : Promise.resolve({ data });
  }

  writeFile(options: { path: string; data: string | Blob }): Promise<{ uri: string }> {
    if (typeof options.data !== 'string') return Promise.reject(new Error('Blob on Android'));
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

function setup(chosen: readonly File[] | undefined) {
  const store = new DeviceLikeStore();
  const files = new CapacitorFiles({
    store,
    chooseFiles: () => Promise.resolve(chosen),
    newFolderId: () => 'f1',
  });
  return { store, files };
}

describe('CapacitorFiles', () => {
  it('copies a picked picture into the data directory and gives back its plain device path', async () => {
    const { files, store } = setup([new File([new Uint8Array([1, 2, 3])], 'my scan.png')]);
    const path = '/data/user/0/org.example.app/files/attachments/f1/my scan.png';
    await expect(files.pickImages({ multiple: true })).resolves.toEqual({
      ok: true,
      value: [path],
    });
    expect(store.base64.get(path)).toBe('AQID');
    await expect(files.readBase64(path)).resolves.toEqual({ ok: true, value: 'AQID' });
  });

  it('joins Base64 that the plugin hands over in wrapped lines', async () => {
    const { files, store } = setup(undefined);
    store.base64.set('/sdcard/scan.png', 'AQID\nBAUG\r\n');
    await expect(files.readBase64('/sdcard/scan.png')).resolves.toEqual({
      ok: true,
      value: 'AQIDBAUG',
    });
  });

  it('reads sizes from the file system and reports a missing file as a value', async () => {
    const { files, store } = setup(undefined);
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

  it('reports a cancelled pick and an unsupported opener', async () => {
    const { files } = setup(undefined);
    await expect(files.pickImages({ multiple: false })).resolves.toEqual({
      ok: false,
      reason: 'cancelled',
    });
    await expect(files.open('/sdcard/scan.png', 'image/png')).resolves.toEqual({
      ok: false,
      reason: 'unsupported',
    });
  });
});
