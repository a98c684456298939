import { FormatError } from './FormatError';
import { NonIntegerLiteral } from './json_value';

/**
 * The keys whose values the package records read as ints. Only the text can
 * tell `1.0` from `1`, so the text step looks at the numbers under these keys.
 */
export const PACKAGE_INT_KEYS: ReadonlySet<string> = new Set([
  'max_answers',
  'max_length',
  'min_answers',
  'min_length',
  'scheduled_deadline',
  'scheduled_duration',
  'target_value',
]);

/*
 * One pass of the regular-expression engine over the text: a key ending in
 * the last word of an int key, then a number written with "." or an exponent.
 * Starting at "_" keeps the engine's first-character scan fast, and in a sound
 * package such a number never follows those keys, so the matches that need a
 * closer look are the faults themselves. Keep it in step with PACKAGE_INT_KEYS.
 */
const CANDIDATE = /_(?:answers|length|deadline|duration|value)"[\t\n\r ]*:[\t\n\r ]*-?\d+[.eE]/g;
const NUMBER_SOURCE = String.raw`-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?`;
const MARK = '\u0000';

interface Span {
  readonly start: number;
  readonly end: number;
}

function isUnescapedQuote(text: string, index: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(index - 1 - backslashes) === 0x5c) backslashes++;
  return backslashes % 2 === 0;
}

function skipWhitespace(text: string, index: number): number {
  let at = index;
  while (at < text.length && ' \t\n\r'.includes(text.charAt(at))) at++;
  return at;
}

/**
 * The number literals with a fraction or an exponent that stand as values of
 * int keys. The text is valid JSON (it was parsed before), so an unescaped
 * quote followed by a key name, a quote and a colon opens that key.
 */
function nonIntegerLiterals(text: string): Span[] {
  const spans: Span[] = [];
  for (const match of text.matchAll(CANDIDATE)) {
    const closingQuote = text.indexOf('"', match.index);
    const openingQuote = text.lastIndexOf('"', match.index);
    const key = text.slice(openingQuote + 1, closingQuote);
    if (!PACKAGE_INT_KEYS.has(key) || !isUnescapedQuote(text, openingQuote)) continue;
    const start = skipWhitespace(text, text.indexOf(':', closingQuote) + 1);
    const number = new RegExp(NUMBER_SOURCE, 'y');
    number.lastIndex = start;
    number.test(text);
    spans.push({ start, end: number.lastIndex });
  }
  return spans;
}

/** The text with each span turned into a marked string: `1.0` becomes `"\u00001.0"`. */
function markSpans(text: string, spans: readonly Span[]): string {
  let marked = '';
  let from = 0;
  for (const { start, end } of spans) {
    marked += `${text.slice(from, start)}"\\u0000${text.slice(start, end)}"`;
    from = end;
  }
  return marked + text.slice(from);
}

function reviveMarked(key: string, value: unknown): unknown {
  return typeof value === 'string' && value.startsWith(MARK) && PACKAGE_INT_KEYS.has(key)
    ? new NonIntegerLiteral(value.slice(MARK.length))
    : value;
}

/** `JSON.parse` with the failure as `FormatError`. */
export function parseJson(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return value;
  } catch (error) {
    throw FormatError.notJson(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Turns a package's JSON text (the server's answer or the stored form) into a
 * JSON value. A number written with a fraction or an exponent as the value of
 * an int key comes out as a `NonIntegerLiteral`, which no int reader accepts;
 * every other number is what `JSON.parse` makes of it. A sound package costs
 * one parse and one scan; only a faulty one is parsed a second time.
 */
export function parsePackageJson(text: string): unknown {
  return checkPackageInts(parseJson(text), text);
}

/**
 * `parsePackageJson` for a text that is already parsed, as the transport hands
 * on an answer: `parsed` must be what `JSON.parse(text)` gave. A sound package
 * then costs the scan only.
 */
export function checkPackageInts(parsed: unknown, text: string): unknown {
  const spans = nonIntegerLiterals(text);
  if (spans.length === 0) return parsed;
  const revived: unknown = JSON.parse(markSpans(text, spans), reviveMarked);
  return revived;
}
