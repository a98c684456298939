/*
 * Builds wire JSON for scheduled packages from small parts up to a whole package, plus one large
 * generated package. Each builder spreads its overrides last, so a passed value wins while a
 * replaced key keeps its place in the key order. The merge is shallow: overriding a nested object
 * or list replaces it whole, so a partial change inside it is made by calling the nested builder.
 * The default ids refer to each other, from event to activity to survey and from answer to
 * question, so changing one id means changing those that point at it.
 */
import type { CodedListItemJson, CodedListJson } from '../models/CodedList';
import type { DoctorJson } from '../models/Doctor';
import type { EventAnswerJson, EventJson } from '../models/Event';
import type { PatientJson } from '../models/Patient';
import type { ProviderJson } from '../models/Provider';
import type { ScheduledPackageJson } from '../models/ScheduledPackageResponse';
import type { PeriodJson, ScheduleActivityJson, ScheduleJson } from '../models/Schedule';
import type { ActionJson, AnswerOptionJson, QuestionJson, SurveyJson } from '../models/Survey';

/**
 * Builders of valid wire JSON for scheduled packages: every key present, in
 * the written order, with small plausible values. Pass overrides for what a
 * test is about; delete keys from the result to test absent ones.
 */

export function periodJson(overrides: Partial<PeriodJson> = {}): PeriodJson {
  // The default spans one UTC day, 1 March 2024, up to its last full second. An override of only
  // one end keeps the other: a later from alone can end up after to.
  return { from: '2024-03-01T00:00:00.000Z', to: '2024-03-01T23:59:59.000Z', ...overrides };
}

export function codedListItemJson(overrides: Partial<CodedListItemJson> = {}): CodedListItemJson {
  return { _id: 'item-1', code_ext: 'C1', name_ext: 'Code one', ...overrides };
}

export function codedListJson(overrides: Partial<CodedListJson> = {}): CodedListJson {
  // The nested item is built anew on each call, so deleting a key from one result leaves other
  // results unchanged.
  return { code: 'list-1', items: [codedListItemJson()], ...overrides };
}

export function doctorJson(overrides: Partial<DoctorJson> = {}): DoctorJson {
  return {
    contract_id: 'contract-1',
    expertise_id: 'cardiology',
    full_name: 'Dr. Jana Nováková',
    ...overrides,
  };
}

export function patientJson(overrides: Partial<PatientJson> = {}): PatientJson {
  return { full_name: 'Petr Svoboda', ...overrides };
}

export function providerJson(overrides: Partial<ProviderJson> = {}): ProviderJson {
  return { name: 'Clinic of the Heart', ...overrides };
}

/**
 * The target is q-2 while questionJson defaults to q-1, so a test that follows the action supplies
 * a question with that id.
 */
export function actionJson(overrides: Partial<ActionJson> = {}): ActionJson {
  return { hidden: false, target_question_id: 'q-2', ...overrides };
}

export function answerOptionJson(overrides: Partial<AnswerOptionJson> = {}): AnswerOptionJson {
  return { _id: 'opt-1', actions: [], default: false, description: 'Yes', ...overrides };
}

/**
 * Describes a text question of 2 to 200 characters; the limits on values and on the number of
 * answers are null. A test that changes type also sets the fields that belong to the new type.
 */
export function questionJson(overrides: Partial<QuestionJson> = {}): QuestionJson {
  return {
    _id: 'q-1',
    allowed_extensions: [],
    answers: [],
    description: 'How do you feel today?',
    help: 'Describe it in a few words',
    hidden: false,
    marker: null,
    max_answers: null,
    max_length: 200,
    max_value: null,
    measure_id: null,
    min_answers: null,
    min_length: 2,
    min_value: null,
    type: 'text',
    unit_id: null,
    ...overrides,
  };
}

export function surveyJson(overrides: Partial<SurveyJson> = {}): SurveyJson {
  return {
    _id: 'survey-1',
    description: 'Daily check',
    name: 'Check',
    questions: [questionJson()],
    ...overrides,
  };
}

export function scheduleActivityJson(
  overrides: Partial<ScheduleActivityJson> = {},
): ScheduleActivityJson {
  // Here null as to leaves the interval without an end. The id is the one eventJson names in
  // activity_id, and survey_id is the id surveyJson gives.
  return {
    _id: 'sa-1',
    interval: periodJson({ from: '2024-01-01T00:00:00.000Z', to: null }),
    name: 'Answer the daily check',
    pattern_type: 'daily',
    scheduled_deadline: 120,
    scheduled_duration: null,
    target_measure_id: null,
    target_operator: null,
    target_value: null,
    target_value_unit_id: null,
    type: 'survey',
    survey_id: 'survey-1',
    ...overrides,
  };
}

export function scheduleJson(overrides: Partial<ScheduleJson> = {}): ScheduleJson {
  return {
    _id: 'schedule-1',
    activities: [scheduleActivityJson()],
    interval: periodJson({ from: '2024-01-01T00:00:00.000Z', to: '2024-12-31T23:59:59.000Z' }),
    schedule_name: 'Heart care',
    schedule_unit_description: 'Measure and answer every day',
    schedule_unit_instructions: 'In the morning',
    schedule_unit_name: 'Daily',
    ...overrides,
  };
}

/**
 * Answers the default question q-1 with free text, which is why answer_id is null and value is
 * filled; the measured time lies inside the default event's day.
 */
