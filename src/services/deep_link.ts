/** The parts of a deep link that navigation acts on; scheme and path are not looked at. */
export interface DeepLink {
  /** Lower-case (hosts are case-insensitive); empty when the link names none. */
  readonly host: string;
  /** The first "date" query value, decoded; none when the link has none. */
  readonly date: string | undefined;
}

const SCHEME_PREFIX = /^[A-Za-z][A-Za-z0-9+.-]*:/;

// References without a scheme ("home", "//settings?date=…") resolve against this
// base. Every such reference replaces the base's empty path and carries its own
// authority when it has one, so nothing of the base shows in host or query.
const BASE_FOR_REFERENCES = 'relative:/';

/**
 * Reads `text` as a URI or URI reference. A plain word is a reference without a
 * host; a text that breaks the URI grammar where it matters (an unclosed "[" of
 * an IP literal host, a port that is not a number) gives none.
 */
export function readDeepLink(text: string): DeepLink | undefined {
  let url: URL;
  try {
    url = SCHEME_PREFIX.test(text) ? new URL(text) : new URL(text, BASE_FOR_REFERENCES);
  } catch {
    return undefined;
  }
  return {
    host: url.hostname.toLowerCase(),
    date: url.searchParams.get('date') ?? undefined,
  };
}

/** `text` with its query ("?" up to the fragment or the end) cut out; everything else as written. */
export function withoutQuery(text: string): string {
  const fragmentStart = text.indexOf('#');
  const queryEnd = fragmentStart < 0 ? text.length : fragmentStart;
  const queryStart = text.indexOf('?');
  if (queryStart < 0 || queryStart > queryEnd) return text;
  return text.slice(0, queryStart) + text.slice(queryEnd);
}
