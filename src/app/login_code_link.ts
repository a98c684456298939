import type { NavigationService } from '../services/NavigationService';
import { ScreenKind } from '../services/screen_kind';

/** The query parameter of the development login link. */
export const LOGIN_CODE_PARAMETER = 'login-code';

/** The page's address, as far as the link needs it. */
export interface AddressBar {
  read(): string;
  /** Shows `url` in place of the current address, without a new history entry. */
  replace(url: string): void;
}

export const browserAddressBar: AddressBar = {
  read: () => window.location.href,
  replace: (url) => {
    window.history.replaceState(window.history.state, '', url);
  },
};

/**
 * Development and end-to-end builds only: the login code of a
 * `?login-code=<code>` address (the development server's QR page links each
 * code so), for a machine without a camera. Production builds ignore it.
 */
export function loginCodeFromLink(
  address: AddressBar = browserAddressBar,
  mode: string = import.meta.env.MODE,
): string | undefined {
  if (mode === 'production') return undefined;
  const code = new URL(address.read()).searchParams.get(LOGIN_CODE_PARAMETER);
  return code === null || code === '' ? undefined : code;
}

/**
 * Opens the scanner over the start screen with `code` handed to it as if the
 * camera had read it, so the login takes the same way through the screens as
 * a scan. The address forgets the code only afterwards: a splash screen drawn
 * twice in a row (React's strict mode does that) sends the same code twice,
 * and the second opening finds the scanner on top and is skipped.
 */
export async function openScannerWithCode(
  navigation: NavigationService,
  code: string,
  address: AddressBar = browserAddressBar,
): Promise<void> {
  await navigation.replaceWith(ScreenKind.introStart);
  await navigation.push(ScreenKind.scanner, { handedCode: code });
  const url = new URL(address.read());
  if (!url.searchParams.has(LOGIN_CODE_PARAMETER)) return;
  url.searchParams.delete(LOGIN_CODE_PARAMETER);
  address.replace(url.toString());
}
