/*
 * Checks how the picture pop-up handles focus, from opening to closing. `openPopup` focuses a
 * button, starts a download that never ends and returns the button with the dialog, so the tests
 * see the pop-up in its loading state. They then press keys or tap outside and look at where the
 * focus is.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFiles } from '../../../platform/files/fake';
import { tapPickerScrim } from '../../../test/overlay_events';
import { FilePreview } from './FilePreview';

const texts: Record<string, string> = {
  'filepicker.picture': 'Picture',
  'filepicker.pictureUnavailable': 'No picture',
  'common.loading': 'Loading',
};

afterEach(() => {
  // The opener is appended to the body by hand, so it has to be cleared by hand or it would still
  // be there in the next test.
  document.body.innerHTML = '';
});

/** The attachment button that opens the pop-up, focused as a tap leaves it. */
function focusedOpener(): HTMLButtonElement {
  const opener = document.createElement('button');
  opener.textContent = 'scar.png';
  document.body.appendChild(opener);
  opener.focus();
  return opener;
}

/** Opens the pop-up of a picture the server never delivers, so its spinner stays. */
async function openPopup(): Promise<{ opener: HTMLButtonElement; dialog: HTMLElement }> {
  const opener = focusedOpener();
  const files = new FakeFiles();
  // A promise that never settles keeps `ImagePopup` in its `fetching` phase, the one in which the
  // spinner is drawn without a picture.
  const pending = new Promise<never>(() => undefined);
  files.download = () => pending;
  const preview = new FilePreview({
    server: { prependBaseUrl: (path) => `https://clinic.test${path}`, getAuthHeaders: () => ({}) },
    files,
    tr: (key) => texts[key] ?? key,
    log: () => undefined,
  });
  await act(async () => {
    // Not awaited, since `showImagePopup` resolves only when the dialog closes and the test would
    // hang here.
    void preview.showImagePopup('abc');
    await Promise.resolve();
  });
  return { opener, dialog: screen.getByRole('dialog', { name: 'Picture' }) };
}

describe('the picture pop-up', () => {
  it('is named, holds the focus on itself while it has no control, and names its spinner', async () => {
    const { opener, dialog } = await openPopup();
    expect(document.activeElement).toBe(dialog);
    // While the dialog is open the opener sits inside an `inert` subtree, so it can be neither
    // focused nor pressed.
    expect(opener.closest('[inert]')).not.toBeNull();
    // With no control inside to move to, Tab must leave the focus on the dialog in both
    // directions.
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(dialog);
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(dialog);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a tap outside', tapPickerScrim],
  ])('gives the focus back to the opener when closed by %s', async (_way, close) => {
    const { opener } = await openPopup();
    await act(async () => {
      close();
      await Promise.resolve();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    // `inert` has to be gone as well, as an element inside an inert subtree cannot take the focus.
    expect(opener.closest('[inert]')).toBeNull();
  });
});
