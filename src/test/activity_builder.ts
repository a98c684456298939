import { DateTime } from '../core/datetime';
import { Activity } from '../models/Activity';
import { Answer } from '../models/Answer';
import { QuestionType } from '../models/question_type';
import type { FieldsOf } from '../models/record_fields';

/**
 * An open survey-question activity due on 1 March 2024 at 10:00 local time,
 * with every optional field empty; override what a test is about.
 */
export function activityFixture(overrides: Partial<FieldsOf<Activity>> = {}): Activity {
  return new Activity({
    id: 'event-1|q-1',
    hidden: false,
    title: 'How do you feel today?',
    deadline: DateTime.local(2024, 3, 2, 1, 59, 59, 999),
    activityId: 'sa-1',
    eventId: 'event-1',
    answers: [],
    datetime: DateTime.local(2024, 3, 1, 10),
    questionType: QuestionType.TEXT,
    ...overrides,
  });
}

export function answerFixture(id = 'opt-1', title = 'Yes', relatedActivities?: string[]): Answer {
  return new Answer({ id, title, relatedActivities });
}
