import { NonIntegerLiteral } from './json_value';

/** One step of a JSON path: a key of an object or an index of an array. */
export type JsonPathSegment = string | number;

const FOUND_TEXT_LIMIT = 40;

function describeFound(found: unknown): string {
  if (found === undefined) return 'nothing';
  if (found === null) return 'null';
  if (found instanceof NonIntegerLiteral) return `the number ${found.text}`;
  if (typeof found === 'string') {
    const text = found.length > FOUND_TEXT_LIMIT ? `${found.slice(0, FOUND_TEXT_LIMIT)}…` : found;
    return `the string ${JSON.stringify(text)}`;
  }
  if (typeof found === 'number' || typeof found === 'boolean') return `${found}`;
  if (Array.isArray(found)) return 'an array';
  return `an ${typeof found}`;
}

/** `events[3].answers[0].measured_at`; the empty path is the whole document. */
function formatJsonPath(segments: readonly JsonPathSegment[]): string {
  let path = '';
  for (const segment of segments) {
    if (typeof segment === 'number') path += `[${segment}]`;
    else path += path === '' ? segment : `.${segment}`;
  }
  return path;
}

/**
 * A JSON document that does not read as the record it should be. Carries the
 * path of the first fault and what was expected there. Readers throw it with
 * the path relative to the value they read; each enclosing reader prefixes its
 * own step on the way out, so no path is built while reading succeeds.
 */
export class FormatError extends Error {
  private constructor(
    readonly segments: readonly JsonPathSegment[],
    readonly expected: string,
    /** What stood there instead, described for a developer. */
    readonly found: string,
  ) {
    super(`${formatJsonPath(segments) || '(document)'}: expected ${expected}, found ${found}`);
    this.name = 'FormatError';
  }

  static at(segments: readonly JsonPathSegment[], expected: string, found: unknown): FormatError {
    return new FormatError(segments, expected, describeFound(found));
  }

  /** Text that is not JSON at all; `detail` is the parser's account of where it broke. */
  static notJson(detail: string): FormatError {
    return new FormatError([], 'JSON text', detail);
  }

  get path(): string {
    return formatJsonPath(this.segments);
  }

  /** The same fault seen from an enclosing value; `outer` are the steps down to this one's value. */
  within(...outer: JsonPathSegment[]): FormatError {
    return new FormatError([...outer, ...this.segments], this.expected, this.found);
  }
}
