/*
 * Drives the menu button and the overlay it opens through clicks and keys, with a fake navigation
 * stack in place of real screens. Most cases follow one path: render the button for a given entry,
 * open the menu, act on it, then move the fake clock by the close delay and check the layer, the
 * stack or the focus. Closing by hand takes effect at once, while choosing an entry leaves the
 * layer up for `MENU_CLOSE_DELAY_MS`, so the cases differ in whether they wait before looking.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenKind } from '../../../services/screen_kind';
import { AppTheme } from '../../../config/themes/app_theme';
import { FakeNavigationStack } from '../../../test/FakeNavigationStack';
import {
  createKitTestContext,
  domColor,
  registerNavigation,
  renderWithContext,
} from '../../../test/component_test_support';
import { pressBackButton } from '../../../test/overlay_events';
import { KitMenuButton, MENU_CLOSE_DELAY_MS } from './KitMenuButton';
import { Menu, type Menu as MenuValue } from './menu';

/**
 * The two arguments are independent: `menu` is the entry the button treats as current,
 * `screenOnTop` is what the navigation stack starts with. The stack made first is replaced inside
 * the registry callback, so the one returned is the one the button navigates on.
 */
async function renderMenuButton(menu: MenuValue, screenOnTop: ScreenKind) {
  let stack = new FakeNavigationStack();
  const context = await createKitTestContext((registry) => {
    stack = registerNavigation(registry, [{ kind: screenOnTop, props: {} }]);
  });
  vi.useFakeTimers();
  const { container } = renderWithContext(<KitMenuButton menu={menu} />, context);
  const button = container.querySelector('button');
  if (!button) throw new Error('No menu button');
  return { stack, button };
}

/**
 * Searches the whole document, because the overlay is rendered through a portal and not inside the
 * button's container. It gives null when the menu is closed, where a `getBy` query would throw.
 */
const layer = () => screen.queryByTestId('menu-layer');

