import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerCompileHints } from './compile_hints_plugin';

/** An entry with a lazy import of a module that imports a CSS file, so the build writes its table of preloaded dependencies first. */
const files: Readonly<Record<string, string>> = {
  'index.html':
    '<!doctype html><html><body><script type="module" src="/main.js"></script></body></html>',
  'main.js': "document.title = 'entry marker';\nvoid import('./later.js');\n",
  'later.js': "import './later.css';\nexport const later = 'later marker';\n",
  'later.css': 'body { color: red; }\n',
};

function chunksAndMaps(output: Rolldown.RolldownOutput) {
  const chunks = output.output.filter((item) => item.type === 'chunk');
  const map = (chunk: Rolldown.OutputChunk) => {
    const asset = output.output.find((item) => item.fileName === chunk.sourcemapFileName);
    if (asset?.type !== 'asset') throw new Error(`No source map for ${chunk.fileName}`);
    return String(asset.source);
  };
  return { chunks, map };
}

/** Where the original text `marker` stands, found through the chunk's source map. */
function originalOf(chunk: Rolldown.OutputChunk, mapText: string, marker: string) {
  const lines = chunk.code.split('\n');
  const line = lines.findIndex((text) => text.includes(marker));
  const position = new SourceMapConsumer(mapText).originalPositionFor({
    line: line + 1,
    column: (lines[line] ?? '').indexOf(marker),
  });
  return { source: position.source.replace(/^.*\//, ''), line: position.line };
}

describe('eagerCompileHints', () => {
  let root = '';
  let output: Rolldown.RolldownOutput;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'compile-hints-'));
    for (const [name, text] of Object.entries(files)) await writeFile(join(root, name), text);
    const built = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [eagerCompileHints()],
      build: { write: false, sourcemap: true, minify: false },
    });
    if (Array.isArray(built) || !('output' in built)) throw new Error('Expected one build output');
    output = built;
  });

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('puts the hint first in the entry, ahead of the table of preloaded dependencies', () => {
    const { chunks } = chunksAndMaps(output);
    const entry = chunks.find((chunk) => chunk.isEntry);
    expect(entry?.code.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    expect(entry?.code).toContain('__vite__mapDeps');
  });

  it('leaves the chunks fetched later lazy', () => {
    const { chunks } = chunksAndMaps(output);
    const later = chunks.filter((chunk) => !chunk.isEntry);
    expect(later.length).toBeGreaterThan(0);
    for (const chunk of later) expect(chunk.code).not.toContain(EAGER_COMPILE_HINT);
  });

  it("keeps the entry's source map pointing at the original lines", () => {
    const { chunks, map } = chunksAndMaps(output);
    const entry = chunks.find((chunk) => chunk.isEntry);
    if (!entry) throw new Error('No entry chunk');
    expect(originalOf(entry, map(entry), 'entry marker')).toEqual({ source: 'main.js', line: 1 });
  });
});
