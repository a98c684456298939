/*
 * Draws the daily header against a test context and checks the profile picker: when it appears,
 * what its list holds, how a choice is made and where the focus goes. Each test goes through
 * `renderHeader`, which starts with the token `t-jana` selected, then works on the page through
 * roles and accessible names. The clock stands at noon on 10 May 2024, so expiry is judged against
 * a known moment. Choices are checked on both sides: the call to the profile service and the text
 * drawn afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/datetime';
import { createDailyTestContext, renderDaily, settle } from '../../test/daily_screen_support';
import { aProfile } from '../../test/profile_fixtures';
import { DailyActivitiesHeader } from './DailyActivitiesHeader';

const now = DateTime.local(2024, 5, 10, 12, 0);

const jana = aProfile({ token: 't-jana', profileIdentifier: 'jana', patientName: 'Jana Nováková' });
const bohumila = aProfile({
  token: 't-bohumila',
  profileIdentifier: 'bohumila',
  patientName: 'Bohumila Dvořáková',
});
/**
 * The environment sets this profile apart: it may neither bring up the picker nor appear in its
 * list.
 */
const elsewhere = aProfile({
  token: 't-dev',
  profileIdentifier: 'dev',
  patientName: 'Petr Vývojář',
  environment: 'dev',
});

/**
 * `expirations` maps a profile's token to a local timestamp; a token left out gets no entry.
 */
async function renderHeader(
  profiles: Parameters<typeof createDailyTestContext>[0]['profiles'],
  expirations: Record<string, string> = {},
) {
  const context = await createDailyTestContext({
    now,
    profiles,
    selectedToken: 't-jana',
    expirations,
  });
  renderDaily(<DailyActivitiesHeader />, context);
  return context;
}

/**
 * Gives null instead of throwing when there is no picker, so a test can assert its absence.
 * `within` needs an element, hence the fallback to the body where a picker is expected.
 */
const picker = () => screen.queryByTestId('profile-picker');

describe('DailyActivitiesHeader', () => {
  it.each([
    ['one profile', [jana]],
    ['one profile of this environment beside one of another', [jana, elsewhere]],
  ])('offers no picker with %s', async (_case, profiles) => {
    await renderHeader(profiles);

    expect(screen.getByRole('heading', { name: 'My activities' })).toBeTruthy();
    expect(picker()).toBeNull();
  });

  it('lists the profiles of this environment as radio buttons by their cut names, the selected one checked, and marks an expired one', async () => {
    // The first expiry lies one second before the fixed noon, the second a month after it, so
    // exactly one entry may carry the mark. The other environment's profile stands between the
    // two, so the list must drop it and keep the order of the rest.
    await renderHeader([jana, elsewhere, bohumila], {
      't-bohumila': '2024-05-10T11:59:59.000',
      't-jana': '2024-06-10T12:00:00.000',
    });

    const button = within(picker() ?? document.body).getByRole('button');
    expect(button.textContent).toBe('Jana Nováková');
    fireEvent.click(button);

    const dialog = screen.getByRole('dialog', { name: 'Choose a profile' });
    // Each entry is one control, a radio button: its ring shows the choice but is no toggle of its own.
    const group = within(dialog).getByRole('radiogroup', { name: 'Choose a profile' });
    const entries = within(group).getAllByRole('radio');
    // A name of 13 characters stays whole, while one of 18 is cut to its first 15 plus three dots.
    // The expired mark is part of the entry's text, so it follows the cut name without a space.
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'Jana Nováková',
      'Bohumila Dvořák...Expired',
    ]);
    expect(entries.map((entry) => entry.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    expect(within(dialog).queryAllByRole('button')).toEqual([]);
    expect(within(dialog).getAllByText('Expired')).toHaveLength(1);
  });

  // The targets are functions because the table is built before anything is drawn; each is called
  // only once the list is open.
  it.each([
    ['its name', () => screen.getByText('Bohumila Dvořák...')],
    ['its row', () => screen.getByRole('radio', { name: /^Bohumila/ })],
  ])('selects a profile chosen by %s once and closes the list', async (_case, target) => {
    const context = await renderHeader([jana, bohumila]);
    // The spy still calls the real method, so the selection does change and the button's new text
    // can be checked below.
    const select = vi.spyOn(context.profiles, 'setSelectedProfile');
    fireEvent.click(within(picker() ?? document.body).getByRole('button'));

    await act(async () => {
      fireEvent.click(target());
      await settle();
    });

    // A click on the name also bubbles to its row, so a handler on both would select twice.
    expect(select).toHaveBeenCalledTimes(1);
    expect(select).toHaveBeenCalledWith(bohumila);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(picker() ?? document.body).getByRole('button').textContent).toBe(
      'Bohumila Dvořák...',
    );
  });
});

describe('DailyActivitiesHeader profile picker focus', () => {
  it('holds the focus in the named list while open and gives it back to the picker button', async () => {
    await renderHeader([jana, bohumila]);
    const button = within(picker() ?? document.body).getByRole('button');
    // `fireEvent.click` does not move the focus as a real click would, so the button takes it
    // first; otherwise it would have no focus to get back.
    button.focus();
    fireEvent.click(button);

    const dialog = screen.getByRole('dialog', { name: 'Choose a profile' });
    expect(document.activeElement).toBe(dialog);
    // The button sits under an inert ancestor while the dialog is open, so the page behind cannot
    // be reached.
    expect(button.closest('[inert]')).not.toBeNull();
    const [janaEntry, bohumilaEntry] = within(dialog).getAllByRole('radio');
    // Narrows both entries from possibly undefined for the type checker and stops with a clear
    // message if the list is short.
    if (!janaEntry || !bohumilaEntry) throw new Error('The list has no entries');
    // Tab reaches the selected profile; the arrows the others.
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(janaEntry);
    fireEvent.keyDown(janaEntry, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(bohumilaEntry);
    fireEvent.keyDown(bohumilaEntry, { key: 'Tab' });
    expect(document.activeElement).toBe(bohumilaEntry);

    // Sent to the document, not the dialog, so closing must not depend on the event passing
    // through the list.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(button);
  });
});
