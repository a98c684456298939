/*
 * Renders the banner with a real KitError and a fake clipboard, then checks the copy button, the
 * text colour in the DOM and that colour's contrast on alert red. The showBanner helper does the
 * set-up and returns the alert element with the clipboard to inspect.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { I18nProvider } from '../core/i18n';
import { describe, expect, it } from 'vitest';
import { fixedColors, greyPalette, primaryPalette, type Color } from '../config/themes/colors';
import { createI18n } from '../core/i18n';
import { FakeClipboard } from '../platform/clipboard/fake';
import { domColor } from '../test/component_test_support';
import {
  contrastRatio,
  READABLE_TEXT_CONTRAST,
  relativeLuminance,
} from '../config/themes/contrast_ratio';
import { KitError, type KitErrorTimers } from './KitError';
import { errorBannerTextColor, KitErrorBanner } from './KitErrorBanner';

/**
 * Makes KitError synchronous: a banner is on screen as soon as `show` returns. The timeout never
 * runs its task, so no banner closes during a test, and cancelling it does nothing.
 */
const atOnce: KitErrorTimers = {
  afterFrame: (task) => {
    task();
  },
  setTimeout: () => () => undefined,
};

async function showBanner(title: string, message: string) {
  const i18n = await createI18n({
    store: { read: () => Promise.resolve(undefined), write: () => Promise.resolve() },
    loadTable: () => Promise.resolve({ common: { copyMessage: 'Copy the message' } }),
  });
  const kitError = new KitError(atOnce);
  const clipboard = new FakeClipboard();
  render(
    <I18nProvider i18n={i18n}>
      <KitErrorBanner kitError={kitError} clipboard={clipboard} />
    </I18nProvider>,
  );
  // `show` changes the observable the banner watches; act flushes the resulting render, without
  // which the alert below would not be found yet.
  act(() => {
    kitError.show(title, message);
  });
  return { clipboard, banner: screen.getByRole('alert') };
}

/** Every colour the theme names, the palettes' shades included. */
const themeColors: readonly Color[] = [
  ...Object.values(primaryPalette),
  ...Object.values(greyPalette),
  ...Object.values(fixedColors).filter((color) => color !== 'transparent'),
];

describe('KitErrorBanner', () => {
  it('copies the message with a button named from the translation table', async () => {
    const { clipboard, banner } = await showBanner('Something went wrong', 'HTTP 500');
    expect(within(banner).getByText('Something went wrong')).toBeTruthy();

    fireEvent.click(within(banner).getByRole('button', { name: 'Copy the message' }));
    // Lets the promise from the clipboard write settle before the assertions.
    await act(() => Promise.resolve());
    expect(clipboard.written).toEqual(['HTTP 500']);
    // Copying must not close the banner.
    expect(screen.queryByRole('alert')).not.toBeNull();
  });

  it('draws both texts in the banner text colour', async () => {
    const { banner } = await showBanner('Something went wrong', 'HTTP 500');
    // The colour is set on the element around both texts, so the test checks that the title shares
    // the message's parent and then reads the style there.
    const texts = within(banner).getByText('HTTP 500').parentElement;
    expect(texts?.contains(within(banner).getByText('Something went wrong'))).toBe(true);
    expect(texts?.style.color).toBe(domColor(errorBannerTextColor));
  });

  it('writes its texts readably on alert red, in the lightest colour that manages it', () => {
    const ratio = contrastRatio(errorBannerTextColor, fixedColors.alertRed);
    expect(ratio).toBeGreaterThanOrEqual(READABLE_TEXT_CONTRAST);
    const lighter = themeColors.filter(
      (color) => relativeLuminance(color) > relativeLuminance(errorBannerTextColor),
    );
    // Guards the loop below: if the filter returned nothing, the loop would pass without checking
    // a single colour.
    expect(lighter).toContain(fixedColors.white);
    for (const color of lighter) {
      // The colour is passed as the assertion message, so a failure names the one that is already
      // readable.
      expect(contrastRatio(color, fixedColors.alertRed), color).toBeLessThan(
        READABLE_TEXT_CONTRAST,
      );
    }
  });
});
