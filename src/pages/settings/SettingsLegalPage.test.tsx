/*
 * Checks the legal list and the path from a row to its document. The second test goes through two
 * screens by hand: it taps a row, reads the props that were pushed on the test stack, and renders
 * the document page with exactly those props. A wrong menu value handed over by the row would
 * therefore show up as a wrong frame address.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenKind } from '../../services/screen_kind';
import {
  createSettingsTestContext,
  renderSettingsScreen,
  TEST_PRIVACY_URL,
  TEST_TERMS_URL,
} from '../../test/settings_screen_support';
import { LegalMenu } from '../../models/legal_menu';
import { SettingsDocumentPage } from './SettingsDocumentPage';
import { SettingsLegalPage } from './SettingsLegalPage';

/**
 * The stack hands its props back untyped, so the menu is checked against the values of LegalMenu
 * before it is used.
 */
function isDocumentProps(props: unknown): props is { menu: LegalMenu } {
  return (
    typeof props === 'object' &&
    props !== null &&
    'menu' in props &&
    Object.values<unknown>(LegalMenu).includes(props.menu)
  );
}

describe('SettingsLegalPage', () => {
  it('lists the terms first and the privacy policy second, each with its divider', async () => {
    const context = await createSettingsTestContext({ screens: [ScreenKind.settingsLegal] });
    renderSettingsScreen(<SettingsLegalPage />, context);

    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Legal');
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'Terms',
      'Privacy',
    ]);
    // One divider per row, so two rows give two; the last row is not an exception.
    expect(screen.getAllByRole('separator')).toHaveLength(2);
  });

  it.each([
    ['Terms', LegalMenu.TOS, TEST_TERMS_URL],
    ['Privacy', LegalMenu.PRIVACY_POLICY, TEST_PRIVACY_URL],
  ])(
    'the row %s opens its document, which loads its own address with scripts off',
    async (row, menu, url) => {
      const context = await createSettingsTestContext({
        screens: [ScreenKind.settings, ScreenKind.settingsLegal],
      });
      const legal = renderSettingsScreen(<SettingsLegalPage />, context);

      fireEvent.click(screen.getByRole('button', { name: row }));
      // The row does not wait for its push, so the new screen is awaited here.
      await waitFor(() => {
        expect(context.stack.kinds.at(-1)).toBe(ScreenKind.settingsDocument);
      });
      const pushed = context.stack.screens.at(-1)?.props;
      expect(pushed).toEqual({ menu });
      if (!isDocumentProps(pushed)) throw new Error('the document screen got no menu');
      // The list goes away before the document is drawn, so the queries below can match nothing
      // left over from it.
      legal.unmount();

      renderSettingsScreen(<SettingsDocumentPage menu={pushed.menu} />, context);
      const frame = screen.getByTitle(row);
      expect(frame.tagName).toBe('IFRAME');
      expect(frame.getAttribute('src')).toBe(url);
      expect(frame.getAttribute('sandbox')).toBe('');
      // The header of a document has no title of its own, and so no heading.
      expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    },
  );
});
