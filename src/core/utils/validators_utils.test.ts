/*
 * Runs the answer checks of validators_utils from the plain number parsers up to the asynchronous
 * file check, mostly as tables of an input and the verdict it must get. The bounds come from three
 * small helpers that wrap a raw value in a Validator, so a test can also hand a check a bound it
 * cannot read. File checks read from a FakeFiles that records which sizes were asked for, which
 * lets tests pin the reads as well as the result. Some date rows hold only in a local zone one
 * hour ahead of UTC on 1 March 2024 and two ahead on 31 March 2025.
 */
import { describe, expect, it } from 'vitest';
import { CheckboxOption } from '../../models/ChoiceOption';
import { FileReference } from '../../models/FileReference';
import { Validator } from '../../models/Validator';
import { ValidatorType } from '../../models/validator_type';
import { FakeFiles } from '../../platform/files/fake';
import { answerFixture } from '../../test/activity_builder';
import { DateTime } from '../datetime';
import {
  isCheckArrayInputValid,
  isDateInputValid,
  isDayInputValid,
  isFileInputValid,
  isNumberInputValid,
  isNumberTextValid,
  isTextInputValid,
  enteredNumberText,
  parseEnteredNumber,
  parseNumberText,
} from './validators_utils';

/**
 * A bound may be a number or a string because the checks differ: counts read whole numbers only,
 * number fields read both, and dates need a string.
 */
const min = (value: number | string) => new Validator(ValidatorType.MINVAL, value);
const max = (value: number | string) => new Validator(ValidatorType.MAXVAL, value);
const maxSize = (value: number | string) => new Validator(ValidatorType.MAXSIZE, value);

describe('isTextInputValid', () => {
  it.each([
    ['ab', true],
    ['a', false],
    ['abc', false],
    // One character outside the Basic Multilingual Plane counts two code units.
    ['😀', true],
    ['😀a', false],
  ])('%s within 2..2 is %s', (text, valid) => {
    expect(isTextInputValid([min(2), max(2)], text)).toBe(valid);
  });

  // Each of the three would reject a text of length 3 if it were applied. The string '5' and the
  // fraction 1.5 give no count bound, while maxSize(0) gives one but matches neither MINVAL nor
  // MAXVAL.
  it('ignores bounds that are not whole numbers and validators it does not handle', () => {
    expect(isTextInputValid([min('5'), max(1.5), maxSize(0)], 'abc')).toBe(true);
  });
});

