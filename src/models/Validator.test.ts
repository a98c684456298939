/*
 * Checks that a rule's identity is its type code alone, while its bound passes through JSON
 * unchanged. Reading is tested from both sides: accepted bounds keep their JSON type, and rejected
 * objects must name the offending field in the error path.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './FormatError';
import { Validator } from './Validator';
import { ValidatorType, validatorTypeText } from './validator_type';

describe('Validator', () => {
  it('compares equal by type alone, whatever the values', () => {
    const a = new Validator(ValidatorType.MINVAL, 1);
    expect(a.equals(new Validator(ValidatorType.MINVAL, '2024-01-01'))).toBe(true);
    expect(a.equals(new Validator(ValidatorType.MAXVAL, 1))).toBe(false);
    // Key 0 is also the key of MINVAL, yet a plain object carrying it is not equal.
    expect(a.equals({ key: 0 })).toBe(false);
    expect(a.hashCode).toBe(new Validator(ValidatorType.MINVAL, 99).hashCode);
  });

  it('gives the values of its JSON form by name', () => {
    const validator = new Validator(ValidatorType.MAXSIZE, 2048);
    expect(validator.toJson()).toEqual({ type: 2, value: 2048 });
    expect([validator.get('type'), validator.get('value'), validator.get('other')]).toEqual([
      2,
      2048,
      undefined,
    ]);
    expect(validatorTypeText(validator.type)).toBe('ValidatorType.MAXSIZE');
  });

  it.each([
    [{ type: 0, value: 5 }, new Validator(ValidatorType.MINVAL, 5)],
    [{ type: 1, value: '9.5' }, new Validator(ValidatorType.MAXVAL, '9.5')],
  ])('reads %j with its value unchanged', (json, expected) => {
    expect(Validator.fromJson(json)).toEqual(expected);
  });

  // Code 3 names no type and '0' is text, not an integer. A bound must be a string or a finite
  // number, so null and an array fail at "value".
  it.each([
    [{ type: 3, value: 1 }, 'type'],
    [{ type: '0', value: 1 }, 'type'],
    [{ value: 1 }, 'type'],
    [{ type: 0, value: null }, 'value'],
    [{ type: 0, value: [1] }, 'value'],
  ])('fails on %j at "%s"', (json, path) => {
    expect(() => Validator.fromJson(json)).toThrow(FormatError);
    expect(() => Validator.fromJson(json)).toThrow(`${path}: expected`);
  });
});
