import { DateTime } from '../../core/datetime';
import type { Activity } from '../../models/Activity';
import { answerText, type AnswerValue } from '../../models/answer_value';
import { FileReference } from '../../models/FileReference';
import { QuestionType } from '../../models/question_type';
import type { FileOutcome, Files } from '../../platform/files/types';
import { fileNameOf, isServerFile } from '../../core/utils/file_names';
import { enteredNumberText } from '../../core/utils/validators_utils';

/** A file's media type by its name's extension; none when the table has none. */
export type MediaTypeLookup = (path: string) => string | undefined;

/**
 * The answer as the text the server takes under "value": the entered text of
 * a text question; of a number question the text as the rules read it (a
 * comma as the dot), none when that is no number in plain decimal notation;
 * a date in local time without zone, a file's name; none for choices, which
 * travel as option ids, and for no value.
 */
export function getAnswerValue(
  activity: Activity,
  value: AnswerValue | undefined,
): string | undefined {
  if (value === undefined) return undefined;
  switch (activity.questionType) {
    case QuestionType.TEXT:
      return answerText(value);
    case QuestionType.INTEGER:
    case QuestionType.DOUBLE: {
      const text = answerText(value);
      return text === undefined ? undefined : enteredNumberText(text);
    }
    case QuestionType.DATE:
    case QuestionType.DATETIME:
      return value instanceof DateTime ? value.toLocal().toIso8601String() : undefined;
    case QuestionType.FILE:
      return value instanceof FileReference ? fileNameOf(value.path) : undefined;
    case QuestionType.CHECKBOX:
    case QuestionType.RADIO:
      return undefined;
  }
}

/**
 * Whether an answer entry holds an answer the patient gave: not for no
 * value, an empty or blank text, an empty list (a confirmation unticked, no
 * option checked, every file removed), nor a number question's text that is
 * no number (a field typed and cleared, one left unsavable and swiped away).
 */
export function holdsAnswer(activity: Activity, value: AnswerValue | undefined): boolean {
  if (value === undefined) return false;
  if (Array.isArray(value)) return value.length > 0;
  if (
    activity.questionType === QuestionType.INTEGER ||
    activity.questionType === QuestionType.DOUBLE
  ) {
    return getAnswerValue(activity, value) !== undefined;
  }
  return typeof value !== 'string' || value.trim() !== '';
}

/** The media type of a file answer's file, by its name's extension; none for other answers. */
export function getContentTypeId(
  activity: Activity,
  value: AnswerValue | undefined,
  mediaTypeOf: MediaTypeLookup,
): string | undefined {
  if (activity.questionType !== QuestionType.FILE || !(value instanceof FileReference)) {
    return undefined;
  }
  return mediaTypeOf(value.path);
}

/**
 * The device file whose bytes a file answer carries: a file of a file
 * activity that the server does not hold yet; none for every other answer.
 */
export function contentPathOf(
  activity: Activity,
  value: AnswerValue | undefined,
): string | undefined {
  if (activity.questionType !== QuestionType.FILE || !(value instanceof FileReference)) {
    return undefined;
  }
  return isServerFile(value.path) ? undefined : value.path;
}

/**
 * The Base64 bytes of a device file of a file answer, read through `files`;
 * none for every other answer, including a file the server already holds,
 * which is not sent again. A file that cannot be read comes back as the failure.
 */
export async function getContent(
  activity: Activity,
  value: AnswerValue | undefined,
  files: Pick<Files, 'readBase64'>,
): Promise<FileOutcome<string> | undefined> {
  const path = contentPathOf(activity, value);
  return path === undefined ? undefined : files.readBase64(path);
}
