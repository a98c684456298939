import { DateTime } from '../../../core/datetime';
import type { Activity } from '../../../models/Activity';
import { answerText } from '../../../models/answer_value';
import { ChoiceOption, RadioOption } from '../../../models/ChoiceOption';
import { QuestionType } from '../../../models/question_type';
import type { ActivitiesController } from '../../../providers/ActivitiesController';
import type { FormController } from '../../../providers/FormController';
import { formatCzechDate, formatCzechDateTime } from '../../molecules/inputs/czech_dates';
import { czechNumberText } from '../../molecules/inputs/czech_numbers';
import { isCheckboxOptionList, isFileList } from '../../molecules/inputs/stored_answers';

/** What the one-line text of an answer needs besides the answer. */
export interface UserFriendlyValueContext {
  /** Where the activities that options relate to are looked up. */
  readonly activitiesController: Pick<ActivitiesController, 'activities'>;
  readonly tr: (key: string) => string;
}

const LIST_SEPARATOR = ', ';

interface Walk {
  readonly formController: FormController;
  readonly context: UserFriendlyValueContext;
  /** The activities being described, so a plan whose answers relate in a circle still ends. */
  readonly visiting: ReadonlySet<string>;
}

function relatedValue(id: string, walk: Walk): string | undefined {
  if (walk.visiting.has(id)) return undefined;
  const activity = walk.context.activitiesController.activities.find(
    (candidate) => candidate.id === id,
  );
  return activity === undefined ? undefined : describe(activity, walk);
}

/**
 * An option's label, followed by the answers of the activities it reveals:
 * those of its related inputs, or, for an option that carries none, those its
 * answer relates to.
 */
function optionText(option: ChoiceOption, walk: Walk): string {
  const { relatedInputs } = option;
  const relatedIds =
    relatedInputs !== undefined
      ? relatedInputs.map((input) => input.activityId)
      : (option.value.relatedActivities ?? []);
  if (relatedIds.length === 0) return option.label;
  return [option.label, ...relatedIds.map((id) => relatedValue(id, walk))]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(LIST_SEPARATOR);
}

function describe(activity: Activity, walk: Walk): string | undefined {
  const value = walk.formController.getValue(activity.id);
  if (value === undefined || value === '') return undefined;
  const inner: Walk = { ...walk, visiting: new Set([...walk.visiting, activity.id]) };
  switch (activity.questionType) {
    case QuestionType.TEXT:
      return answerText(value);
    case QuestionType.INTEGER:
    case QuestionType.DOUBLE: {
      const text = answerText(value);
      return text === undefined ? undefined : czechNumberText(text);
    }
    case QuestionType.DATE:
      return value instanceof DateTime ? formatCzechDate(value) : undefined;
    case QuestionType.DATETIME:
      return value instanceof DateTime ? formatCzechDateTime(value) : undefined;
    case QuestionType.FILE:
      return isFileList(value)
        ? `${walk.context.tr('filepicker.files')}: ${value.length}`
        : undefined;
    case QuestionType.RADIO:
      return value instanceof RadioOption ? optionText(value, inner) : undefined;
    case QuestionType.CHECKBOX:
      if (!isCheckboxOptionList(value) || value.length === 0) return undefined;
      return value.map((option) => optionText(option, inner)).join(LIST_SEPARATOR);
  }
}

/**
 * The one-line text of the answer stored for `activity`, as the list of
 * finished activities shows it; none for no answer, an empty one, or one of
 * another kind than the question takes.
 */
export function getUserFriendlyValue(
  activity: Activity,
  formController: FormController,
  context: UserFriendlyValueContext,
): string | undefined {
  return describe(activity, { formController, context, visiting: new Set() });
}
