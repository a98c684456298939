import { DateTime } from '../datetime';
import type { CheckboxOption } from '../../models/ChoiceOption';
import type { FileReference } from '../../models/FileReference';
import type { Validator } from '../../models/Validator';
import { ValidatorType } from '../../models/validator_type';
import type { Files } from '../../platform/files/types';
import { isServerFile } from './file_names';

/**
 * The checks of an answer against its activity's validators. Bounds are
 * inclusive; no validators means valid; a validator of a type a check does
 * not handle is ignored, and so is one whose bound cannot be read (a care
 * plan defect that must not lock the form).
 */

const BYTES_PER_KIB = 1024;

/**
 * Plain decimal notation: an optional sign, digits and at most one dot. No
 * exponent, no other base, no "Infinity": what the clinic receives must read
 * as the same number in any parser, and the patient must have typed it.
 */
const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * A number written in plain decimal notation with a dot as the decimal
 * separator, surrounding blanks allowed; none for anything else, the empty
 * text included.
 */
export function parseNumberText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return undefined;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : undefined;
}

/** A length or count bound: a whole number, or none. */
function countBound(validator: Validator): number | undefined {
  const { value } = validator;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function numberBound(validator: Validator): number | undefined {
  const { value } = validator;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return parseNumberText(value);
}

/** A date or date-time bound; a date alone is local midnight. */
function dateBound(validator: Validator): DateTime | undefined {
  return typeof validator.value === 'string' ? DateTime.tryParse(validator.value) : undefined;
}

/** Whether `measure` passes the MINVAL and MAXVAL validators of the list. */
function withinCountBounds(validators: readonly Validator[], measure: number): boolean {
  return validators.every((validator) => {
    const bound = countBound(validator);
    if (bound === undefined) return true;
    if (validator.type === ValidatorType.MINVAL) return measure >= bound;
    if (validator.type === ValidatorType.MAXVAL) return measure <= bound;
    return true;
  });
}

/** The length counts UTF-16 code units, as the text input counts them. */
export function isTextInputValid(
  validators: readonly Validator[] | undefined,
  text: string,
): boolean {
  return validators === undefined || withinCountBounds(validators, text.length);
}

/** No number (an empty or unreadable field) is valid whatever the bounds. */
export function isNumberInputValid(
  validators: readonly Validator[] | undefined,
  number: number | undefined,
): boolean {
  if (validators === undefined || number === undefined) return true;
  return validators.every((validator) => {
    const bound = numberBound(validator);
    if (bound === undefined) return true;
    if (validator.type === ValidatorType.MINVAL) return number >= bound;
    if (validator.type === ValidatorType.MAXVAL) return number <= bound;
    return true;
  });
}

/**
 * The text of a number field as the rules read it and as it is sent: without
 * surrounding blanks, a comma (Czech and Slovak keyboards) read as the dot;
 * none when that is not a number in plain decimal notation.
 */
export function enteredNumberText(text: string): string | undefined {
  const normalised = text.trim().replaceAll(',', '.');
  return parseNumberText(normalised) === undefined ? undefined : normalised;
}

/** The number in the text of a number field, read as `enteredNumberText` reads it. */
export function parseEnteredNumber(text: string): number | undefined {
  const normalised = enteredNumberText(text);
  return normalised === undefined ? undefined : parseNumberText(normalised);
}

/**
 * Whether the text of a number field may be saved. The empty field may (no
 * number, as above); a text that is not a number may not, whatever the
 * validators, since it would be sent as the measurement; a number has to keep
 * within the bounds.
 */
export function isNumberTextValid(
  validators: readonly Validator[] | undefined,
  text: string,
): boolean {
  if (text.trim() === '') return true;
  const number = parseEnteredNumber(text);
  return number !== undefined && isNumberInputValid(validators, number);
}

/** Compares instants, so a bound in UTC and a local answer compare correctly. */
export function isDateInputValid(
  validators: readonly Validator[] | undefined,
  datetime: DateTime,
): boolean {
  if (validators === undefined) return true;
  return validators.every((validator) => {
    const bound = dateBound(validator);
    if (bound === undefined) return true;
    if (validator.type === ValidatorType.MINVAL) return !datetime.isBefore(bound);
    if (validator.type === ValidatorType.MAXVAL) return !datetime.isAfter(bound);
    return true;
  });
}

/** A local calendar day as one comparable number (20250331 for 31 March 2025). */
function localDayOf(datetime: DateTime): number {
  const local = datetime.toLocal();
  return local.year * 10_000 + local.month * 100 + local.day;
}

/**
 * The check of a date question: compares calendar days in local time, the
 * days the patient picks and the rule line shows, so a bound written as UTC
 * midnight allows the day it names however far the zone is from UTC.
 */
export function isDayInputValid(
  validators: readonly Validator[] | undefined,
  date: DateTime,
): boolean {
  if (validators === undefined) return true;
  const day = localDayOf(date);
  return validators.every((validator) => {
    const bound = dateBound(validator);
    if (bound === undefined) return true;
    if (validator.type === ValidatorType.MINVAL) return day >= localDayOf(bound);
    if (validator.type === ValidatorType.MAXVAL) return day <= localDayOf(bound);
    return true;
  });
}

/** No list of options is valid; bounds count the selected options. */
export function isCheckArrayInputValid(
  validators: readonly Validator[] | undefined,
  options: readonly CheckboxOption[] | undefined,
): boolean {
  if (validators === undefined || options === undefined) return true;
  return withinCountBounds(validators, options.length);
}

/**
 * Whether no file is larger than `maxKib` KiB, read in list order up to the
 * first one over. A file the server holds has no size on the phone and
 * passes; a device file that can no longer be read fails, since it could not
 * be sent.
 */
async function allWithinSize(
  files: readonly FileReference[],
  maxKib: number,
  sizes: Pick<Files, 'size'>,
): Promise<boolean> {
  const maxBytes = maxKib * BYTES_PER_KIB;
  for (const file of files) {
    if (isServerFile(file.path)) continue;
    const size = await sizes.size(file.path);
    if (!size.ok || size.value > maxBytes) return false;
  }
  return true;
}

/** Counts the chosen files; MAXSIZE (KiB) reads each device file's size through `sizes`. */
export async function isFileInputValid(
  validators: readonly Validator[] | undefined,
  files: readonly FileReference[],
  sizes: Pick<Files, 'size'>,
): Promise<boolean> {
  if (validators === undefined) return true;
  for (const validator of validators) {
    if (validator.type === ValidatorType.MAXSIZE) {
      const maxKib = countBound(validator);
      if (maxKib !== undefined && !(await allWithinSize(files, maxKib, sizes))) return false;
    } else if (!withinCountBounds([validator], files.length)) {
      return false;
    }
  }
  return true;
}
