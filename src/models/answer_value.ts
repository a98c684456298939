import { DateTime } from '../core/datetime';
import { Answer } from './Answer';
import { CheckboxOption, ChoiceOption, RadioOption } from './ChoiceOption';
import { FileReference } from './FileReference';
import { FormatError } from './FormatError';
import { FormValue } from './FormValue';
import { readString } from './json_reader';
import { isRawArray, type JsonObject, type JsonValue } from './json_value';

/**
 * What the answer map holds for an activity (no value is kept apart, as
 * `undefined`): text for text and number inputs, a date-time, a single-choice
 * option, a list of checkbox options, a list of files; and, for a stored
 * entry whose tag this app does not know, the stored JSON as it stands.
 */
export type AnswerValue =
  | string
  | number
  | boolean
  | DateTime
  | FileReference
  | Answer
  | RadioOption
  | CheckboxOption
  | JsonObject
  | readonly (AnswerValue | null)[];

/** The tags written under "type", one per kind of value. */
export const AnswerTag = {
  text: 'String',
  integer: 'int',
  decimal: 'double',
  dateTime: 'DateTime',
  files: 'List<File>',
  checkboxes: 'List<CheckboxOption<Answer>>',
  checkboxesUntyped: 'List<CheckboxOption<dynamic>>',
  radio: 'RadioOption<Answer>',
  checkbox: 'CheckboxOption<Answer>',
  none: 'Null',
  // Kinds that no input of the app produces; they read back as their stored JSON.
  answer: 'Answer',
  file: 'File',
  flag: 'bool',
  list: 'List<dynamic>',
  map: 'Map<String, dynamic>',
} as const;

function serializeElement(value: AnswerValue | null): JsonValue {
  return value === null ? null : serializeAnswerValue(value);
}

/** The JSON stored under "value". */
export function serializeAnswerValue(value: AnswerValue | undefined): JsonValue {
  if (value === undefined) return null;
  if (isRawArray(value)) return value.map(serializeElement);
  if (typeof value === 'string') return value;
  if (value instanceof ChoiceOption || value instanceof Answer) return value.toJson();
  if (value instanceof FileReference) return value.path;
  if (value instanceof DateTime) return value.toIso8601String();
  return value;
}

function listTag(values: readonly (AnswerValue | null)[]): string {
  if (values.length === 0) return AnswerTag.list;
  if (values.every((element) => element instanceof FileReference)) return AnswerTag.files;
  if (values.every((element) => element instanceof CheckboxOption)) return AnswerTag.checkboxes;
  return AnswerTag.list;
}

/** The tag stored under "type" for a value of this kind. */
export function answerValueTag(value: AnswerValue | undefined): string {
  if (value === undefined) return AnswerTag.none;
  if (isRawArray(value)) return listTag(value);
  if (typeof value === 'string') return AnswerTag.text;
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? AnswerTag.integer : AnswerTag.decimal;
  }
  if (typeof value === 'boolean') return AnswerTag.flag;
  if (value instanceof DateTime) return AnswerTag.dateTime;
  if (value instanceof FileReference) return AnswerTag.file;
  if (value instanceof RadioOption) return AnswerTag.radio;
  if (value instanceof CheckboxOption) return AnswerTag.checkbox;
  if (value instanceof Answer) return AnswerTag.answer;
  return AnswerTag.map;
}

export function toFormValue(value: AnswerValue | undefined): FormValue {
  return new FormValue(serializeAnswerValue(value), answerValueTag(value));
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The integer written in the value; none when it does not read as one. */
function readInteger(value: JsonValue): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !INTEGER_TEXT.test(text)) return undefined;
  const integer = Number(text);
  return Number.isSafeInteger(integer) ? integer : undefined;
}

/** The decimal written in the value; none when it does not read as one. */
function readDecimal(value: JsonValue): number | undefined {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && DECIMAL_TEXT.test(value) ? Number(value) : undefined;
}

function readDateTime(value: JsonValue): DateTime | undefined {
  return typeof value === 'string' ? DateTime.tryParse(value) : undefined;
}

function readList<T>(value: JsonValue, readItem: (json: unknown) => T): T[] {
  if (!isRawArray(value)) throw FormatError.at([], 'an array', value);
  return value.map((item, index) => {
    try {
      return readItem(item);
    } catch (error) {
      throw error instanceof FormatError ? error.within(index) : error;
    }
  });
}

function readFile(json: unknown): FileReference {
  return new FileReference(readString(json));
}

function untagged(value: JsonValue): AnswerValue | undefined {
  return value === null ? undefined : value;
}

/**
 * Reads a stored entry back by its tag. An integer or decimal that does not
 * parse and a date-time that does not parse read as no value; a value of
 * another shape than its tag promises throws `FormatError` (path below "value").
 */
export function fromFormValue({ value, type }: FormValue): AnswerValue | undefined {
  try {
    switch (type) {
      case AnswerTag.text:
        return readString(value);
      case AnswerTag.integer:
        return readInteger(value);
      case AnswerTag.decimal:
        return readDecimal(value);
      case AnswerTag.dateTime:
        return readDateTime(value);
      case AnswerTag.files:
        return readList(value, readFile);
      case AnswerTag.checkboxes:
      case AnswerTag.checkboxesUntyped:
        return readList(value, CheckboxOption.fromJson);
      case AnswerTag.radio:
        return RadioOption.fromJson(value);
      case AnswerTag.checkbox:
        return CheckboxOption.fromJson(value);
      case AnswerTag.none:
        return undefined;
      default:
        return untagged(value);
    }
  } catch (error) {
    throw error instanceof FormatError ? error.within('value') : error;
  }
}

/**
 * The entered text of a text or number answer. A number only comes from a
 * store written with number tags; it reads as its decimal text.
 */
export function answerText(value: AnswerValue): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}
