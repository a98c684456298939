/*
 * Turns a handful of counts into one package JSON. The question lists are built first and serve
 * twice: the surveys list them, and completed events draw their answers from them, so question and
 * option ids agree. Events point to schedule activities by id, and survey activities point to
 * surveys by id, so an id changed in one place must be changed in the others. Statuses and times
 * are worked out from day and index alone, without randomness or the clock.
 */
import type { EventAnswerJson, EventJson } from '../src/models/Event';
import type { ScheduledPackageJson } from '../src/models/ScheduledPackageResponse';
import type { QuestionJson } from '../src/models/Survey';
import {
  actionJson,
  answerOptionJson,
  eventAnswerJson,
  eventJson,
  packageJson,
  periodJson,
  questionJson,
  scheduleActivityJson,
  scheduleJson,
  surveyJson,
} from '../src/test/package_builder';

/**
 * Care plans of the size a long treatment reaches, for the benchmark and the
 * equivalence test: every day a measurement survey and a daily survey, on
 * Sundays a weekly review, and directives spread over the day, some of them
 * about the day's measurements. The first two thirds of the days lie in the
 * past: their events are mostly completed, with every question answered.
 * Deterministic.
 */

export interface CarePlanSize {
  readonly days: number;
  /** Directive events in all, spread evenly over the days. */
  readonly directives?: number;
  /**
   * Read only when `directives` is left out: 40 days at 3 a day then make 120 directive events.
   */
  readonly directivesPerDay?: number;
  /** Questions of the daily survey, beside the five of the measurement survey. */
  readonly questionsPerSurvey?: number;
  /** Questions of the weekly review; without any, the plan has no weekly review. */
  readonly weeklyQuestions?: number;
}

/**
 * The measure ids `weight` and `stepspd` return as `target_measure_id` of the weighing and walking
 * directives, which is what makes those directives concern a measurement asked on the same day.
 */
const measurementQuestions: readonly QuestionJson[] = [
  ['q-weight', 'weight', 'kg', 'Your weight'],
  ['q-temperature', 'body-temperature', 'Cel', 'Body temperature'],
  ['q-systolic', 'blood-pressure-systolic', 'mmHg', 'Blood pressure, systolic'],
  ['q-diastolic', 'blood-pressure-diastolic', 'mmHg', 'Blood pressure, diastolic'],
  ['q-steps', 'stepspd', 'steps', 'Steps today'],
].map(([_id, measure_id, unit_id, description]) =>
  questionJson({ _id, type: 'measure', measure_id, unit_id, description, min_length: null }),
);

/** Question `index` of a survey whose question ids start with `prefix`. */
function surveyQuestion(prefix: string, index: number): QuestionJson {
  const id = `${prefix}-${index}`;
  // The kinds repeat every four questions, so a review of 28 holds seven of each. Their order
  // matters: the "Not well" option of a case 0 question names the next index as its action's
  // target, and that is the hidden text question of case 1.
  switch (index % 4) {
    case 0:
      return questionJson({
        _id: id,
        type: 'choice',
        max_answers: 1,
        min_answers: 1,
        description: 'How do you feel today?',
        answers: [
          answerOptionJson({ _id: `${id}-good`, description: 'Good' }),
          answerOptionJson({
            _id: `${id}-bad`,
            description: 'Not well',
            actions: [actionJson({ target_question_id: `${prefix}-${index + 1}` })],
          }),
        ],
      });
    case 1:
      return questionJson({ _id: id, type: 'text', hidden: true, description: 'What is wrong?' });
    case 2:
      return questionJson({
        _id: id,
        type: 'choice',
        max_answers: 3,
        description: 'Which symptoms do you have?',
        answers: ['swelling', 'pain', 'fever'].map((symptom) =>
          answerOptionJson({ _id: `${id}-${symptom}`, description: symptom }),
        ),
      });
    default:
      return questionJson({
        _id: id,
        type: 'integer',
        min_value: '0',
        max_value: '10',
        description: 'Pain from 0 to 10',
      });
  }
}

