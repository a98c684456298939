import type { DateTime } from '../../core/datetime';
import { Activity } from '../../models/Activity';
import { Answer } from '../../models/Answer';
import { CheckboxOption } from '../../models/ChoiceOption';
import { QuestionType } from '../../models/question_type';
import type { ScheduleActivity } from '../../models/Schedule';
import { Validator } from '../../models/Validator';
import { ValidatorType } from '../../models/validator_type';
import type { MatchedEvent } from './event_filter';
import { getActivityName } from './schedule_activity_rules';

export const CONFIRM_ANSWER_ID = 'confirm';

/** Ticking the one option is the whole answer. */
const CONFIRMATION_VALIDATORS: readonly Validator[] = [new Validator(ValidatorType.MINVAL, 1)];

export interface ConfirmationInputs {
  readonly event: MatchedEvent;
  readonly scheduleActivity: ScheduleActivity;
  /** The measurement activity whose answer completes this one; it hides the confirmation. */
  readonly related: Activity | undefined;
  readonly deadline: DateTime;
  readonly finished: DateTime | undefined;
}

/**
 * Makes the activities of directive events: confirm that it was done. The
 * single answer, taken with the translated "I confirm" when generation
 * starts, and each schedule activity's title are made once for all of them.
 */
export class Confirmations {
  private readonly confirm: Answer;
  private readonly answers: readonly Answer[];
  private readonly titles = new Map<ScheduleActivity, string>();

  constructor(private readonly label: string) {
    this.confirm = new Answer({
      id: CONFIRM_ANSWER_ID,
      title: label,
      relatedActivities: undefined,
    });
    this.answers = [this.confirm];
  }

  /** The answer of a confirmed directive: its one option ticked. A new list each time, as answers are. */
  confirmedValue(): CheckboxOption[] {
    return [new CheckboxOption({ value: this.confirm, label: this.label, id: CONFIRM_ANSWER_ID })];
  }

  activity({ event, scheduleActivity, related, deadline, finished }: ConfirmationInputs): Activity {
    return new Activity({
      id: event.id,
      hidden: related !== undefined,
      title: this.titleOf(scheduleActivity),
      deadline,
      targetMeasureId: scheduleActivity.targetMeasureId,
      targetValueUnitId: scheduleActivity.targetValueUnitId,
      activityId: scheduleActivity.id,
      eventId: event.id,
      relatedActivityId: related?.id,
      question: '',
      questionHint: '',
      answers: this.answers,
      datetime: event.due,
      finished,
      questionType: QuestionType.CHECKBOX,
      validators: CONFIRMATION_VALIDATORS,
    });
  }

  private titleOf(scheduleActivity: ScheduleActivity): string {
    let title = this.titles.get(scheduleActivity);
    if (title === undefined) {
      title = getActivityName(scheduleActivity);
      this.titles.set(scheduleActivity, title);
    }
    return title;
  }
}
