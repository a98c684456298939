import { FormatError } from './FormatError';
import { Indexable } from './Indexable';
import { readObject, requireCode } from './json_reader';
import {
  validatorTypeCode,
  validatorTypeFromCode,
  validatorTypes,
  type ValidatorType,
} from './validator_type';

export type ValidatorJson = { type: number; value: number | string };

function readBound(value: unknown): number | string {
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
    return value;
  }
  throw FormatError.at(['value'], 'a number or a string', value);
}

/**
 * One rule for an activity's answer. Its key is the code of its type, so two
 * validators of the same type are equal whatever their bounds.
 */
export class Validator extends Indexable {
  constructor(
    readonly type: ValidatorType,
    /** An integer for lengths, counts and sizes; a text for bounds of numbers and dates. */
    readonly value: number | string,
  ) {
    super(validatorTypeCode(type));
  }

  static readonly fromJson = (json: unknown): Validator => {
    const o = readObject(json);
    const code = requireCode(o, 'type', validatorTypes.length);
    const type = validatorTypeFromCode(code);
    if (type === undefined) throw FormatError.at(['type'], 'a validator type code', code);
    return new Validator(type, readBound(o.value));
  };

  toJson(): ValidatorJson {
    return { type: this.key, value: this.value };
  }
}
