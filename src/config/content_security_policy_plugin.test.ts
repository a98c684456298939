/*
 * Checks on plain strings, without running a build, where the policy element lands in a page, how
 * its text is escaped and when a page is refused.
 */
import { describe, expect, it } from 'vitest';
import { withPolicyMeta } from './content_security_policy_plugin';

const page = [
  '<!doctype html>',
  '<html lang="cs">',
  '  <head>',
  '    <meta charset="UTF-8" />',
  '    <script type="module" crossorigin src="/assets/index.js"></script>',
  '  </head>',
  '</html>',
].join('\n');

/**
 * Inserts the content as given, so a caller must pass it already escaped.
 */
const meta = (content: string) =>
  `<meta http-equiv="Content-Security-Policy" content="${content}" />`;

describe('withPolicyMeta', () => {
  it('puts the policy right after the character set, before anything it must bind', () => {
    const html = withPolicyMeta(page, "default-src 'none'");
    // A missing element would give -1, which the first comparison below rejects.
    const policyAt = html.indexOf(meta("default-src 'none'"));
    expect(policyAt).toBeGreaterThan(html.indexOf('<meta charset="UTF-8" />'));
    expect(policyAt).toBeLessThan(html.indexOf('<script'));
  });

  it('puts it first in the head when the page names no character set', () => {
    // The attribute on the head shows that the policy goes after the whole opening tag.
    const html = withPolicyMeta(
      '<html><head data-x="1"><link rel="stylesheet" href="/a.css"></head></html>',
      "base-uri 'self'",
    );
    expect(html).toBe(
      `<html><head data-x="1">\n    ${meta("base-uri 'self'")}<link rel="stylesheet" href="/a.css"></head></html>`,
    );
  });

  it('escapes what would end the attribute', () => {
    // The ">" stays, since it cannot end a quoted attribute value.
    expect(withPolicyMeta(page, 'a "b" & <c>')).toContain(meta('a &quot;b&quot; &amp; &lt;c>'));
  });

  it('refuses a page without a head rather than ship it unprotected', () => {
    expect(() => withPolicyMeta('<body></body>', "default-src 'none'")).toThrow(/no <head>/);
  });
});
