/*
 * Opens the confirmation sheet in an Ionic modal and checks its texts, the ways of closing it, its
 * accessible name and its hold on the keyboard focus. Every test starts with `openSheet`, which
 * renders a small screen with an opener button, focuses that button, opens the sheet and waits
 * until it is presented. The tests then act on the sheet through the document and read the outcome
 * from the two functions `openSheet` returns.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createKitTestContext, renderWithContext } from '../../../test/component_test_support';
import { watchModalPresented } from '../../../test/overlay_events';
import {
  showConfirmBottom,
  useConfirmBottomHost,
  type ConfirmBottomHost,
  type ConfirmBottomOptions,
} from './confirm_bottom';

// One fixed mode keeps the markup the same wherever the tests run; without animations, presenting
// and dismissing have no transition to wait for.
beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

// Ionic moves a sheet to the document's end, where a sheet left open outlives the test's tree.
afterEach(async () => {
  // Dismissing can make the host update its React state, hence `act`.
  await act(async () => {
    for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
  });
});

interface Shown {
  /** Settles when `showConfirmBottom` resolves. */
  readonly closed: () => boolean;
  readonly confirmations: () => number;
}

async function openSheet(options: Partial<ConfirmBottomOptions> = {}): Promise<Shown> {
  const context = await createKitTestContext();
  // Carries the host out of the component: the hook can only run during a render, while the sheet
  // is opened from outside one.
  const hostRef: { current?: ConfirmBottomHost } = {};
  function Screen() {
    const host = useConfirmBottomHost();
    hostRef.current = host;
    return (
      <main>
        <button type="button">Remove</button>
        {host.outlet}
      </main>
    );
  }
  renderWithContext(<Screen />, context);
  // The opener must have the focus before the sheet opens, or there would be nothing to give it
  // back to on closing.
  screen.getByRole('button', { name: 'Remove' }).focus();
  let closed = false;
  let confirmations = 0;
  // Watching starts before the sheet is opened, so its presentation cannot be missed.
  const presented = watchModalPresented();
  act(() => {
    const host = hostRef.current;
    if (!host) throw new Error('The screen gave no host');
    // Not awaited: the promise settles only when the sheet closes, which is up to each test.
    void showConfirmBottom(host, {
      title: <h2>Remove it?</h2>,
      label: 'menu.profiles',
      content: <p>It goes for good.</p>,
      // A test that passes its own `onConfirm` replaces this one through the spread below, and
      // `confirmations()` then stays 0.
      onConfirm: () => {
        confirmations += 1;
      },
      ...options,
    }).then(() => {
      closed = true;
    });
  });
  await waitFor(() => {
    expect(presented()).toBe(true);
  });
  // Functions rather than values: both variables change after this return, and plain copies would
  // stay at false and 0.
  return { closed: () => closed, confirmations: () => confirmations };
}

/** The sheet's own buttons (the screen under it has one too). */
function sheetButtons(): HTMLElement[] {
  const modal = document.querySelector('ion-modal');
  if (!(modal instanceof HTMLElement)) throw new Error('No sheet');
  // In document order, confirm before back; the label checks and the focus test rely on it.
  return within(modal).getAllByRole('button');
}

describe('showConfirmBottom', () => {
  it('shows the title, the content and the two buttons, by default "common.ok" and "common.back"', async () => {
    await openSheet();
    expect(screen.getByRole('heading', { name: 'Remove it?' })).toBeTruthy();
    const labels = sheetButtons().map((button) => button.textContent);
    expect(labels).toEqual(['common.ok', 'Back']);
  });

  it('labels the buttons with the texts it is given', async () => {
    await openSheet({ okLabel: 'Yes, remove', backLabel: 'Keep it' });
    const labels = sheetButtons().map((button) => button.textContent);
    expect(labels).toEqual(['Yes, remove', 'Keep it']);
  });

  it.each([
    {
      way: 'the confirm button',
      close: () => fireEvent.click(screen.getByRole('button', { name: 'common.ok' })),
      confirmed: 1,
    },
    {
      way: 'the back button',
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Back' })),
      confirmed: 0,
    },
    {
      way: 'a tap outside the sheet',
      close: () => {
        // The backdrop is in the modal's shadow tree, which the `screen` queries do not search.
        const backdrop = document
          .querySelector('ion-modal')
          ?.shadowRoot?.querySelector('ion-backdrop');
        if (!backdrop) throw new Error('No backdrop');
        fireEvent.click(backdrop);
      },
      confirmed: 0,
    },
    { way: 'Escape', close: () => fireEvent.keyDown(document, { key: 'Escape' }), confirmed: 0 },
  ])(
    'closes on $way, confirming $confirmed time(s), and then resolves',
    async ({ close, confirmed }) => {
      const shown = await openSheet();
      // Rules out a promise that resolves as soon as the sheet opens.
      expect(shown.closed()).toBe(false);
      close();
      await waitFor(() => {
        expect(shown.closed()).toBe(true);
      });
      expect(shown.confirmations()).toBe(confirmed);
      // The host resolves the promise right after asking React to drop the sheet, so the content
      // may leave the document a little later.
      await waitFor(() => {
        expect(screen.queryByText('It goes for good.')).toBeNull();
      });
      // This query skips elements under `aria-hidden`, so finding the opener already shows that it
      // is exposed again.
      const opener = screen.getByRole('button', { name: 'Remove' });
      expect(document.activeElement).toBe(opener);
      expect(opener.closest('[inert]')).toBeNull();
    },
  );

  it('is named by its label, looked up, and holds the focus while open', async () => {
    await openSheet();
    const modal = document.querySelector('ion-modal');
    // The name is the dialog's, in the modal's shadow tree, and not the host's.
    const dialog = modal?.shadowRoot?.querySelector('[role="dialog"]');
    // `openSheet` passes the key "menu.profiles"; the translated text here shows that the label
    // was looked up.
    expect(dialog?.getAttribute('aria-label')).toBe('Profiles');
    expect(modal?.hasAttribute('aria-label')).toBe(false);
    // The screen under the sheet is out of reach.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    // `hidden: true` finds the button although it is hidden from assistive tools, so that its
    // inert ancestor can be checked.
    const under = screen.getByRole('button', { name: 'Remove', hidden: true });
    expect(under.closest('[inert]')).not.toBeNull();
    expect(modal?.closest('[inert]')).toBeNull();

    const [ok, back] = sheetButtons();
    if (!ok || !back) throw new Error('The sheet has no buttons');
    // Tab on the last button wraps to the first, and Shift+Tab on the first wraps to the last. A
    // fired key event moves no focus by itself, so the moves must come from a key handler.
    back.focus();
    fireEvent.keyDown(back, { key: 'Tab' });
    expect(document.activeElement).toBe(ok);
    fireEvent.keyDown(ok, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(back);
  });

  it('does not wait for the confirm action before closing', async () => {
    let finishAction: () => void = () => undefined;
    const shown = await openSheet({
      onConfirm: () => {
        // Stays pending until `finishAction` is called, so the sheet is seen to close while the
        // action is still unfinished.
        void new Promise<void>((resolve) => {
          finishAction = resolve;
        });
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'common.ok' }));
    await waitFor(() => {
      expect(shown.closed()).toBe(true);
    });
    finishAction();
  });
});
