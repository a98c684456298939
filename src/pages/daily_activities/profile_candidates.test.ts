/*
 * Pins how the profile picker shortens names, which profiles it offers and when it appears.
 * pickerCandidates filters by environment first, and showsPicker then counts what is left.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile } from '../../models/UserProfile';
import { aProfile } from '../../test/profile_fixtures';
import { cutName, pickerCandidates, pickerName, showsPicker } from './profile_candidates';

describe('the profile picker', () => {
  it.each([
    ['a name of 15 characters in full', 'Jana Novákovská', 'Jana Novákovská'],
    ['a name of 16 characters cut to 15 and "..."', 'Jana Nováková Ml', 'Jana Nováková M...'],
    ['a short name in full', 'Petr', 'Petr'],
    ['an empty name as empty', '', ''],
    ['characters, not code units', '😀'.repeat(16), `${'😀'.repeat(15)}...`],
  ])('shows %s', (_case, name, shown) => {
    // Each emoji takes two UTF-16 units, so 16 of them have a length of 32. Cutting by units would
    // keep seven and a half.
    expect(cutName(name)).toBe(shown);
  });

  it('cuts the patient name of a profile and shows none for a profile without a login answer', () => {
    // The name has 18 characters, so the last three give way to the mark.
    expect(pickerName(aProfile({ patientName: 'Bohumila Dvořáková' }))).toBe('Bohumila Dvořák...');
    expect(pickerName(new UserProfile(undefined, 'prod'))).toBe('');
  });

  it('offers the profiles of the current environment only, and only when there are two', () => {
    const first = aProfile({ token: 't-1' });
    const second = aProfile({ token: 't-2' });
    const elsewhere = aProfile({ token: 't-3', environment: 'dev' });

    const one = pickerCandidates([first, elsewhere], 'prod');
    // The foreign profile stands between the two, so this also shows that filtering keeps the list
    // order.
    const two = pickerCandidates([first, elsewhere, second], 'prod');

    expect(one).toEqual([first]);
    expect(showsPicker(first, one)).toBe(false);
    expect(two).toEqual([first, second]);
    expect(showsPicker(first, two)).toBe(true);
    // Two candidates are not enough without a selected profile.
    expect(showsPicker(undefined, two)).toBe(false);
  });
});
