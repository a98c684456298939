/*
 * Covers both halves of the login link: reading the code from an address, which depends on the
 * build mode, and opening the scanner with it, which then removes the code from the address. A
 * small in-memory address bar replaces the browser's, so the rewritten address can be read back
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { NavigationService } from '../services/NavigationService';
import { createTestRegistry } from '../test/fake_platform';
import { FakeNavigationStack } from '../test/FakeNavigationStack';
import { loginCodeFromLink, openScannerWithCode, type AddressBar } from './login_code_link';
import { ScreenKind } from '../services/screen_kind';

class TestAddressBar implements AddressBar {
  constructor(public href: string) {}

  read(): string {
    return this.href;
  }

  replace(url: string): void {
    this.href = url;
  }
}

describe('the development login link', () => {
  // The encoded row guards against cutting the code short: unescaped, `a&b=c #…` would end at the
  // `&` and give just `a`. The production row carries a code and still yields undefined, so the
  // mode alone decides there.
  it.each([
    ['a plain code', 'http://localhost:5173/?login-code=K7QM-3XTP', 'development', 'K7QM-3XTP'],
    [
      'an encoded text, decoded whole',
      `http://localhost:5173/?login-code=${encodeURIComponent('a&b=c #ž "x"')}`,
      'development',
      'a&b=c #ž "x"',
    ],
    ['an end-to-end build', 'http://localhost:4174/?login-code=CODE', 'e2e', 'CODE'],
    ['a production build', 'https://localhost/?login-code=CODE', 'production', undefined],
    ['no code', 'http://localhost:5173/?screen=kit-gallery', 'development', undefined],
    ['an empty code', 'http://localhost:5173/?login-code=', 'development', undefined],
  ])('reads %s', (_case, href, mode, code) => {
    expect(loginCodeFromLink(new TestAddressBar(href), mode)).toBe(code);
  });

  it('opens the scanner with the code over the start screen, once even when asked twice', async () => {
    const { registry } = createTestRegistry();
    const navigation = new NavigationService(registry, { selectedProfile: undefined });
    const stack = new FakeNavigationStack([{ kind: ScreenKind.splash, props: undefined }]);
    navigation.attachStack(stack);
    const address = new TestAddressBar('http://localhost:5173/?login-code=CODE&lang=cs');

    // A splash screen drawn twice in a row hands the same code over twice.
    await Promise.all([
      openScannerWithCode(navigation, 'CODE', address),
      openScannerWithCode(navigation, 'CODE', address),
    ]);
    // The splash has been replaced by the start screen, and the scanner appears once although two
    // calls asked for it.
    expect(stack.screens).toEqual([
      { kind: ScreenKind.introStart, props: undefined },
      { kind: ScreenKind.scanner, props: { handedCode: 'CODE' } },
    ]);
    // Removing the code leaves the other parameters in place, here `lang=cs`.
    expect(address.href).toBe('http://localhost:5173/?lang=cs');
  });
});
