/*
 * Runs small page fragments through the slot filling with a table in memory, covering the filled
 * result and the two kinds of error.
 */
import { describe, expect, it } from 'vitest';
import { withPageTexts } from './page_texts_plugin';

const table = { intro: { title: 'Můj <plán> & "péče"' }, common: { loading: 'Načítání' } };

describe('withPageTexts', () => {
  it('fills text slots and labels from the table, escaped, and drops the slot attributes', () => {
    const html =
      '<h1 class="t" data-text="intro.title"></h1><span role="progressbar" data-label="common.loading"></span>';
    expect(withPageTexts(html, table)).toBe(
      '<h1 class="t">Můj &lt;plán&gt; &amp; &quot;péče&quot;</h1><span role="progressbar" aria-label="Načítání"></span>',
    );
  });

  // In turn: a key that is absent, one that stops at an object, and one that goes on past a
  // string.
  it.each(['intro.missing', 'intro', 'intro.title.deeper'])(
    'stops the build when the key %s names no text',
    (key) => {
      expect(() => withPageTexts(`<p data-text="${key}"></p>`, table)).toThrow(key);
    },
  );

  it('refuses a text slot that already has content, which would be shown beside the text', () => {
    // Only empty elements are filled, so this slot's attribute survives and sets off the error.
    expect(() => withPageTexts('<p data-text="intro.title">Old</p>', table)).toThrow(/not empty/);
  });
});