export function eventAnswerJson(overrides: Partial<EventAnswerJson> = {}): EventAnswerJson {
  return {
    answer_id: null,
    content_identifier: null,
    content_token: null,
    content_type_id: null,
    measured_at: '2024-03-01T08:00:00.000Z',
    measure_id: null,
    question_id: 'q-1',
    unit_id: null,
    value: 'Fine',
    ...overrides,
  };
}

/**
 * Stands for an event still waiting, with null answers instead of an empty list.
 */
export function eventJson(overrides: Partial<EventJson> = {}): EventJson {
  return {
    _id: 'event-1',
    activity_id: 'sa-1',
    interval: periodJson(),
    status: 'waiting',
    type: 'survey',
    answers: null,
    ...overrides,
  };
}

/**
 * The default times fit together: the server time, 06:00 on 1 March, falls within the event's day
 * and before the package expires in June.
 */
export function packageJson(overrides: Partial<ScheduledPackageJson> = {}): ScheduledPackageJson {
  return {
    cl: [codedListJson()],
    content_hash: 'hash-1',
    doctor: doctorJson(),
    events: [eventJson()],
    expires_at: '2024-06-01T00:00:00.000Z',
    ixstoken: 'token-1',
    patient: patientJson(),
    profile_identifier: 'profile-1',
    provider: providerJson(),
    server_time: '2024-03-01T06:00:00.000Z',
    schedules: [scheduleJson()],
    surveys: [surveyJson()],
    ...overrides,
  };
}

/**
 * Day 0 is 1 January 2024. Date.UTC carries an overflowing day into later months, so index 31
 * gives 1 February and index 59 gives 29 February. Working in UTC makes the text the same in every
 * time zone.
 */
function isoDay(dayIndex: number, hour: number): string {
  return new Date(Date.UTC(2024, 0, 1 + dayIndex, hour)).toISOString();
}

/**
 * A package of the size a long care plan reaches: `days` days of one survey
 * event (with `questionsPerSurvey` questions, half of them answered) and one
 * directive event each. Deterministic, for benchmarks and round-trip tests.
 */
export function largePackageJson({
  days = 365,
  questionsPerSurvey = 8,
}: { days?: number; questionsPerSurvey?: number } = {}): ScheduledPackageJson {
  // Even positions become choice questions and odd ones weight measurements. The "No" option of
  // q-0 targets q-1, the measurement right after it; an even question count keeps every such
  // target inside the list.
  const questions = Array.from({ length: questionsPerSurvey }, (_, index) =>
    questionJson({
      _id: `q-${index}`,
      description: `Question number ${index} of the daily survey`,
      type: index % 2 === 0 ? 'choice' : 'measure',
      measure_id: index % 2 === 0 ? null : 'weight',
      unit_id: index % 2 === 0 ? null : 'kg',
      max_answers: index % 2 === 0 ? 1 : null,
      min_answers: index % 2 === 0 ? 1 : null,
      answers:
        index % 2 === 0
          ? [
              answerOptionJson({ _id: `q-${index}-yes`, description: 'Yes' }),
              answerOptionJson({
                _id: `q-${index}-no`,
                description: 'No',
                actions: [actionJson({ target_question_id: `q-${index + 1}` })],
              }),
            ]
          : [],
    }),
  );
  const events: EventJson[] = [];
  // Each day adds two events, so the default 365 days give 730, the last on 30 December and still
  // within the schedule's interval.
  for (let day = 0; day < days; day++) {
    // Measurements are answered every day, choices only on every third. With 8 questions, days 0,
    // 3 and 6 carry 8 answers and the days between carry 4. Status alternates on its own, so day 1
    // is waiting and still has its 4 answers.
    const answered = questions.filter((_, index) => index % 2 === 1 || day % 3 === 0);
    // In the answers, index counts within the filtered list, not the survey. On day 1 q-1 comes
    // first and gets "71.0"; on day 0 it follows q-0 and gets "70.1".
    events.push(
      eventJson({
        _id: `event-s-${day}`,
        interval: periodJson({ from: isoDay(day, 0), to: isoDay(day, 20) }),
        status: day % 2 === 0 ? 'completed' : 'waiting',
        answers: answered.map((question, index) =>
          eventAnswerJson({
            question_id: question._id,
            answer_id: question.type === 'choice' ? `${question._id}-yes` : null,
            value: question.type === 'choice' ? null : `${70 + (day % 10)}.${index}`,
            measure_id: question.measure_id,
            unit_id: question.unit_id,
            measured_at: isoDay(day, 8),
          }),
        ),
      }),
      eventJson({
        _id: `event-d-${day}`,
        activity_id: 'sa-2',
        type: 'directive',
        interval: periodJson({ from: isoDay(day, 0), to: isoDay(day, 21) }),
        status: day % 2 === 0 ? 'completed' : 'waiting',
      }),
    );
  }
  // The survey keeps its default id, which the first activity refers to, and the second activity's
  // id, sa-2, must match the directive events above.
  return packageJson({
    events,
    surveys: [surveyJson({ questions })],
    schedules: [
      scheduleJson({
        activities: [
          scheduleActivityJson(),
          scheduleActivityJson({
            _id: 'sa-2',
            type: 'directive',
            name: 'Walk {##} steps',
            survey_id: null,
            target_measure_id: 'stepspd',
            target_value: 5000,
            target_value_unit_id: 'steps',
          }),
        ],
      }),
    ],
  });
}
