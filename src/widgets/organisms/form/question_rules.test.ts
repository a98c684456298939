/*
 * Checks the rules that turn an activity's validators into translated lines, and the text form of
 * health values. Validators are collected into a map of bounds, each bound is formatted by
 * question type, and `buildValidatorsColumn` hands the result to a translate function. A stub for
 * that function prints the key and its arguments, so no translations are loaded. `healthTextOf` is
 * covered too, since it shares `decimalText` with the file sizes.
 */
import { describe, expect, it } from 'vitest';
import type { TrArg } from '../../../core/i18n';
import { QuestionType } from '../../../models/question_type';
import { Validator } from '../../../models/Validator';
import { ValidatorType } from '../../../models/validator_type';
import { activityFixture } from '../../../test/activity_builder';
import { healthTextOf } from './health_text';
import {
  buildValidatorsColumn,
  decimalText,
  getQuestionTypeString,
  retrieveValidators,
  wholeMaxValue,
} from './question_rules';

const min = (value: number | string) => new Validator(ValidatorType.MINVAL, value);
const max = (value: number | string) => new Validator(ValidatorType.MAXVAL, value);
const maxSize = (value: number | string) => new Validator(ValidatorType.MAXSIZE, value);

/** Shows the key and its arguments, so a test sees which line was asked for. */
const tr = (key: string, args: readonly TrArg[] = []) => `${key}(${args.join(', ')})`;

describe('retrieveValidators', () => {
  it('keys the bounds by type name in order of first appearance; a later one replaces the bound', () => {
    // The second MAXVAL replaces 50 by 40 but keeps the first place, as a `Map` does when a key is
    // set again.
    const activity = activityFixture({ validators: [max(50), min(2), max(40)] });
    expect([...retrieveValidators(activity)]).toEqual([
      ['ValidatorType.MAXVAL', 40],
      ['ValidatorType.MINVAL', 2],
    ]);
    expect(wholeMaxValue(retrieveValidators(activity))).toBe(40);
  });

  it('is empty without validators, and a MAXVAL that is not a whole number sets no limit', () => {
    expect(retrieveValidators(activityFixture()).size).toBe(0);
    // The text `'50'` is not converted, so it sets no limit although it reads as a whole number.
    expect(wholeMaxValue(retrieveValidators(activityFixture({ validators: [max('50')] })))).toBe(
      undefined,
    );
  });
});

describe('getQuestionTypeString', () => {
  // Sizes are divided by 1024, so 5000 gives 4.8828125 unrounded, while a file's MAXVAL stays a
  // plain count. 23:30 UTC on 29 February is 00:30 on 1 March in Prague, so that row holds only
  // with a matching local time zone. A date that cannot be read, such as `soon`, comes back as it
  // is.
  it.each([
    // Sizes in KiB are shown in MiB, always with a fractional part.
    [QuestionType.FILE, 'ValidatorType.MAXSIZE', 5120, '5.0'],
    [QuestionType.FILE, 'ValidatorType.MAXSIZE', 2048, '2.0'],
    [QuestionType.FILE, 'ValidatorType.MAXSIZE', 512, '0.5'],
    [QuestionType.FILE, 'ValidatorType.MAXSIZE', 5000, '4.8828125'],
    [QuestionType.FILE, 'ValidatorType.MAXVAL', 3, '3'],
    // Dates in Czech notation of local time (Prague is UTC+1 in March).
    [QuestionType.DATE, 'ValidatorType.MINVAL', '2024-03-01T00:00:00.000Z', '01.03.2024'],
    [QuestionType.DATE, 'ValidatorType.MINVAL', '2024-02-29T23:30:00.000Z', '01.03.2024'],
    [QuestionType.DATE, 'ValidatorType.MAXVAL', '2024-12-24', '24.12.2024'],
    [QuestionType.DATETIME, 'ValidatorType.MAXVAL', '2024-03-01T12:00:00.000Z', '01.03.2024 13:00'],
    [QuestionType.DATE, 'ValidatorType.MINVAL', 'soon', 'soon'],
    [QuestionType.INTEGER, 'ValidatorType.MINVAL', '5', '5'],
    [QuestionType.TEXT, 'ValidatorType.MAXVAL', 50, '50'],
  ])('%s %s %j reads %j', (type, name, value, expected) => {
    expect(getQuestionTypeString(type, name, value)).toBe(expected);
  });
});

describe('buildValidatorsColumn', () => {
  // The key is made of the question type and the bound, and its argument arrives already
  // formatted: 5120 as `5.0`. A single choice gives no lines even when it has validators.
  it.each([
    ['a text without validators', activityFixture(), []],
    [
      'a text with MAXVAL 50',
      activityFixture({ validators: [max(50)] }),
      ['validators.text.maxval(50)'],
    ],
    [
      'a file with counts and a size',
      activityFixture({
        questionType: QuestionType.FILE,
        validators: [min(1), max(3), maxSize(5120)],
      }),
      ['validators.file.minval(1)', 'validators.file.maxval(3)', 'validators.file.maxsize(5.0)'],
    ],
    [
      'a date with MINVAL',
      activityFixture({ questionType: QuestionType.DATE, validators: [min('2024-03-01')] }),
      ['validators.date.minval(01.03.2024)'],
    ],
    [
      'a confirmation',
      activityFixture({ questionType: QuestionType.CHECKBOX, validators: [min(1)] }),
      ['validators.checkbox.minval(1)'],
    ],
    [
      'a single choice with validators',
      activityFixture({ questionType: QuestionType.RADIO, validators: [min(1)] }),
      [],
    ],
  ])('%s', (_case, activity, lines) => {
    expect(buildValidatorsColumn(activity, tr)).toEqual(lines);
  });
});

describe('healthTextOf', () => {
  // -2.5 becomes -3 because the absolute value is rounded and the sign put back;
  // `Math.round(-2.5)` alone gives -2. -0.2 leads to -0, which `String` writes as `0`.
  it.each([
    [72.6, QuestionType.INTEGER, '73'],
    [72.5, QuestionType.INTEGER, '73'],
    [-2.5, QuestionType.INTEGER, '-3'],
    [-0.2, QuestionType.INTEGER, '0'],
    [8000, QuestionType.INTEGER, '8000'],
    [80, QuestionType.DOUBLE, '80.0'],
    [72.6, QuestionType.DOUBLE, '72.6'],
    [1.78, QuestionType.DOUBLE, '1.78'],
  ])('%s for %s reads %j', (value, type, text) => {
    expect(healthTextOf(value, type)).toBe(text);
  });

  it('shares the decimal text of the size lines', () => {
    // The sum is not rounded for display: the text shows the double as it is.
    expect([decimalText(2), decimalText(0.1 + 0.2)]).toEqual(['2.0', '0.30000000000000004']);
  });
});
