/*
 * Checks that contentDownloadUrl turns a content token into a URL directly under the private
 * server's download folder, or into undefined. Two tables pin chosen tokens, and a property test
 * holds generated strings to the same rules. These share one stub server that only prefixes a
 * fixed base, so the outcome depends on the token alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { contentDownloadUrl } from './content_url';

const privateServer = {
  prependBaseUrl: (path: string) => `https://dev.clinic.test/private${path}`,
};
const folder = 'https://dev.clinic.test/private/adherence/v1/download-content/';

describe('contentDownloadUrl', () => {
  it.each([
    ['a plain token', 'Ab3xYz09', `${folder}Ab3xYz09`],
    ['a token that climbs folders', '../../x', `${folder}..%2F..%2Fx`],
    ['an absolute URL', 'https://evil.test/steal', `${folder}https%3A%2F%2Fevil.test%2Fsteal`],
    ['a network-path reference', '//evil.test/x', `${folder}%2F%2Fevil.test%2Fx`],
    ['a query and a fragment', 'a?b=c#d', `${folder}a%3Fb%3Dc%23d`],
    ['a backslash path', '..\\..\\x', `${folder}..%5C..%5Cx`],
    ['an escaped dot segment', '%2e%2e', `${folder}%252e%252e`],
    ['an escaped climb', '%2e%2e/x', `${folder}%252e%252e%2Fx`],
    ['an escaped slash', '..%2F..%2Fx', `${folder}..%252F..%252Fx`],
    ['a token with a user part', 'user@evil.test', `${folder}user%40evil.test`],
  ])('keeps %s inside the download folder of the private server', (_case, token, url) => {
    const built = contentDownloadUrl(privateServer, token);
    expect(built).toBe(url);
    // The fallback to '' only satisfies the type, since an undefined result has already failed the
    // line above.
    expect(new URL(built ?? '').origin).toBe('https://dev.clinic.test');
  });

  // URL parsing folds dot segments away, and encodeURIComponent throws on a lone surrogate.
  it.each([
    ['an empty token', ''],
    ['a dot segment', '.'],
    ['a parent segment', '..'],
    ['a lone surrogate', '\ud800'],
  ])('gives no URL for %s', (_case, token) => {
    expect(contentDownloadUrl(privateServer, token)).toBeUndefined();
  });

  it('turns any token into one segment under the download folder of the private server, or none', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary' }),
          // The characters that make paths climb, escape or end.
          fc.string({
            unit: fc.constantFrom('.', '/', '\\', '%', '2', 'e', 'F', '?', '#', '@', ':'),
          }),
        ),
        (token) => {
          const built = contentDownloadUrl(privateServer, token);
          // Refusing a token, such as '..', is a permitted outcome; the rules below bind the
          // tokens that do get a URL.
          if (built === undefined) return;
          const url = new URL(built);
          expect(url.origin).toBe('https://dev.clinic.test');
          expect([url.search, url.hash]).toEqual(['', '']);
          expect(url.pathname.startsWith(new URL(folder).pathname)).toBe(true);
          const segment = url.pathname.slice(new URL(folder).pathname.length);
          expect(segment).not.toContain('/');
          // Decoding must give back the exact token, so two different tokens cannot share a URL.
          expect(decodeURIComponent(segment)).toBe(token);
        },
      ),
      { numRuns: 2000 },
    );
  });

  // A file: address parses, but its origin is the string 'null', which the function treats as
  // having none.
  it('gives no URL when the base is no address with an origin', () => {
    expect(contentDownloadUrl({ prependBaseUrl: (path) => `file:///tmp${path}` }, 'abc')).toBe(
      undefined,
    );
  });
});
