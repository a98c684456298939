/*
 * Drives the dropdown through rendered DOM events and checks what it reports, how its dialog is
 * exposed to assistive tools and where focus goes. The tests render through one helper, which
 * hands back the array that collects reported choices; the focus tests add a second helper that
 * also opens the dialog. Assertions on a choice therefore read that shared array after the events
 * have been fired.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { createKitTestContext, renderWithContext } from '../../test/component_test_support';
import { KitDropdownButton } from './KitDropdownButton';

interface Profile {
  readonly id: string;
  readonly name: string;
}

const profiles: Profile[] = [
  { id: 'p1', name: 'Jana Nováková' },
  { id: 'p2', name: 'Petr Dvořák' },
];

/**
 * The returned array is live: it is empty on return and grows as later clicks call onChange. The
 * value prop never follows a choice, so the first profile stays the current one throughout a test.
 */
async function setup(props: { title?: string; entryOf?: (item: Profile) => ReactNode } = {}) {
  const chosen: Profile[] = [];
  renderWithContext(
    <KitDropdownButton
      value={profiles[0] ?? { id: '', name: '' }}
      items={profiles}
      itemSpacing={12}
      labelOf={(item) => item.name}
      onChange={(item) => chosen.push(item)}
      {...props}
    />,
    await createKitTestContext(),
  );
  return chosen;
}

describe('KitDropdownButton', () => {
  it('shows the current label, and a chosen entry is reported and closes the dialog', async () => {
    const chosen = await setup({ title: 'Profile' });
    fireEvent.click(screen.getByRole('button', { name: 'Jana Nováková' }));
    const dialog = screen.getByRole('dialog', { name: 'Profile' });
    const entries = within(dialog).getAllByRole('radio');
    expect(entries.map((entry) => entry.textContent)).toEqual(['Jana Nováková', 'Petr Dvořák']);

    fireEvent.click(within(dialog).getByRole('radio', { name: 'Petr Dvořák' }));
    expect(chosen).toEqual([profiles[1]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('draws entries with the entry maker, and closes without a choice on a tap outside', async () => {
    // The entry maker affects only the dialog. The button still shows labelOf's text, so it is
    // looked up by the name and not by "p1".
    const chosen = await setup({ entryOf: (item) => <em>{item.id}</em> });
    fireEvent.click(screen.getByRole('button', { name: 'Jana Nováková' }));
    const dialog = screen.getByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('radio')
        .map((entry) => entry.textContent),
    ).toEqual(['p1', 'p2']);
    // The click must land on the scrim itself, because clicks bubbling up from inside the dialog
    // do not close it.
    fireEvent.click(screen.getByTestId('dropdown-scrim'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(chosen).toEqual([]);
  });
});

describe('KitDropdownButton focus', () => {
  async function openDialog(props: { title?: string } = {}) {
    const chosen = await setup(props);
    const opener = screen.getByRole('button', { name: 'Jana Nováková' });
    // A fired click does not move focus as a real one can, so the button is focused by hand;
    // otherwise there would be no focus on it to give back on closing.
    opener.focus();
    fireEvent.click(opener);
    return { chosen, opener };
  }

  it('names the dialog and its radio group by its title, or by "common.choose" without one, and checks the current entry', async () => {
    await openDialog();
    const dialog = screen.getByRole('dialog', { name: 'common.choose' });
    expect(document.activeElement).toBe(dialog);
    const group = within(dialog).getByRole('radiogroup', { name: 'common.choose' });
    expect(within(group).getByRole('radio', { checked: true }).textContent).toBe('Jana Nováková');
    expect(within(group).getByRole('radio', { checked: false }).textContent).toBe('Petr Dvořák');
  });

  it('is one Tab stop, on the checked entry; the arrows move round the entries and Space chooses', async () => {
    const { chosen } = await openDialog({ title: 'Profile' });
    const dialog = screen.getByRole('dialog', { name: 'Profile' });
    expect(within(dialog).getByRole('radiogroup', { name: 'Profile' })).toBeTruthy();
    const [jana, petr] = within(dialog).getAllByRole('radio');
    if (!jana || !petr) throw new Error('The dialog has no entries');
    // A fired Tab has no browser default action, so the focus change comes from the component's
    // own key handling.
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(jana);
    fireEvent.keyDown(jana, { key: 'Tab' });
    expect(document.activeElement).toBe(jana);

    // With two entries, ArrowDown from index 0 gives (0 + 1) % 2 = 1, and from index 1 wraps to (1
    // + 1) % 2 = 0; End goes to 2 - 1 = 1.
    fireEvent.keyDown(jana, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(petr);
    expect([jana.tabIndex, petr.tabIndex]).toEqual([-1, 0]);
    fireEvent.keyDown(petr, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(jana);
    fireEvent.keyDown(jana, { key: 'End' });
    expect(document.activeElement).toBe(petr);
    // Moving the focus chooses nothing; a button's own Space or Enter does.
    expect(chosen).toEqual([]);
    // The checked state follows the value prop, not the focus.
    expect(petr.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(petr);
    expect(chosen).toEqual([profiles[1]]);
  });

  it('holds the focus while open: the rest is inert', async () => {
    const { opener } = await openDialog({ title: 'Profile' });
    // The lookup covers the button and its ancestors, so inert may sit on any container around it.
    expect(opener.closest('[inert]')).not.toBeNull();
  });

  // Each way of closing is a function because the scrim and entries exist only once the dialog is
  // open.
  it.each<[string, () => void]>([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dropdown-scrim'))],
    ['a choice', () => fireEvent.click(screen.getByRole('radio', { name: 'Petr Dvořák' }))],
  ])('gives the focus back to the button when closed by %s', async (_way, close) => {
    const { opener } = await openDialog({ title: 'Profile' });
    close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(opener.closest('[inert]')).toBeNull();
  });
});
