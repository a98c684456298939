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
    const entries = within(dialog).getAllByRole('button');
    expect(entries.map((entry) => entry.textContent)).toEqual(['Jana Nováková', 'Petr Dvořák']);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Petr Dvořák' }));
    expect(chosen).toEqual([profiles[1]]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('draws entries with the entry maker, and closes without a choice on a tap outside', async () => {
    const chosen = await setup({ entryOf: (item) => <em>{item.id}</em> });
    fireEvent.click(screen.getByRole('button', { name: 'Jana Nováková' }));
    const dialog = screen.getByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((entry) => entry.textContent),
    ).toEqual(['p1', 'p2']);
    fireEvent.click(screen.getByTestId('dropdown-scrim'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(chosen).toEqual([]);
  });
});
