/*
 * Builds a care plan's activities and answer entries from a scheduled package in two passes over
 * its events. The survey pass hands each question of a matched survey to a step that appends to
 * two shared lists. The directive pass then appends its own checkbox activities and searches the
 * same list for an activity to link to. Surveys must therefore come first, since a directive can
 * link only to what is already listed.
 */
import { DateTime } from '../src/core/datetime';
import { answersToFormController, CarePlanFault } from '../src/core/utils/care_plan_utils';
import { Activity } from '../src/models/Activity';
import { Answer } from '../src/models/Answer';
import { CheckboxOption } from '../src/models/ChoiceOption';
import type { Event } from '../src/models/Event';
import { QuestionType } from '../src/models/question_type';
import type { ScheduleActivity } from '../src/models/Schedule';
import type { ScheduledPackageResponse } from '../src/models/ScheduledPackageResponse';
import type { Question } from '../src/models/Survey';
import { Validator } from '../src/models/Validator';
import { ValidatorType } from '../src/models/validator_type';
import type { AnswerEntry, GeneratedCarePlan } from '../src/services/care_plan/generation';
import { mapQuestionToActivity } from '../src/services/care_plan/question_mapping';
import { getActivityName, getDeadline } from '../src/services/care_plan/schedule_activity_rules';

/**
 * Activity generation written as the plain nested scan: every event against
 * every schedule activity, every directive against the list built so far, the
 * answers of an event filtered anew for each question, and one answer entry
 * per value set, as the answer map would be set one value at a time. It is the yardstick
 * the app's indexed generation is measured against (for speed) and compared
 * with (for results); what breaks an expectation is skipped as the app skips it.
 */

export interface ReferenceInputs {
  readonly confirmLabel: string;
  /**
   * Becomes the finish time of completed directives, so a comparison of two generations needs the
   * same value passed to both.
   */
  readonly now: DateTime;
}

/**
 * Id and type must both agree, so a survey event does not pick a directive that shares its id.
 * With duplicates the first in list order wins.
 */
function firstMatch(
  activities: readonly ScheduleActivity[],
  event: Event,
): ScheduleActivity | undefined {
  return activities.find(
    (activity) => activity.id === event.activityId && activity.type === event.type,
  );
}

/**
 * A missing event id is not tested here: the survey pass can still list such an event, without
 * answers, while the directive pass drops it.
 */
function isSkipped(event: Event): boolean {
  return event.status === 'interrupted' || event.activityId === undefined;
}

function questionStep(
  list: Activity[],
  answers: AnswerEntry[],
  event: Event,
  scheduleActivity: ScheduleActivity,
  question: Question,
): void {
  // Event 7 and question q1 give "7|q1", which also keys the answer entry, so the two can be
  // joined.
  const id = `${String(event.id)}|${question.id}`;
  let activity: Activity;
  try {
    activity = mapQuestionToActivity(id, question, event, scheduleActivity);
  } catch (error) {
    // A care plan fault costs only this question; any other error ends the whole generation.
    if (error instanceof CarePlanFault) return;
    throw error;
  }
  const related = (event.answers ?? []).filter((answer) => answer.questionId === question.id);
  const first = related[0];
  if (event.status === 'completed' && first !== undefined && event.id !== undefined) {
    try {
      // The conversion runs before the push, so a fault in it adds no entry and the activity stays
      // without this finish time.
      answers.push([id, answersToFormController(related, question, event.id)]);
      activity = activity.copyWith({ finished: first.measuredAt });
    } catch (error) {
      if (!(error instanceof CarePlanFault)) throw error;
    }
  }
  // Reached after an answer fault too: the question is still listed.
  list.push(activity);
}

export function referenceGeneration(
  scheduledPackage: ScheduledPackageResponse,
  { confirmLabel, now }: ReferenceInputs,
): GeneratedCarePlan {
  const list: Activity[] = [];
  const answers: AnswerEntry[] = [];
  const surveyEvents = scheduledPackage.events.filter((event) => event.type === 'survey');
  const directiveEvents = scheduledPackage.events.filter((event) => event.type === 'directive');

  for (const event of surveyEvents) {
    if (isSkipped(event)) continue;
    // The scan does not stop at a match: an event found in two schedules, with a survey of three
    // questions, can yield six activities.
    for (const schedule of scheduledPackage.schedules) {
      const scheduleActivity = firstMatch(schedule.activities, event);
      if (!scheduleActivity || scheduleActivity.surveyId === undefined) continue;
      const survey = scheduledPackage.surveys.find(
        (candidate) => candidate.id === scheduleActivity.surveyId,
      );
      if (!survey) continue;
      for (const question of survey.questions) {
        questionStep(list, answers, event, scheduleActivity, question);
      }
    }
  }

  const confirm = new Answer({ id: 'confirm', title: confirmLabel, relatedActivities: undefined });
  for (const event of directiveEvents) {
    if (isSkipped(event)) continue;
    for (const schedule of scheduledPackage.schedules) {
      const scheduleActivity = firstMatch(schedule.activities, event);
      if (!scheduleActivity) continue;
      const eventId = event.id;
      const when =
        event.interval.to === undefined ? undefined : DateTime.tryParse(event.interval.to);
      // Without an id or an end time there is nothing to key or date the activity by.
      if (eventId === undefined || when === undefined) continue;
      const tm = scheduleActivity.targetMeasureId;
      const tu = scheduleActivity.targetValueUnitId;
      // Both ids must be set, because two undefined values would compare equal and link unrelated
      // activities. The list also holds earlier directives, so the id test keeps one from linking
      // to the activity it produced itself through a previous schedule.
      const related =
        tm !== undefined && tu !== undefined
          ? list.find(
              (activity) =>
                activity.id !== eventId &&
                activity.targetMeasureId === tm &&
                activity.targetValueUnitId === tu &&
                activity.datetime.isSameDay(when),
            )
          : undefined;
      const completed = event.status === 'completed';
      list.push(
        new Activity({
          id: eventId,
          title: getActivityName(scheduleActivity),
          datetime: when,
          deadline: getDeadline(scheduleActivity, when),
          hidden: related !== undefined,
          question: '',
          questionHint: '',
          activityId: scheduleActivity.id,
          eventId,
          targetMeasureId: tm,
          targetValueUnitId: tu,
          relatedActivityId: related?.id,
          questionType: QuestionType.CHECKBOX,
          answers: [confirm],
          validators: [new Validator(ValidatorType.MINVAL, 1)],
          finished: completed ? now : undefined,
        }),
      );
      if (completed) {
        // Keyed by the event id alone, matching the directive's activity id.
        answers.push([
          eventId,
          [new CheckboxOption({ value: confirm, label: confirmLabel, id: 'confirm' })],
        ]);
      }
    }
  }

  return { activities: list, answers };
}