/** Lets the navigation's promise chain run without moving the clock. */
async function settle(ms = 0): Promise<void> {
  // The async variant also runs promise callbacks between timers, and `act` has the resulting
  // state changes rendered before the caller looks.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('KitMenuButton', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens on a tap and closes on the next', async () => {
    const { button } = await renderMenuButton(Menu.carePlans, ScreenKind.carePlans);

    fireEvent.click(button);
    expect(layer()).not.toBeNull();
    fireEvent.click(button);
    expect(layer()).toBeNull();
  });

  it('lists the entries in order and highlights the current one', async () => {
    const { button } = await renderMenuButton(Menu.settings, ScreenKind.settings);
    fireEvent.click(button);

    // Buttons that show an icon and no text, such as the close button, are left out here.
    const entries = screen.getAllByRole('button').filter((entry) => entry.textContent !== '');
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'Activities',
      'Care plans',
      'Settings',
      'Profiles',
    ]);
    const current = screen.getByRole('button', { name: 'Settings' });
    const other = screen.getByRole('button', { name: 'Profiles' });
    expect(current.getAttribute('aria-current')).toBe('page');
    expect(current.style.color).toBe(domColor(AppTheme.light.colors.primary));
    expect(current.style.fontWeight).toBe('700');
    expect(other.style.color).toBe(domColor(AppTheme.light.palette.primary[900]));
    expect(other.style.fontWeight).toBe('500');
  });

  it('pushes the chosen screen at once and removes the layer 100 ms later', async () => {
    const { stack, button } = await renderMenuButton(
      Menu.dailyActivities,
      ScreenKind.dailyActivities,
    );
    fireEvent.click(button);

    fireEvent.click(screen.getByRole('button', { name: 'Care plans' }));
    // Zero milliseconds pass, so the push is seen to happen without the delay. The steps after it
    // reach 99 ms, with the layer still up, and then 100, when it goes.
    await settle();
    expect(stack.kinds).toEqual([ScreenKind.dailyActivities, ScreenKind.carePlans]);
    expect(layer()).not.toBeNull();

    await settle(MENU_CLOSE_DELAY_MS - 1);
    expect(layer()).not.toBeNull();
    await settle(1);
    expect(layer()).toBeNull();
  });

  it('maps every entry to its screen', async () => {
    // Starting on the splash screen makes even "Activities" differ from the screen on top, so none
    // of the four pushes is skipped.
    const { stack, button } = await renderMenuButton(Menu.dailyActivities, ScreenKind.splash);
    for (const name of ['Activities', 'Care plans', 'Settings', 'Profiles']) {
      fireEvent.click(button);
      fireEvent.click(screen.getByRole('button', { name }));
      // Without the full wait the menu would still be open, and the next click on the button would
      // close it instead of opening it again.
      await settle(MENU_CLOSE_DELAY_MS);
    }
    expect(stack.kinds).toEqual([
      ScreenKind.splash,
      ScreenKind.dailyActivities,
      ScreenKind.carePlans,
      ScreenKind.settings,
      ScreenKind.userProfiles,
    ]);
  });

  it("opens nothing for the current screen's entry and still closes 100 ms later", async () => {
    const { stack, button } = await renderMenuButton(Menu.profiles, ScreenKind.userProfiles);
    fireEvent.click(button);

    // The navigation skips the push for the screen already on top, but the close timer is started
    // regardless.
    fireEvent.click(screen.getByRole('button', { name: 'Profiles' }));
    await settle(MENU_CLOSE_DELAY_MS - 1);
    expect(layer()).not.toBeNull();
    await settle(1);
    expect(layer()).toBeNull();
    expect(stack.changes).toEqual([]);
  });

  it('takes one choice per opening', async () => {
    const { stack, button } = await renderMenuButton(
      Menu.dailyActivities,
      ScreenKind.dailyActivities,
    );
    fireEvent.click(button);

    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    // No time has passed since the first choice, so its close is still pending and this one is
    // ignored.
    fireEvent.click(screen.getByRole('button', { name: 'Profiles' }));
    await settle(MENU_CLOSE_DELAY_MS);
    expect(stack.kinds).toEqual([ScreenKind.dailyActivities, ScreenKind.settings]);
  });

  // The targets are functions because the elements exist only once the menu is open. A click on
  // the card closes the menu by bubbling up to the layer around it.
  it.each([
    ['the close button', () => screen.getByRole('button', { name: 'menu.close' })],
    ['the scrim', () => screen.getByTestId('menu-layer')],
    ['the card outside the entries', () => screen.getByRole('dialog')],
  ])('closes at once on a tap on %s, opening nothing', async (_, target) => {
    const { stack, button } = await renderMenuButton(Menu.carePlans, ScreenKind.carePlans);
    fireEvent.click(button);

    fireEvent.click(target());
    expect(layer()).toBeNull();
    await settle(MENU_CLOSE_DELAY_MS);
    expect(stack.changes).toEqual([]);
  });

  it('is a named modal dialog that takes the focus onto its close button', async () => {
    const { button } = await renderMenuButton(Menu.carePlans, ScreenKind.carePlans);
    // `fireEvent.click` does not move the focus as a real click can, so it is placed on the button
    // by hand.
    button.focus();
    fireEvent.click(button);

    // The kit's test table has no text for the key, which then stands for itself.
    const card = screen.getByRole('dialog', { name: 'menu.title' });
    expect(card.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'menu.close' }));
    // `closest` starts at the button itself, so this holds whether the button or an ancestor is
    // inert.
    expect(button.closest('[inert]')).not.toBeNull();
  });

  it('holds Tab in the card', async () => {
    const { button } = await renderMenuButton(Menu.carePlans, ScreenKind.carePlans);
    fireEvent.click(button);
    const close = screen.getByRole('button', { name: 'menu.close' });
    const last = screen.getByRole('button', { name: 'Profiles' });

    // The close button comes first in the card and "Profiles" last, so Tab wraps forward from one
    // end and Shift+Tab back from the other.
    last.focus();
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'menu.close' }))],
    ['the scrim', () => fireEvent.click(screen.getByTestId('menu-layer'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the back button', pressBackButton],
    [
      "the current screen's entry",
      () => fireEvent.click(screen.getByRole('button', { name: 'Care plans' })),
    ],
  ])('gives the focus back to the menu button when closed by %s', async (_, close) => {
    const { button } = await renderMenuButton(Menu.carePlans, ScreenKind.carePlans);
    button.focus();
    fireEvent.click(button);
    // Proves that the focus really left, or the final check would pass without anything being
    // given back.
    expect(document.activeElement).not.toBe(button);

    close();
    // Only the entry's row needs this wait; the other ways close the layer immediately.
    await settle(MENU_CLOSE_DELAY_MS);
    expect(layer()).toBeNull();
    expect(button.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  it('leaves the focus to the screen that another entry opens over this one', async () => {
    const { button } = await renderMenuButton(Menu.carePlans, ScreenKind.carePlans);
    button.focus();
    fireEvent.click(button);

    // "Settings" is not the button's own entry, so `returnsFocus` answers false when the layer
    // goes. Choosing "Care plans" here would bring the focus back.
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await settle(MENU_CLOSE_DELAY_MS);
    expect(layer()).toBeNull();
    expect(document.activeElement).not.toBe(button);
  });

  it('closes on Escape', async () => {
    const { button } = await renderMenuButton(Menu.carePlans, ScreenKind.carePlans);
    fireEvent.click(button);

    // Sent to the document rather than to an element in the card, so closing does not depend on
    // where the focus is.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(layer()).toBeNull();
  });
});
