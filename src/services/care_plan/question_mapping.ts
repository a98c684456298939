import type { DateTime } from '../../core/datetime';
import {
  answerOfOption,
  CarePlanFault,
  getApiHealthTypeByMeasureId,
  getValidators,
  isUsableAnswerOption,
  prefillShapeOf,
  type PrefillShape,
  type SkipNote,
  type UsableAnswerOption,
} from '../../core/utils/care_plan_utils';
import { Activity } from '../../models/Activity';
import type { Answer } from '../../models/Answer';
import type { Event } from '../../models/Event';
import type { HealthDataType } from '../../models/health_data_type';
import { QuestionType } from '../../models/question_type';
import type { ScheduleActivity } from '../../models/Schedule';
import type { Question } from '../../models/Survey';
import type { Validator } from '../../models/Validator';
import { matchedEvent, type MatchedEvent } from './event_filter';
import { getDeadline } from './schedule_activity_rules';

/**
 * What a question becomes, whatever the event: worked out once per question,
 * so that a year of daily events does not recompute it for every day.
 */
export interface QuestionPlan {
  readonly question: Question;
  readonly questionType: QuestionType;
  readonly validators: readonly Validator[] | undefined;
  /** The activity's answers for an event: they relate to the event's other activities. */
  readonly answersFor: (eventId: string) => readonly Answer[];
  readonly apiHealthType: HealthDataType | undefined;
  readonly prefill: PrefillShape;
}

/**
 * Throws `CarePlanFault` for a "measure" question without measure or unit.
 * Answer options without "_id" or "description" are left out and noted.
 */
export function planQuestion(question: Question, skipped: SkipNote): QuestionPlan {
  if (
    question.type === 'measure' &&
    (question.measureId === undefined || question.unitId === undefined)
  ) {
    throw new CarePlanFault(`Question ${question.id} is a measure without measure or unit`);
  }
  const options = question.answers.filter(isUsableAnswerOption);
  if (options.length < question.answers.length) {
    skipped(`Question ${question.id}: answer options without "_id" or "description" left out`);
  }
  const prefill = prefillShapeOf(question);
  return {
    question,
    questionType: prefill.type ?? QuestionType.TEXT,
    validators: prefill.type === undefined ? undefined : getValidators(question, prefill.type),
    answersFor: answersOfOptions(options),
    apiHealthType: getApiHealthTypeByMeasureId(question.measureId),
    prefill,
  };
}

function relatesToQuestions(option: UsableAnswerOption): boolean {
  return option.actions.some((action) => action.targetQuestionId !== undefined);
}

/**
 * The answers of the options, for any event. An option whose actions name no
 * question gives the same answer in every event, so it is made once, and so
 * is the whole list when no option names one.
 */
function answersOfOptions(
  options: readonly UsableAnswerOption[],
): (eventId: string) => readonly Answer[] {
  // Without a named question the event id does not enter the answer, so any id serves.
  const fixed = options.map((option) =>
    relatesToQuestions(option) ? undefined : answerOfOption(option, ''),
  );
  const shared = fixed.filter((answer) => answer !== undefined);
  if (shared.length === options.length) return () => shared;
  return (eventId) =>
    options.map((option, index) => fixed[index] ?? answerOfOption(option, eventId));
}

export interface QuestionActivityInputs {
  readonly id: string;
  readonly plan: QuestionPlan;
  readonly event: MatchedEvent;
  readonly scheduleActivity: ScheduleActivity;
  /** The same for every question of the event and schedule activity. */
  readonly deadline: DateTime;
  readonly finished?: DateTime;
}

export function questionActivity({
  id,
  plan,
  event,
  scheduleActivity,
  deadline,
  finished,
}: QuestionActivityInputs): Activity {
  const { question } = plan;
  return new Activity({
    id,
    hidden: question.hidden ?? false,
    title: question.description ?? '',
    deadline,
    surveyId: scheduleActivity.surveyId,
    targetMeasureId: question.measureId,
    targetValueUnitId: question.unitId,
    activityId: scheduleActivity.id,
    eventId: event.id,
    questionId: question.id,
    question: '',
    questionHint: question.help,
    answers: plan.answersFor(event.id),
    datetime: event.due,
    finished,
    questionType: plan.questionType,
    validators: plan.validators,
    apiHealthType: plan.apiHealthType,
  });
}

/**
 * The open activity of question `question` of event `event`. Throws
 * `CarePlanFault` where the package breaks an expectation (see `planQuestion`
 * and `matchedEvent`).
 */
export function mapQuestionToActivity(
  id: string,
  question: Question,
  event: Event,
  scheduleActivity: ScheduleActivity,
): Activity {
  const matched = matchedEvent(event);
  return questionActivity({
    id,
    plan: planQuestion(question, () => undefined),
    event: matched,
    scheduleActivity,
    deadline: getDeadline(scheduleActivity, matched.due),
  });
}
