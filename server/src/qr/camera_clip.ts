import { create } from 'qrcode';

/**
 * A one-frame Y4M clip showing a QR code, for Chromium's fake camera
 * (`--use-fake-device-for-media-stream --use-file-for-fake-video-capture=clip.y4m`):
 * the app's scanner then reads the code without a real camera. Black modules on
 * white, centred with the quiet zone the standard asks for.
 */
export interface ClipSize {
  width: number;
  height: number;
}

const white = 235;
const black = 16;
const neutralChroma = 128;
const quietZoneModules = 4;

export function qrCameraClip(text: string, size: ClipSize = { width: 640, height: 480 }): Buffer {
  const { width, height } = size;
  const modules = create(text, { errorCorrectionLevel: 'M' }).modules;
  const span = modules.size + 2 * quietZoneModules;
  const scale = Math.max(1, Math.floor((Math.min(width, height) * 0.9) / span));
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);

  const luma = Buffer.alloc(width * height, white);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      for (let dy = 0; dy < scale; dy += 1) {
        const start = (top + row * scale + dy) * width + left + column * scale;
        luma.fill(black, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc(2 * Math.ceil(width / 2) * Math.ceil(height / 2), neutralChroma);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`, 'ascii');
  return Buffer.concat([header, Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
}
