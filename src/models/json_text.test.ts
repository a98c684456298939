/*
 * Checks the step that keeps `1.0` and `1` apart under keys meant for integers, a difference
 * `JSON.parse` alone loses. Where the spelling of a number matters, the input is raw text, since
 * `JSON.stringify` would write 1.0 as 1.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './FormatError';
import { parseJson, parsePackageJson, PACKAGE_INT_KEYS } from './json_text';
import { NonIntegerLiteral } from './json_value';

/**
 * Throws on a missing key, so a lost field cannot pass for an undefined value.
 */
function valueUnder(text: string, key: string): unknown {
  const parsed = parsePackageJson(text);
  if (typeof parsed !== 'object' || parsed === null || !(key in parsed)) {
    throw new Error(`no "${key}" in the parsed value`);
  }
  return Object.entries(parsed).find(([name]) => name === key)?.[1];
}

describe('parsePackageJson', () => {
  // Built from the key set itself: a key added there fails here until the scanning pattern also
  // covers its last word.
  it.each(
    [...PACKAGE_INT_KEYS].flatMap((key) =>
      ['1.0', '1e2', '-0.5', '2E+1', '7.25e-3'].map((literal) => [key, literal]),
    ),
  )('marks %s written as %s', (key, literal) => {
    const value = valueUnder(`{"${key}": ${literal}}`, key);
    expect(value).toEqual(new NonIntegerLiteral(literal));
  });

  // The scan matches "xmax_answers" and "min_value" by their endings; the lookup of the whole key
  // then drops them. An array is not matched, as the pattern wants a number right after the colon.
  it.each([
    ['an integer', '{"max_answers": 3}', 'max_answers', 3],
    ['a negative integer', '{"target_value":-40}', 'target_value', -40],
    [
      'whitespace around the colon',
      '{"min_length" \n:\t 1.5}',
      'min_length',
      new NonIntegerLiteral('1.5'),
    ],
    ['a fraction under a string key', '{"min_value": 1.5}', 'min_value', 1.5],
    [
      'a fraction under a key that only ends like one',
      '{"xmax_answers": 1.5}',
      'xmax_answers',
      1.5,
    ],
    ['an array under an int key', '{"max_answers": [1.5]}', 'max_answers', [1.5]],
  ])('leaves %s as JSON.parse reads it', (_case, text, key, expected) => {
    expect(valueUnder(text, key)).toEqual(expected);
  });

  it('does not take text inside a string for a key', () => {
    // Stringifying escapes the inner quotes, so a backslash separates the key's last letter from
    // its quote and the pattern finds no match.
    const text = JSON.stringify({ help: 'write "max_answers": 1.5 here', max_answers: 2 });
    expect(parsePackageJson(text)).toEqual({
      help: 'write "max_answers": 1.5 here',
      max_answers: 2,
    });
  });

  it('does not take a key that merely ends in an escaped quote for an int key', () => {
    // Here the text between the quotes is exactly max_answers; only the single backslash before
    // the opening quote, an odd count, shows that it belongs to a longer key.
    const text = String.raw`{"say \"max_answers": 1.5, "max_answers": 1}`;
    expect(parsePackageJson(text)).toEqual({ 'say "max_answers': 1.5, max_answers: 1 });
  });

  it('marks every offending number, nested at any depth, and keeps the rest', () => {
    const text = JSON.stringify({
      surveys: [{ questions: [{ max_answers: 2, max_length: 0.5 }, { min_answers: 0.25 }] }],
    });
    expect(parsePackageJson(text)).toEqual({
      surveys: [
        {
          questions: [
            { max_answers: 2, max_length: new NonIntegerLiteral('0.5') },
            { min_answers: new NonIntegerLiteral('0.25') },
          ],
        },
      ],
    });
  });

  it.each(['', '{', '{"a": 1,}', 'null x'])(
    'turns the text %j that is not JSON into a FormatError',
    (text) => {
      // Parsing comes before scanning, so broken text never reaches the scan.
      expect(() => parsePackageJson(text)).toThrow(FormatError);
      expect(() => parseJson(text)).toThrow(/expected JSON text/);
    },
  );
});
