import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings';
import { ContentSecurityPolicyError, contentSecurityPolicy } from './content_security_policy';
import { testBuildSettings } from '../test/test_config';

/** Production-like settings: both environments, probe and legal pages on HTTPS hosts. */
function settings(overrides: Record<string, string> = {}) {
  return readBuildSettings({
    ...testBuildSettings(),
    VITE_REACHABILITY_URL: 'https://clinic.test/health',
    VITE_TERMS_URL: 'https://clinic.test/legal/terms.html',
    VITE_PRIVACY_URL: 'https://clinic.test/legal/privacy.html',
    ...overrides,
  });
}

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

const recaptchaFrames = [
  'https://www.google.com/recaptcha/',
  'https://recaptcha.google.com/recaptcha/',
];

describe('contentSecurityPolicy', () => {
  it('allows the app, its servers, the probe, the legal pages and the reCAPTCHA client, and nothing else', () => {
    expect(contentSecurityPolicy(settings(), ['aGFzaA=='])).toBe(
      [
        "default-src 'none'",
        "script-src 'self' 'wasm-unsafe-eval' https://www.google.com/recaptcha/ https://www.gstatic.com/recaptcha/",
        "style-src 'self' 'sha256-aGFzaA=='",
        "img-src 'self' blob: data:",
        "font-src 'self'",
        "connect-src 'self' https://dev.clinic.test/private/ https://dev.clinic.test/public/ " +
          'https://clinic.test/private/ https://clinic.test/public/ https://clinic.test/health ' +
          'https://www.google.com/recaptcha/',
        'frame-src https://clinic.test/legal/terms.html https://clinic.test/legal/privacy.html ' +
          recaptchaFrames.join(' '),
        "worker-src 'none'",
        "object-src 'none'",
        "base-uri 'self'",
      ].join('; '),
    );
  });

  it.each([
    [
      'base URLs with a trailing slash',
      { VITE_PROD_PRIVATE_BASE_URL: 'https://clinic.test/private/' },
      'connect-src',
      ['https://clinic.test/private/'],
    ],
    [
      'both environments on one server, listed once',
      {
        VITE_DEV_PRIVATE_BASE_URL: 'https://clinic.test/private',
        VITE_DEV_PUBLIC_BASE_URL: 'https://clinic.test/public',
      },
      'connect-src',
      ["'self'", 'https://clinic.test/private/', 'https://clinic.test/public/'],
    ],
    [
      'a probe on a host of its own, as that one address',
      { VITE_REACHABILITY_URL: 'https://probe.test/ping?x=1' },
      'connect-src',
      ['https://probe.test/ping'],
    ],
    [
      'legal pages with a query and a fragment, which the browser does not match',
      { VITE_TERMS_URL: 'https://legal.test/terms?lang=cs#top' },
      'frame-src',
      ['https://legal.test/terms', 'https://clinic.test/legal/privacy.html', ...recaptchaFrames],
    ],
    [
      'a path holding the separators of the policy',
      { VITE_PRIVACY_URL: 'https://legal.test/a;b,c.html' },
      'frame-src',
      ['https://legal.test/a%3Bb%2Cc.html'],
    ],
    [
      'a server on a port, over plain HTTP (the development server)',
      { VITE_PROD_PUBLIC_BASE_URL: 'http://localhost:8788/public' },
      'connect-src',
      ['http://localhost:8788/public/'],
    ],
  ])('writes %s', (_case, overrides, name, expected) => {
    const sources = directives(contentSecurityPolicy(settings(overrides))).get(name) ?? [];
    expect(sources).toEqual(expect.arrayContaining(expected));
    expect(new Set(sources).size).toBe(sources.length);
  });

  it.each([
    ['VITE_PROD_PRIVATE_BASE_URL', 'javascript:alert(1)'],
    ['VITE_DEV_PUBLIC_BASE_URL', 'ftp://clinic.test/public'],
    ['VITE_REACHABILITY_URL', 'https://user:secret@clinic.test/health'],
    ['VITE_TERMS_URL', 'data:text/html,<h1>terms</h1>'],
    ['VITE_PRIVACY_URL', 'legal/privacy.html'],
  ])('refuses %s = %s, naming the setting', (setting, value) => {
    expect(() => contentSecurityPolicy(settings({ [setting]: value }))).toThrow(
      ContentSecurityPolicyError,
    );
    expect(() => contentSecurityPolicy(settings({ [setting]: value }))).toThrow(setting);
  });

  it('never lets in inline or evaluated scripts, workers, plugins, other base addresses or wildcards', () => {
    const policy = directives(contentSecurityPolicy(settings(), ['aGFzaA==']));
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('worker-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    const schemesAllowed = new Map([['img-src', ['blob:', 'data:']]]);
    for (const [name, sources] of policy) {
      for (const source of sources) {
        // Compiling WebAssembly (the QR decoder) is the one exception, and lets in no script.
        if (name === 'script-src' && source === "'wasm-unsafe-eval'") continue;
        expect(source, name).not.toMatch(/unsafe|\*|'nonce-/);
        if (/^[a-z][a-z0-9+.-]*:$/.test(source)) {
          expect(schemesAllowed.get(name) ?? [], name).toContain(source);
        }
      }
    }
  });
});
