import { DateTime } from '../../core/datetime';
import type { Activity } from '../../models/Activity';
import { Answer } from '../../models/Answer';
import { CheckboxOption, ChoiceOption, RadioOption } from '../../models/ChoiceOption';
import { FileReference } from '../../models/FileReference';
import type { AnswerValue } from '../../models/answer_value';
import type { RelatedInput } from '../../models/RelatedInput';
import type { Validator } from '../../models/Validator';

/*
 * Sameness of what the stores hold: two values are the same when the stores
 * write the same text for them (local date-times rendered by one zone). The
 * checks answer "the same" only when sure; "different" merely costs a write.
 */

function sameTimes(a: DateTime | undefined, b: DateTime | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.equals(b));
}

function sameLists<T>(
  a: readonly T[] | undefined,
  b: readonly T[] | undefined,
  same: (x: T, y: T) => boolean,
): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) {
    const x = a[index] as T;
    const y = b[index] as T;
    if (x !== y && !same(x, y)) return false;
  }
  return true;
}

function sameTexts(a: string, b: string): boolean {
  return a === b;
}

function sameAnswers(a: Answer, b: Answer): boolean {
  return (
    a.id === b.id &&
    a.title === b.title &&
    sameLists(a.relatedActivities, b.relatedActivities, sameTexts)
  );
}

function sameValidators(a: Validator, b: Validator): boolean {
  return a.type === b.type && a.value === b.value;
}

function sameRelatedInputs(a: RelatedInput, b: RelatedInput): boolean {
  return a.optionId === b.optionId && a.activityId === b.activityId;
}

function sameOptions(a: ChoiceOption, b: ChoiceOption): boolean {
  return (
    a.constructor === b.constructor &&
    sameAnswers(a.value, b.value) &&
    a.label === b.label &&
    a.id === b.id &&
    sameLists(a.relatedInputs, b.relatedInputs, sameRelatedInputs)
  );
}

/** Every field of the stored form; a field added to `Activity` must be added here. */
export function sameActivity(a: Activity, b: Activity): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.hidden === b.hidden &&
      a.title === b.title &&
      sameTimes(a.deadline, b.deadline) &&
      a.toptitle === b.toptitle &&
      a.surveyId === b.surveyId &&
      a.targetMeasureId === b.targetMeasureId &&
      a.targetValueUnitId === b.targetValueUnitId &&
      a.activityId === b.activityId &&
      a.eventId === b.eventId &&
      a.questionId === b.questionId &&
      a.relatedActivityId === b.relatedActivityId &&
      a.question === b.question &&
      a.questionHint === b.questionHint &&
      sameLists(a.answers, b.answers, sameAnswers) &&
      a.subtitle === b.subtitle &&
      sameTimes(a.datetime, b.datetime) &&
      sameTimes(a.finished, b.finished) &&
      a.questionType === b.questionType &&
      sameLists(a.validators, b.validators, sameValidators) &&
      a.apiHealthType === b.apiHealthType)
  );
}

/** The same activities in the same order. */
export function sameActivities(a: readonly Activity[], b: readonly Activity[]): boolean {
  return sameLists(a, b, sameActivity);
}

function sameElements(a: AnswerValue | null, b: AnswerValue | null): boolean {
  return a === null || b === null ? a === b : sameAnswerValue(a, b);
}

/**
 * The kinds generation makes — texts, date-times, files, options and lists
 * of them — compared by content; any other kind only by identity.
 */
export function sameAnswerValue(a: AnswerValue | undefined, b: AnswerValue | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && sameLists(a, b, sameElements);
  }
  if (a instanceof DateTime) return b instanceof DateTime && a.equals(b);
  if (a instanceof FileReference) return b instanceof FileReference && a.path === b.path;
  if (a instanceof RadioOption || a instanceof CheckboxOption) {
    return b instanceof ChoiceOption && sameOptions(a, b);
  }
  if (a instanceof Answer) return b instanceof Answer && sameAnswers(a, b);
  return false;
}