/** The answers of a survey that was filled in, one or two per question. */
function answersOf(questions: readonly QuestionJson[], measuredAt: string): EventAnswerJson[] {
  return questions.flatMap((question, index) => {
    const base = { question_id: question._id, measured_at: measuredAt };
    if (question.type === 'choice') {
      // A single choice is answered with its first option and a multiple choice with its first
      // two, here swelling and pain, as two entries that share one question id.
      return question.answers
        .slice(0, question.max_answers === 1 ? 1 : 2)
        .map((option) => eventAnswerJson({ ...base, answer_id: option._id, value: null }));
    }
    // The position in the survey sets the number, so the five measurements differ: weight at index
    // 0 gets "70", steps at index 4 gets "74".
    return [
      eventAnswerJson({
        ...base,
        measure_id: question.measure_id,
        unit_id: question.unit_id,
        value: question.type === 'text' ? 'Knee is swollen' : `${70 + index}`,
      }),
    ];
  });
}

/**
 * The order counts: the first two go into the knee schedule and the rest into the rehabilitation
 * schedule, and directive events take the entries in turn by index.
 */
const directiveActivities = [
  scheduleActivityJson({
    _id: 'sa-weigh',
    type: 'directive',
    name: 'Weigh yourself',
    survey_id: null,
    target_measure_id: 'weight',
    target_value_unit_id: 'kg',
  }),
  scheduleActivityJson({
    _id: 'sa-walk',
    type: 'directive',
    name: 'Walk {##} steps',
    survey_id: null,
    target_measure_id: 'stepspd',
    target_value: 5000,
    target_value_unit_id: 'steps',
  }),
  scheduleActivityJson({
    _id: 'sa-tablet',
    type: 'directive',
    name: 'Take your tablet',
    survey_id: null,
    scheduled_deadline: null,
  }),
  scheduleActivityJson({
    _id: 'sa-exercise',
    type: 'directive',
    name: 'Exercise for {##} minutes',
    survey_id: null,
    target_measure_id: 'exercise',
    target_value: 20,
    target_value_unit_id: 'min',
  }),
];

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local date-time text of `minute` minutes into day `day` (day 0 is 1 January 2024). */
function localTime(day: number, minute: number): string {
  // Building and reading the date in UTC keeps the machine's time zone from shifting it. Surplus
  // days carry into later months, so day 31 gives 1 February. Minutes do not carry into the next
  // day, so `minute` must stay below 1,440.
  const date = new Date(Date.UTC(2024, 0, 1 + day));
  const hours = Math.floor(minute / 60);
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}` +
    `T${pad(hours)}:${pad(minute % 60)}:00`
  );
}

function statusOf(day: number, days: number, salt: number): string {
  // With 365 days the limit is day 243: days 0 to 242 count as past, and everything from day 243
  // on is waiting.
  if (day >= Math.floor((days * 2) / 3)) return 'waiting';
  // The salt shifts the pattern so that events of one day do not all share a status: day 8 is
  // interrupted with salt 3 (11) but completed with salt 0. This test comes before the one for 7,
  // so a sum of 77 gives interrupted.
  if ((day + salt) % 11 === 0) return 'interrupted';
  if ((day + salt) % 7 === 0) return 'waiting';
  return 'completed';
}

function surveyEvent(
  id: string,
  activityId: string,
  day: number,
  days: number,
  questions: readonly QuestionJson[],
  salt: number,
): EventJson {
  // Kept in a variable because the answers depend on it: a completed event gets them, stamped
  // 07:00 UTC, and any other status gets null. The interval texts, unlike that stamp, carry no
  // zone.
  const status = statusOf(day, days, salt);
  return eventJson({
    _id: id,
    activity_id: activityId,
    type: 'survey',
    status,
    interval: periodJson({ from: localTime(day, 0), to: localTime(day, 20 * 60) }),
    answers: status === 'completed' ? answersOf(questions, `${localTime(day, 7 * 60)}Z`) : null,
  });
}

function surveyQuestions(prefix: string, count: number): QuestionJson[] {
  return Array.from({ length: count }, (_, index) => surveyQuestion(prefix, index));
}

/** 1 January 2024 is a Monday. */
function isSunday(day: number): boolean {
  // Day 6 is 7 January, the first Sunday; a plan of 365 days has 52 of them.
  return day % 7 === 6;
}

export function largeCarePlanJson({
  days,
  directives,
  directivesPerDay = 4,
  questionsPerSurvey = 4,
  weeklyQuestions = 0,
}: CarePlanSize): ScheduledPackageJson {
  const dailyQuestions = surveyQuestions('q-daily', questionsPerSurvey);
  const weeklyReview = surveyQuestions('q-weekly', weeklyQuestions);
  // An explicit 0 is kept and gives a plan without directives; the loop that divides by this count
  // then does not run.
  const directiveCount = directives ?? days * directivesPerDay;
  const events: EventJson[] = [];
  for (let day = 0; day < days; day++) {
    events.push(
      surveyEvent(`ev-m-${day}`, 'sa-measure', day, days, measurementQuestions, 0),
      surveyEvent(`ev-d-${day}`, 'sa-daily', day, days, dailyQuestions, 3),
    );
    if (weeklyReview.length > 0 && isSunday(day)) {
      events.push(surveyEvent(`ev-w-${day}`, 'sa-weekly', day, days, weeklyReview, 5));
    }
  }
  for (let index = 0; index < directiveCount; index++) {
    // Scaling the index spreads any count evenly and keeps the day below `days`. With 5,000
    // directives over 365 days, indexes 0 to 13 fall on day 0, index 14 on day 1 and index 4999 on
    // day 364.
    const day = Math.floor((index * days) / directiveCount);
    const activity = directiveActivities[index % directiveActivities.length];
    // The ends run from 08:00 to 20:59. Steps of 37 minutes wrap within 780, so index 1 ends at
    // 08:37, index 21 at 20:57 and index 22 at 08:34; as 37 and 780 share no factor, 780
    // directives pass before an end time repeats.
    events.push(
      eventJson({
        _id: `ev-x-${index}`,
        activity_id: activity?._id ?? null,
        type: 'directive',
        status: statusOf(day, days, index),
        interval: periodJson({
          from: localTime(day, 0),
          to: localTime(day, 8 * 60 + ((index * 37) % (13 * 60))),
        }),
      }),
    );
  }
  // The weekly survey and its schedule activity depend on the same condition as the weekly events
  // above, so no weekly event is left without them.
  const weekly = weeklyReview.length > 0;
  return packageJson({
    events,
    surveys: [
      surveyJson({
        _id: 'survey-measure',
        name: 'Measurements',
        questions: [...measurementQuestions],
      }),
      surveyJson({ _id: 'survey-daily', name: 'Daily check', questions: dailyQuestions }),
      ...(weekly
        ? [surveyJson({ _id: 'survey-weekly', name: 'Weekly review', questions: weeklyReview })]
        : []),
    ],
    schedules: [
      scheduleJson({
        _id: 'schedule-knee',
        activities: [
          scheduleActivityJson({ _id: 'sa-measure', survey_id: 'survey-measure' }),
          ...directiveActivities.slice(0, 2),
        ],
      }),
      scheduleJson({
        _id: 'schedule-rehabilitation',
        activities: [
          scheduleActivityJson({ _id: 'sa-daily', survey_id: 'survey-daily' }),
          ...(weekly
            ? [
                scheduleActivityJson({
                  _id: 'sa-weekly',
                  name: 'Answer the weekly review',
                  pattern_type: 'weekly',
                  survey_id: 'survey-weekly',
                }),
              ]
            : []),
          ...directiveActivities.slice(2),
        ],
      }),
    ],
  });
}
