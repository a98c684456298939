import { DateTime } from '../../../core/datetime';
import type { AnswerValue } from '../../../models/answer_value';
import { CheckboxOption, RadioOption } from '../../../models/ChoiceOption';
import { FileReference } from '../../../models/FileReference';

/**
 * How each input reads the answer map. An entry of another kind than the
 * input writes (left by an older store, or a question whose type changed)
 * reads as no answer, so the input starts empty instead of failing.
 */

export function storedText(value: AnswerValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function storedDateTime(value: AnswerValue | undefined): DateTime | undefined {
  return value instanceof DateTime ? value : undefined;
}

export function storedRadioOption(value: AnswerValue | undefined): RadioOption | undefined {
  return value instanceof RadioOption ? value : undefined;
}

export function isCheckboxOptionList(
  value: AnswerValue | undefined,
): value is readonly CheckboxOption[] {
  return Array.isArray(value) && value.every((element) => element instanceof CheckboxOption);
}

export function isFileList(value: AnswerValue | undefined): value is readonly FileReference[] {
  return Array.isArray(value) && value.every((element) => element instanceof FileReference);
}

/** The checked options of a multiple-choice answer, as a fresh list the caller may change. */
export function storedCheckboxOptions(value: AnswerValue | undefined): CheckboxOption[] {
  return isCheckboxOptionList(value) ? [...value] : [];
}
