import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import { describe, expect, it } from 'vitest';

describe('the QR decoder of the web build', () => {
  // The app serves the reader's binary itself, so a version bump of one package without the
  // other would pair glue code with a binary it was not built against.
  it('bundles the reader binary that the detector was built against', () => {
    const require = createRequire(import.meta.url);
    const binary = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    expect(createHash('sha256').update(binary).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
