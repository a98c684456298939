/**
 * The quality (0–1) at which picked JPEG pictures are stored and sent: a phone
 * photo shrinks to about a tenth and stays legible for the clinic.
 */
export const PICKED_JPEG_QUALITY = 0.3;

/** Re-encodes a picture as JPEG at `quality` (0–1), upright; fails when it cannot be decoded. */
export type JpegEncoder = (picture: Blob, quality: number) => Promise<Blob>;

function isJpeg(file: File): boolean {
  return file.type === 'image/jpeg' || (file.type === '' && /\.jpe?g$/i.test(file.name));
}

/**
 * What is stored for a picked file: a JPEG re-encoded at the picker's quality
 * when that makes it smaller. Other formats (their quality is not a JPEG's), a
 * JPEG the web view cannot decode, or one that would only grow, stay as picked.
 */
export async function compressedPicture(file: File, encode: JpegEncoder): Promise<Blob> {
  if (!isJpeg(file)) return file;
  try {
    const encoded = await encode(file, PICKED_JPEG_QUALITY);
    return encoded.size < file.size ? encoded : file;
  } catch {
    return file;
  }
}

/**
 * Through an offscreen canvas at the picture's full size. The decoder applies
 * the picture's orientation tag, so the copy, which has no tags, is upright.
 */
export const canvasJpegEncoder: JpegEncoder = async (picture, quality) => {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('The web view offers no 2D canvas');
    context.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
};
