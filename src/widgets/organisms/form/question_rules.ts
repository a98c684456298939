import { DateTime } from '../../../core/datetime';
import type { TrArg } from '../../../core/i18n';
import { isNumberTextValid, isTextInputValid } from '../../../core/utils/validators_utils';
import type { Activity } from '../../../models/Activity';
import { QuestionType } from '../../../models/question_type';
import { validatorTypeText, ValidatorType } from '../../../models/validator_type';
import { formatCzechDate, formatCzechDateTime } from '../../molecules/inputs/czech_dates';

/** A validator's bound by the full name of its type ("ValidatorType.MAXVAL"), in order of first appearance. */
export type ValidatorMap = ReadonlyMap<string, number | string>;

export type RuleTranslate = (key: string, args?: readonly TrArg[]) => string;

const VALIDATOR_TYPE_PREFIX = 'ValidatorType.';
const BYTES_PER_KIB = 1024;
/** The length limit of a text field without a MAXVAL validator, and of every number field. */
export const DEFAULT_MAX_LENGTH = 100;

/** The activity's validators by type; a later validator of a type replaces the bound of an earlier one. */
export function retrieveValidators(activity: Activity): ValidatorMap {
  const map = new Map<string, number | string>();
  for (const validator of activity.validators ?? []) {
    map.set(validatorTypeText(validator.type), validator.value);
  }
  return map;
}

/**
 * The shortest decimal text that reads back as `value`, always with a
 * fractional part: 2 gives "2.0", 0.5 gives "0.5".
 */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The text a rule line shows for a validator's bound: a size in KiB as MiB,
 * a date or date-time bound in Czech notation of local time, any other bound
 * as it stands (so does a date bound that does not read as one).
 */
export function getQuestionTypeString(
  questionType: QuestionType,
  validatorName: string,
  value: number | string,
): string {
  if (
    validatorName === validatorTypeText(ValidatorType.MAXSIZE) &&
    typeof value === 'number' &&
    Number.isInteger(value)
  ) {
    return decimalText(value / BYTES_PER_KIB);
  }
  if (questionType === QuestionType.DATE || questionType === QuestionType.DATETIME) {
    const bound = typeof value === 'string' ? DateTime.tryParse(value) : undefined;
    if (bound !== undefined) {
      const local = bound.toLocal();
      return questionType === QuestionType.DATE
        ? formatCzechDate(local)
        : formatCzechDateTime(local);
    }
  }
  return String(value);
}

/** The rule lines under a question, one per validator type in map order; none for a single choice. */
export function buildValidatorsColumn(activity: Activity, tr: RuleTranslate): string[] {
  if (activity.questionType === QuestionType.RADIO) return [];
  const type = activity.questionType.toLowerCase();
  return Array.from(retrieveValidators(activity), ([name, value]) => {
    const rule = name.slice(VALIDATOR_TYPE_PREFIX.length).toLowerCase();
    return tr(`validators.${type}.${rule}`, [
      getQuestionTypeString(activity.questionType, name, value),
    ]);
  });
}

/** The MAXVAL bound when it is a whole number. */
export function wholeMaxValue(validators: ValidatorMap): number | undefined {
  const value = validators.get(validatorTypeText(ValidatorType.MAXVAL));
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/**
 * Whether a text entered into the activity's field may be saved: typed, or
 * applied from the health store, which must meet the same rules. A question
 * that takes no text never takes one.
 */
export function isEnteredTextValid(activity: Activity, text: string): boolean {
  switch (activity.questionType) {
    case QuestionType.TEXT:
      return isTextInputValid(activity.validators, text);
    case QuestionType.INTEGER:
    case QuestionType.DOUBLE:
      return isNumberTextValid(activity.validators, text);
    default:
      return false;
  }
}
