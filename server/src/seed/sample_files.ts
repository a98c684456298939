/*
 * Writes a PNG and a PDF byte by byte in memory, using nothing but zlib. The picture is painted
 * into a raw pixel buffer, compressed and wrapped in checksummed chunks. The PDF is assembled as
 * numbered objects whose byte offsets are noted along the way, because the table at its end must
 * point back at them.
 */
import { crc32, deflateSync } from 'node:zlib';

/**
 * Attachments already held by the demo clinic: a picture (a healing scar on
 * skin) and a one-page PDF report, both drawn here so they are the same bytes
 * on every run.
 */

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the checksum covers type and data together. An empty
  // chunk such as IEND therefore has length 0 but still a checksum over its four letters.
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, checksum]);
}

export function scarPhotoPng(width = 160, height = 120): Buffer {
  // Every row begins with a filter byte, left at 0 for "no filter", followed by three bytes per
  // pixel: a width of 160 gives 481 bytes.
  const rowLength = 1 + width * 3;
  const pixels = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * rowLength;
    for (let x = 0; x < width; x += 1) {
      const shade = Math.round(12 * Math.sin((x + y) / 9));
      // The scar follows a sine curve around mid-height and stops short of both sides. At x = 25
      // and height 120 its centre is about 68.4, so rows 66 to 71 are painted.
      const onScar =
        Math.abs(y - height / 2 - 10 * Math.sin(x / 25)) < 3 && x > 20 && x < width - 20;
      const stitch = onScar && x % 14 < 2;
      const [red, green, blue] = stitch
        ? [70, 40, 60]
        : onScar
          ? [196, 92, 92]
          : [232 + shade / 2, 190 + shade, 160 + shade];
      // The shade stays within -12 to 12, so no channel leaves 0 to 255; a half in red is cut off
      // when the byte is stored.
      pixels[row + 1 + x * 3] = red;
      pixels[row + 2 + x * 3] = green;
      pixels[row + 3 + x * 3] = blue;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 with colour type 2 means plain RGB, matching the three bytes per pixel above. The
  // last three header bytes stay 0: standard compression, standard filtering, no interlacing.
  header.writeUInt8(8, 8);
  header.writeUInt8(2, 9);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A minimal PDF; its text is plain ASCII so the standard font shows it without an embedded one. */
export function reportPdf(lines: readonly string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so all three need a backslash in
  // front.
  const escape = (line: string): string => line.replace(/[\\()]/g, (char) => `\\${char}`);
  const text = lines
    .map(
      (line, index) =>
        `BT /F1 ${index === 0 ? 18 : 12} Tf 56 ${780 - index * 24} Td (${escape(line)}) Tj ET`,
    )
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Taken before the object is appended, so it points at the object's number. It counts Latin-1
    // bytes, the encoding of the final buffer.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefOffset = Buffer.byteLength(body, 'latin1');
  // A cross-reference entry must be exactly 20 bytes, which is why the space before the line break
  // has to stay.
  const xref = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body +=
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${xref}` +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefOffset}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
