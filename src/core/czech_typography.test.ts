import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Czech and Slovak typesetting keeps a one-letter preposition or conjunction on the line of the
// word after it, so the tables join the two with a no-break space (U+00A0) instead of a space.

const TABLES_DIR = new URL('../../public/assets/translations/', import.meta.url);

/** What may stand right before a word: the start of the text, a space, an opening bracket or quote. */
const WORD_START = String.raw`(?<=^|[\s(\[„‚“‘"'«»])`;
/** A space or line break that lets the line end there; the no-break spaces do not. */
const BREAK_AFTER = String.raw`(?=[^\S\u00a0\u202f]|$)`;

const ONE_LETTER_PREPOSITION = new RegExp(`${WORD_START}[ksvzouaiKSVZOUAI]${BREAK_AFTER}`, 'gu');
const ONE_LETTER_WORD_BEFORE_SPACE = new RegExp(`${WORD_START}\\p{L}(?= )`, 'gu');

/** The one-letter prepositions and conjunctions of a text that a line may end after. */
function breakableAfter(text: string): string[] {
  return [...text.matchAll(ONE_LETTER_PREPOSITION)].map((match) => match[0]);
}

type Node = Record<string, unknown>;

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every text of a nested table (plural forms included) by its dotted key. */
function textsOf(node: Node, prefix = '', into = new Map<string, string>()): Map<string, string> {
  for (const [name, value] of Object.entries(node)) {
    const key = prefix + name;
    if (typeof value === 'string') into.set(key, value);
    else if (isNode(value)) textsOf(value, `${key}.`, into);
    else throw new Error(`"${key}" holds neither a text nor a branch`);
  }
  return into;
}

function readTexts(lang: string): Map<string, string> {
  const parsed: unknown = JSON.parse(readFileSync(new URL(`${lang}.json`, TABLES_DIR), 'utf8'));
  if (!isNode(parsed)) throw new Error(`${lang}.json is not an object`);
  return textsOf(parsed);
}

describe('finding one-letter prepositions a line may end after', () => {
  it.each([
    ['a space after a preposition', 'Připojte se k internetu', ['k']],
    ['a capital one starting the text', 'V telefonu není nic', ['V']],
    ['a space after a conjunction', 'údaje a pokračujte', ['a']],
    ['one after an opening bracket or quote', '(v telefonu) „s aplikací“', ['v', 's']],
    ['one after a no-break space', 'údaje\u00a0a pokračujte', ['a']],
    ['one at the end of a line', 'odešleme z\ntelefonu, až bude i', ['z', 'i']],
    ['one before a placeholder', 'Splněno {{0}} z {{1}} aktivit', ['z']],
    ['a no-break space after each', 'k\u00a0internetu a\u00a0v\u00a0telefonu', []],
    ['a narrow no-break space after it', 'u\u202fnás', []],
    ['letters inside words', 'ke kolu, do auta, ku mostu, sa', []],
    ['a list marker', 'a) první, b) druhý', []],
    ['markup and placeholders', '<a href="/x">odkaz</a> {{a}} {{0}}', []],
    ['other one-letter words', 'b c d', []],
  ])('%s', (_name, text, expected) => {
    expect(breakableAfter(text)).toEqual(expected);
  });
});

describe('translation tables', () => {
  it.each(['cs', 'sk'])(
    'the %s table keeps every one-letter preposition and conjunction on the line of the next word',
    (lang) => {
      const offending = [...readTexts(lang)]
        .filter(([, text]) => breakableAfter(text).length > 0)
        .map(([key, text]) => `${key}: ${text}`);
      expect(offending).toEqual([]);
    },
  );
});

describe('the Czech get-online screen', () => {
  const czech = readTexts('cs');

  it.each(['intro.getOnline.title', 'intro.getOnline.description'])(
    '%s has no one-letter word before an ordinary space',
    (key) => {
      const text = czech.get(key);
      expect(text?.trim(), key).toBeTruthy();
      expect(text?.match(ONE_LETTER_WORD_BEFORE_SPACE) ?? [], `${key}: ${String(text)}`).toEqual(
        [],
      );
    },
  );
});
