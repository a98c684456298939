/*
 * Pins down which picked pictures `compressedPicture` replaces with a re-encoded copy and which it
 * hands back untouched. The encoder is a fake that returns a blob of a chosen size, so only the
 * decision is tested and no real image is decoded. Where the original must be kept, `toBe` demands
 * the same `File` object, not an equal one.
 */
import { describe, expect, it } from 'vitest';
import { compressedPicture, PICKED_JPEG_QUALITY, type JpegEncoder } from './picture_compression';

function picture(name: string, type: string, bytes = 100): File {
  return new File([new Uint8Array(bytes)], name, { type });
}

/** Encodes to `bytes` bytes and notes the quality it was asked for. */
function encoderTo(bytes: number) {
  const qualities: number[] = [];
  const encode: JpegEncoder = (_picture, quality) => {
    qualities.push(quality);
    return Promise.resolve(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
  };
  return { encode, qualities };
}

describe('compressedPicture', () => {
  it.each([
    ['a JPEG by its type', picture('photo.jpg', 'image/jpeg')],
    ['a JPEG without a type, by its name', picture('IMG_0001.JPEG', '')],
  ])('re-encodes %s at the picker quality when that is smaller', async (_what, file) => {
    const { encode, qualities } = encoderTo(30);
    const stored = await compressedPicture(file, encode);
    expect(stored.size).toBe(30);
    expect(stored.type).toBe('image/jpeg');
    expect(qualities).toEqual([PICKED_JPEG_QUALITY]);
  });

  it.each([
    ['a PNG', picture('scan.png', 'image/png')],
    ['a HEIC picture', picture('photo.heic', 'image/heic')],
    ['a file without a type or a JPEG name', picture('scan', '')],
  ])('leaves %s as it was picked', async (_what, file) => {
    const { encode, qualities } = encoderTo(30);
    expect(await compressedPicture(file, encode)).toBe(file);
    // The encoder must not be called at all here, even though its 30 bytes would beat the
    // original's 100.
    expect(qualities).toEqual([]);
  });

  it('keeps the picked JPEG when the copy would not be smaller', async () => {
    const file = picture('small.jpg', 'image/jpeg', 100);
    // A tie at 100 bytes: the copy must be strictly smaller to win.
    expect(await compressedPicture(file, encoderTo(100).encode)).toBe(file);
  });

  it('keeps the picked JPEG when the web view cannot decode it', async () => {
    const file = picture('broken.jpg', 'image/jpeg');
    // A failing encoder must not fail the pick.
    const failing: JpegEncoder = () => Promise.reject(new Error('InvalidStateError'));
    expect(await compressedPicture(file, failing)).toBe(file);
  });
});
