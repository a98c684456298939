import type { DateTime } from '../../core/datetime';
import { CarePlanFault, type SkipNote } from '../../core/utils/care_plan_utils';
import type { Activity } from '../../models/Activity';
import type { AnswerValue } from '../../models/answer_value';
import type { ScheduledPackageResponse } from '../../models/ScheduledPackageResponse';
import type { Question, Survey } from '../../models/Survey';
import { completedAnswersByQuestion, isCompleted, prefillOf } from './completed_answers';
import { Confirmations } from './Confirmations';
import {
  DIRECTIVE_EVENT,
  matchedEvent,
  plannedEvents,
  SURVEY_EVENT,
  type MatchedEvent,
  type PlannedEvent,
} from './event_filter';
import { planQuestion, questionActivity, type QuestionPlan } from './question_mapping';
import { RelatedActivityIndex } from './RelatedActivityIndex';
import { ScheduleActivityIndex, surveysById } from './ScheduleActivityIndex';
import { DeadlineBook } from './schedule_activity_rules';

export interface GenerationInputs {
  /** The translated "I confirm", taken when generation starts. */
  readonly confirmLabel: string;
  /** When the confirmations of completed directives count as finished, unless they were before. */
  readonly now: DateTime;
  /**
   * When the confirmations the list held so far were finished, by id. A
   * directive still completed keeps that time: the server holds no time of
   * its own for it, and a time that moved on every refresh would rewrite the
   * stored list and the next upload each time. None: all are finished `now`.
   */
  readonly confirmedBefore?: ReadonlyMap<string, DateTime>;
  readonly skipped: SkipNote;
}

/** One answer for the answer map: the activity id and the value. */
export type AnswerEntry = readonly [id: string, value: AnswerValue | undefined];

/** The activity list, and the answers to put into the answer map. */
export interface GeneratedCarePlan {
  readonly activities: Activity[];
  /**
   * In the order they were made. An id can come more than once (an event that
   * matches in several schedules); the later value holds, as when the entries
   * are set one after the other, or read by `new Map(answers)`.
   */
  readonly answers: readonly AnswerEntry[];
}

/** Plans each question once; a question that cannot become an activity is noted once. */
class QuestionPlans {
  private readonly plans = new Map<Question, QuestionPlan | undefined>();

  constructor(private readonly skipped: SkipNote) {}

  of(question: Question): QuestionPlan | undefined {
    if (this.plans.has(question)) return this.plans.get(question);
    let plan: QuestionPlan | undefined;
    try {
      plan = planQuestion(question, this.skipped);
    } catch (error) {
      if (!(error instanceof CarePlanFault)) throw error;
      this.skipped(`${error.message}; question skipped`);
    }
    this.plans.set(question, plan);
    return plan;
  }
}

function checkedEvent(event: PlannedEvent, skipped: SkipNote): MatchedEvent | undefined {
  try {
    return matchedEvent(event);
  } catch (error) {
    if (!(error instanceof CarePlanFault)) throw error;
    skipped(`${error.message}; event skipped`);
    return undefined;
  }
}

/** What both passes of one generation share; the list and the answers grow as they go. */
interface Generation {
  readonly activities: Activity[];
  readonly answers: AnswerEntry[];
  readonly scheduleActivities: ScheduleActivityIndex;
  /** The activities made so far, by measure, unit and day. */
  readonly related: RelatedActivityIndex;
  readonly deadlines: DeadlineBook;
  readonly skipped: SkipNote;
}

/** For each survey event, one activity per question of the survey of each matching schedule activity. */
function addSurveyActivities(
  generation: Generation,
  surveyEvents: readonly PlannedEvent[],
  surveys: ReadonlyMap<string, Survey>,
): void {
  const { activities, answers, related, deadlines, skipped } = generation;
  const plans = new QuestionPlans(skipped);
  for (const surveyEvent of surveyEvents) {
    const matches = generation.scheduleActivities.matches(SURVEY_EVENT, surveyEvent.activityId);
    if (matches.length === 0) continue;
    const event = checkedEvent(surveyEvent, skipped);
    if (!event) continue;
    const completedAnswers = completedAnswersByQuestion(surveyEvent);
    for (const scheduleActivity of matches) {
      const survey =
        scheduleActivity.surveyId === undefined
          ? undefined
          : surveys.get(scheduleActivity.surveyId);
      if (!survey) continue;
      const deadline = deadlines.deadlineOf(scheduleActivity, event.due, event.dueDay);
      for (const question of survey.questions) {
        const plan = plans.of(question);
        if (!plan) continue;
        const id = `${event.id}|${question.id}`;
        const prefill =
          completedAnswers &&
          prefillOf(plan.prefill, completedAnswers.get(question.id), event.id, skipped);
        if (prefill) answers.push([id, prefill.value]);
        const activity = questionActivity({
          id,
          plan,
          event,
          scheduleActivity,
          deadline,
          finished: prefill?.finished,
        });
        activities.push(activity);
        related.add(activity, event.dueDay);
      }
    }
  }
}

/**
 * For each directive event, one confirmation per matching schedule activity,
 * hidden behind the first activity made before it that measures its target
 * on the same day.
 */
function addConfirmations(
  generation: Generation,
  directives: readonly PlannedEvent[],
  { confirmLabel, now, confirmedBefore }: GenerationInputs,
): void {
  const { activities, answers, related, deadlines, skipped } = generation;
  const confirmations = new Confirmations(confirmLabel);
  for (const directiveEvent of directives) {
    const matches = generation.scheduleActivities.matches(
      DIRECTIVE_EVENT,
      directiveEvent.activityId,
    );
    if (matches.length === 0) continue;
    const event = checkedEvent(directiveEvent, skipped);
    if (!event) continue;
    const completed = isCompleted(directiveEvent);
    for (const scheduleActivity of matches) {
      const { targetMeasureId, targetValueUnitId } = scheduleActivity;
      const confirmation = confirmations.activity({
        event,
        scheduleActivity,
        related:
          targetMeasureId === undefined || targetValueUnitId === undefined
            ? undefined
            : related.find(targetMeasureId, targetValueUnitId, event.dueDay, event.id),
        deadline: deadlines.deadlineOf(scheduleActivity, event.due, event.dueDay),
        finished: completed ? (confirmedBefore?.get(event.id) ?? now) : undefined,
      });
      if (completed) answers.push([event.id, confirmations.confirmedValue()]);
      activities.push(confirmation);
      related.add(confirmation, event.dueDay);
    }
  }
}

/**
 * Turns a package into its activities: the survey events' question
 * activities, then the directive events' confirmations, and the answers of
 * completed events for the answer map. Every lookup goes through an index, so
 * the cost grows with the size of the package, not with its square.
 */
export function generateActivities(
  scheduledPackage: ScheduledPackageResponse,
  inputs: GenerationInputs,
): GeneratedCarePlan {
  const generation: Generation = {
    activities: [],
    answers: [],
    scheduleActivities: ScheduleActivityIndex.of(scheduledPackage.schedules),
    related: new RelatedActivityIndex(),
    deadlines: new DeadlineBook(inputs.skipped),
    skipped: inputs.skipped,
  };
  const { surveys, directives } = plannedEvents(scheduledPackage.events);
  addSurveyActivities(generation, surveys, surveysById(scheduledPackage.surveys));
  addConfirmations(generation, directives, inputs);
  return { activities: generation.activities, answers: generation.answers };
}
