import type { Plugin, Rolldown } from 'vite';

/**
 * The engine's hint that every function of a script runs while the page
 * loads. It must stand before the script's first code.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A source map's text with its generated lines moved down by one. */
function mapMovedDownOneLine(mapText: string): string {
  const map: unknown = JSON.parse(mapText);
  if (!isRecord(map) || typeof map.mappings !== 'string') {
    throw new Error('A source map without mappings');
  }
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

/**
 * Puts the hint first in `chunk`; its source map, a file of the bundle of its
 * own, moves down that line.
 */
function withEagerCompileHint(chunk: Rolldown.OutputChunk, bundle: Rolldown.OutputBundle) {
  if (chunk.code.startsWith(EAGER_COMPILE_HINT)) return;
  chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
  const map = chunk.sourcemapFileName === null ? undefined : bundle[chunk.sourcemapFileName];
  if (map?.type !== 'asset') return;
  const text = typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source);
  map.source = mapMovedDownOneLine(text);
}

/**
 * Marks the entry chunk for eager compilation. Nearly all of its code runs
 * before the first screen (the toolkit, the framework, the services), and a
 * browser compiles a function lazily, on the main thread, at its first call;
 * with the hint the functions are compiled while the script streams in, off
 * the main thread. Chunks fetched later stay lazy: much of a screen's code
 * never runs. The hint goes in once the bundle is complete, since the
 * build's own additions (the table of preloaded dependencies) would
 * otherwise come before it.
 */
export function eagerCompileHints(): Plugin {
  return {
    name: 'eager-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && output.isEntry) withEagerCompileHint(output, bundle);
        }
      },
    },
  };
}
