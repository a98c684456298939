import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The table the page's own texts come from: that of the language the app starts in. */
const START_TABLE = 'assets/translations/cs.json';

/** `<h1 data-text="intro.title"></h1>`: an empty element that gets the key's text as content. */
const TEXT_ELEMENT = /<([a-z][a-z0-9]*)([^>]*?)\sdata-text="([^"]*)"([^>]*)><\/\1>/g;

/** `data-label="common.loading"`: an attribute that becomes the key's text as `aria-label`. */
const LABEL_ATTRIBUTE = /\sdata-label="([^"]*)"/g;

function escapedHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/** The text at a nested key; a key that names no text stops the build. */
function textAt(table: unknown, key: string): string {
  let node: unknown = table;
  for (const part of key.split('.')) {
    node = typeof node === 'object' && node !== null ? Reflect.get(node, part) : undefined;
  }
  if (typeof node !== 'string') throw new Error(`index.html asks for "${key}", which is no text`);
  return escapedHtml(node);
}

/** The page with the table's texts in place of its `data-text` and `data-label` slots. */
export function withPageTexts(html: string, table: unknown): string {
  const filled = html
    .replace(
      TEXT_ELEMENT,
      (_element, tag: string, before: string, key: string, after: string) =>
        `<${tag}${before}${after}>${textAt(table, key)}</${tag}>`,
    )
    .replace(LABEL_ATTRIBUTE, (_attribute, key: string) => ` aria-label="${textAt(table, key)}"`);
  if (filled.includes(' data-text="'))
    throw new Error('A data-text element of index.html is not empty');
  return filled;
}

/**
 * Fills the texts of index.html (the splash it draws before any script has
 * run) from the start language's table, in the development server and the build.
 */
export function pageTexts(): Plugin {
  let publicDir = 'public';
  return {
    name: 'page-texts',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const table: unknown = JSON.parse(readFileSync(resolve(publicDir, START_TABLE), 'utf8'));
        return withPageTexts(html, table);
      },
    },
  };
}