describe('parseNumberText', () => {
  it.each([
    ['5', 5],
    ['-4.99', -4.99],
    [' 10.5 ', 10.5],
    ['.5', 0.5],
    ['-0', -0],
    ['', undefined],
    // Not plain decimal notation, although the language's own parser reads them.
    ['1e3', undefined],
    ['1e1', undefined],
    ['1.5E-2', undefined],
    ['-Infinity', undefined],
    ['0b11', undefined],
    ['10,5', undefined],
    ['abc', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
  ])('reads %j as %s', (text, number) => {
    // toBe tells -0 from 0, so the '-0' row also pins the sign. The empty text needs the pattern
    // to reject it, since Number('') would give 0.
    expect(parseNumberText(text)).toBe(number);
  });
});

describe('isNumberInputValid', () => {
  it.each([
    [5, true],
    [10.5, true],
    [10.6, false],
    [4.99, false],
    [undefined, true],
  ])('%s within "5".."10.5" is %s', (number, valid) => {
    expect(isNumberInputValid([min('5'), max('10.5')], number)).toBe(valid);
  });

  // The empty text has to come out as undefined. Read as 0 it would fall below 5 and block a field
  // nobody has filled in.
  it('lets an empty field pass even with a lower bound', () => {
    expect(isNumberInputValid([min('5')], parseNumberText(''))).toBe(true);
  });

  // Were 'five' turned into NaN, -1 >= NaN would be false and the answer rejected; an undefined
  // bound is skipped instead.
  it('ignores a bound that does not read as a number', () => {
    expect(isNumberInputValid([min('five'), max('')], -1)).toBe(true);
  });
});

describe('the text of a number field', () => {
  it.each([
    ['72,5', 72.5],
    ['72.5', 72.5],
    ['-0,25', -0.25],
    ['1,2,3', undefined],
    ['72,', 72],
    ['abc', undefined],
    ['', undefined],
  ])('reads %j as %s', (text, number) => {
    // '72,' becomes '72.', which the pattern admits without digits after the dot, while '1,2,3'
    // becomes '1.2.3' and fails on its second dot.
    expect(parseEnteredNumber(text)).toBe(number);
  });

  it.each([
    ['1,5', '1.5'],
    [' 72,4 ', '72.4'],
    ['-0', '-0'],
    ['+3', '+3'],
    ['1e1', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1,5e1', undefined],
    ['', undefined],
  ])('sends %j as %j', (text, sent) => {
    // What is sent is the cleaned text, not a number printed again, so '+3' and '-0' keep their
    // signs.
    expect(enteredNumberText(text)).toBe(sent);
  });

  it.each([
    // No answer yet: savable, even with a lower bound.
    ['', [min('5')], true],
    ['  ', [min('5')], true],
    // Not a number: never savable, not even without validators.
    ['abc', undefined, false],
    ['72,5 kg', undefined, false],
    ['1,2,3', [], false],
    // A comma is a decimal separator, bounds included.
    ['72,5', undefined, true],
    ['10,5', [min('5'), max('10.5')], true],
    ['10,6', [min('5'), max('10.5')], false],
    ['4.99', [min('5'), max('10.5')], false],
    // Read as 10 and 16 by the language, but not numbers a patient types.
    ['1e1', [min('5'), max('100')], false],
    ['0x10', [min('5'), max('100')], false],
    ['Infinity', [min('5')], false],
    ['1,5', [min('1'), max('2')], true],
    ['-0', [min('0'), max('0')], true],
  ])('%j with %j may be saved: %s', (text, validators, valid) => {
    // Blank text is accepted before any parsing, and unreadable text is refused before any bound
    // is looked at. '-0' passes 0..0 because -0 compares equal to 0 in both directions.
    expect(isNumberTextValid(validators, text)).toBe(valid);
  });
});

describe('isDateInputValid', () => {
  const bound = '2024-03-01T12:00:00.000Z';

  it.each([
    // 13:00 in Prague is 12:00 UTC: the same instant as the bound.
    [DateTime.local(2024, 3, 1, 13), true],
    [DateTime.local(2024, 3, 1, 13, 0, 0, 1), false],
    [DateTime.utc(2024, 3, 1, 11, 59, 59, 999), true],
  ])('%s up to %s is %s', (datetime, valid) => {
    // The second row is one millisecond past the bound and fails; the first equals it and passes,
    // because only a strictly later instant is refused.
    expect(isDateInputValid([max(bound)], datetime)).toBe(valid);
  });

  // Neither the bound nor the answers name a zone, so all are local. 23:59 on 29 February is one
  // minute before the bound.
  it('reads a date alone as local midnight', () => {
    expect(isDateInputValid([min('2024-03-01')], DateTime.local(2024, 3, 1))).toBe(true);
    expect(isDateInputValid([min('2024-03-01')], DateTime.local(2024, 2, 29, 23, 59))).toBe(false);
  });

  // The two bounds drop out at different points: 'soon' does not parse, and 5 is not a string, so
  // parsing is not tried.
  it('ignores a bound that is not a date', () => {
    expect(isDateInputValid([min('soon'), max(5)], DateTime.local(2024, 3, 1))).toBe(true);
  });
});

describe('isDayInputValid', () => {
  // UTC midnight of 31 March 2025 is 02:00 in Prague, the day the rule line shows.
  const zoned = '2025-03-31T00:00:00Z';

  it.each([
    [[min(zoned)], DateTime.local(2025, 3, 31), true],
    [[min(zoned)], DateTime.local(2025, 3, 30), false],
    [[max(zoned)], DateTime.local(2025, 3, 31), true],
    [[max(zoned)], DateTime.local(2025, 4, 1), false],
    // Late on the 31st in UTC is already 1 April in Prague.
    [[max('2025-03-31T23:30:00Z')], DateTime.local(2025, 4, 1), true],
    [[min('2024-03-01'), max('2024-03-01')], DateTime.local(2024, 3, 1), true],
    [[min('soon'), max(5)], DateTime.local(2024, 3, 1), true],
  ])('%j allows %s: %s', (validators, date, valid) => {
    // Both sides become local day numbers, so the first row compares 20250331 with 20250331.
    // Compared as instants it would fail: local midnight on the 31st is 22:00 UTC on the 30th, two
    // hours before the bound.
    expect(isDayInputValid(validators, date)).toBe(valid);
  });
});

describe('isCheckArrayInputValid', () => {
  const confirm = answerFixture('confirm', 'I confirm');
  const ticked = [new CheckboxOption({ value: confirm, label: 'I confirm', id: 'confirm' })];

  it('accepts a confirmation only once it is ticked', () => {
    expect(isCheckArrayInputValid([min(1)], [])).toBe(false);
    expect(isCheckArrayInputValid([min(1)], ticked)).toBe(true);
  });

  // An undefined list skips the bounds, whereas an empty list counts as 0 and fails min(1), as the
  // test above shows.
  it('counts against the upper bound and lets no list pass', () => {
    expect(isCheckArrayInputValid([max(0)], ticked)).toBe(false);
    expect(isCheckArrayInputValid([min(1)], undefined)).toBe(true);
  });
});

describe('every check without validators', () => {
  it('is valid', async () => {
    expect(isTextInputValid(undefined, '')).toBe(true);
    expect(isNumberInputValid(undefined, -1)).toBe(true);
    expect(isDateInputValid(undefined, DateTime.local(1900))).toBe(true);
    expect(isCheckArrayInputValid(undefined, [])).toBe(true);
    // '/gone' was not put into the fake. The check must return before asking for a size, as a
    // failed size read would make it false.
    await expect(
      isFileInputValid(undefined, [new FileReference('/gone')], new FakeFiles()),
    ).resolves.toBe(true);
  });
});

describe('isFileInputValid', () => {
  const kib = 1024;

  // 1024 KiB times 1024 is 1,048,576 bytes, so the rows sit exactly on the limit and one byte over
  // it.
  it.each([
    [1_048_576, true],
    [1_048_577, false],
  ])('a file of %i bytes under MAXSIZE 1024 is %s', async (bytes, valid) => {
    const files = new FakeFiles().put('/pics/scan.png', new Uint8Array(bytes));
    await expect(
      isFileInputValid([maxSize(kib)], [new FileReference('/pics/scan.png')], files),
    ).resolves.toBe(valid);
  });

  // The limit is 2 * 1024 = 2048 bytes: '/a.png' equals it and passes, '/b.png' is one byte over
  // and ends the loop, so '/c.png' is not asked about.
  it('reads sizes in list order and stops at the first file over the limit', async () => {
    const files = new FakeFiles()
      .put('/a.png', new Uint8Array(2048))
      .put('/b.png', new Uint8Array(2049))
      .put('/c.png', new Uint8Array(1));
    const chosen = ['/a.png', '/b.png', '/c.png'].map((path) => new FileReference(path));
    await expect(isFileInputValid([maxSize(2)], chosen, files)).resolves.toBe(false);
    expect(files.sizeQueries).toEqual(['/a.png', '/b.png']);
  });

  // The "|" in the path marks a held file. It skips the size limit of 0 but still counts as one
  // file for min(1) and max(1).
  it('never fails a file the server holds, and never asks for its size', async () => {
    const files = new FakeFiles();
    const held = [new FileReference('scan.png|token-1|image/png')];
    await expect(isFileInputValid([maxSize(0), min(1), max(1)], held, files)).resolves.toBe(true);
    expect(files.sizeQueries).toEqual([]);
  });

  it('fails the size check on a device file that can no longer be read', async () => {
    const files = new FakeFiles();
    await expect(
      isFileInputValid([maxSize(kib)], [new FileReference('/deleted.png')], files),
    ).resolves.toBe(false);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, false],
  ])('with %i files within 1..2 is %s', async (count, valid) => {
    // With no MAXSIZE validator only the list's length matters, so the fake can stay empty.
    const chosen = Array.from({ length: count }, (_, i) => new FileReference(`x|t${i}|image/png`));
    await expect(isFileInputValid([min(1), max(2)], chosen, new FakeFiles())).resolves.toBe(valid);
  });

  // 0.001 KiB is about one byte and would reject the 10-byte file if applied. The empty query list
  // shows that an unreadable bound is dropped before any size is read.
  it('ignores a size bound that is not a whole number', async () => {
    const files = new FakeFiles().put('/a.png', new Uint8Array(10));
    await expect(
      isFileInputValid([maxSize('1'), maxSize(0.001)], [new FileReference('/a.png')], files),
    ).resolves.toBe(true);
    expect(files.sizeQueries).toEqual([]);
  });
});
