/*
 * Checks that the app's generation and a plain reference generation give equal results for the
 * same package. Small generators are combined from answer options up to a whole package, which is
 * read into records before either side sees it. Both sides get the same label and the same fixed
 * time, and `stored` turns both results into plain data for comparison. One test runs on random
 * packages, the other on a long, regular care plan.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../src/core/datetime';
import type { Activity } from '../src/models/Activity';
import { toFormValue } from '../src/models/answer_value';
import type { EventAnswerJson, EventJson } from '../src/models/Event';
import type { ScheduleActivityJson, ScheduleJson } from '../src/models/Schedule';
import { ScheduledPackageResponse } from '../src/models/ScheduledPackageResponse';
import type { AnswerOptionJson, QuestionJson, SurveyJson } from '../src/models/Survey';
import { generateActivities, type GeneratedCarePlan } from '../src/services/care_plan/generation';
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
import { largeCarePlanJson } from './care_plan_packages';
import { referenceGeneration } from './reference_generation';

/*
 * Small pools of ids and values, so that generated packages are full of what
 * the generation rules care about: repeated ids, type mismatches, surveys
 * that are missing, measurements and directives on the same day or not,
 * interval ends around midnight and the summer-time change, local and UTC
 * texts, and everything the package may break (missing ids, unreadable dates,
 * answers naming no option).
 */
/** One of `values`, now and then none. */
function maybe<T>(values: readonly T[]): fc.Arbitrary<T | null> {
  // The weights are relative: null comes up in about one draw of seven.
  return fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...values) },
    { weight: 1, arbitrary: fc.constant(null) },
  );
}

/** Mostly one of `values`, now and then one of `rare` or none. */
function mostly<T>(values: readonly T[], rare: readonly T[]): fc.Arbitrary<T | null> {
  // Of 14 parts, 12 go to the common values and one each to the rare ones and null, so about 86%
  // of draws are common. Most references therefore find their target, while misses still turn up
  // over many runs.
  return fc.oneof(
    { weight: 12, arbitrary: fc.constantFrom(...values) },
    { weight: 1, arbitrary: fc.constantFrom(...rare) },
    { weight: 1, arbitrary: fc.constant(null) },
  );
}

/**
 * Three common ids for up to 12 events make repeats frequent. The rare id contains the `|` that
 * joins event and question in answer keys such as `event-0|question`, so an event id can itself
 * look like such a key.
 */
const eventIds = mostly(['e1', 'e2', 'e3'], ['e1|q1']);
const activityIds = mostly(['a1', 'a2'], ['a3']);
const eventTypes = mostly(['survey', 'directive'], ['other']);
const surveyIds = mostly(['s1', 's2'], ['s3']);
const questionIds = fc.constantFrom('q1', 'q2', 'q3');
const optionIds = maybe(['o1', 'o2', 'o3']);
const measureIds = mostly(['weight', 'stepspd'], ['height', 'body-temperature', 'unknown']);
const unitIds = mostly(['kg', 'steps'], ['KG', 'g', 'm']);
/**
 * Listing `measure` twice doubles its share among the common types.
 */
const questionTypes = mostly(
  ['measure', 'measure', 'text', 'choice', 'date', 'timestamp', 'file', 'integer', 'numeric'],
  ['unknown'],
);

/**
 * The day an end falls on can depend on the zone it is read in: `2024-03-30T23:30:00Z` is already
 * 00:30 on 31 March one hour ahead of UTC. The texts without a zone and those with `+02:00` put
 * the same clock times at other instants.
 */
const intervalEnd: fc.Arbitrary<string | null> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .tuple(
        fc.constantFrom('2024-03-30', '2024-03-31'),
        fc.constantFrom('00:30:00', '01:30:00', '12:00:00', '22:30:00', '23:30:00'),
        fc.constantFrom('', 'Z', '+02:00'),
      )
      .map(([day, time, zone]) => `${day}T${time}${zone}`),
  },
  { weight: 1, arbitrary: fc.constantFrom(null, 'not a date') },
);

/**
 * Drawn without regard to the question type, so a numeric question may get a date as its bound and
 * a date question a number.
 */
const bound = maybe(['', '1', '10.5', '2024-03-01']);
/**
 * Minimum and maximum are drawn separately from this, so a minimum may exceed its maximum, and 0
 * is as possible as null.
 */
const count = fc.option(fc.integer({ min: 0, max: 3 }), { nil: null });

const answerOption: fc.Arbitrary<AnswerOptionJson> = fc
  .record({
    _id: optionIds,
    description: maybe(['Yes', 'No']),
    targets: fc.array(maybe(['q1', 'q2', 'q3']), { maxLength: 2 }),
  })
  .map(({ _id, description, targets }) =>
    answerOptionJson({
      _id,
      description,
      actions: targets.map((target) => actionJson({ target_question_id: target })),
    }),
  );

/**
 * Fields are independent of each other: a text question can carry a measure id, and a choice
 * question can have no options at all.
 */
const question: fc.Arbitrary<QuestionJson> = fc
  .record({
    _id: questionIds,
    type: questionTypes,
    measure_id: measureIds,
    unit_id: unitIds,
    max_answers: count,
    min_answers: count,
    max_length: count,
    min_length: count,
    min_value: bound,
    max_value: bound,
    hidden: fc.constantFrom(true, false, null),
    help: maybe(['Hint']),
    description: maybe(['How much?']),
    answers: fc.array(answerOption, { maxLength: 3 }),
  })
  .map((fields) => questionJson(fields));

const survey: fc.Arbitrary<SurveyJson> = fc
  .record({ _id: surveyIds, questions: fc.array(question, { minLength: 1, maxLength: 3 }) })
  .map((fields) => surveyJson(fields));

/**
 * The ids are never null here but may repeat within and across schedules, so an event's activity
 * id can match several activities or none.
 */
const scheduleActivity: fc.Arbitrary<ScheduleActivityJson> = fc
  .record({
    _id: fc.constantFrom('a1', 'a2', 'a3'),
    type: eventTypes,
    survey_id: surveyIds,
    name: maybe(['Walk {##} steps', 'Weigh yourself', '{##} and {##}']),
    target_value: fc.option(fc.integer({ min: 0, max: 10_000 }), { nil: null }),
    target_measure_id: measureIds,
    target_value_unit_id: unitIds,
    scheduled_deadline: fc.option(fc.integer({ min: 0, max: 1_500 }), { nil: null }),
  })
  .map((fields) => scheduleActivityJson(fields));

const schedule: fc.Arbitrary<ScheduleJson> = fc
  .array(scheduleActivity, { minLength: 1, maxLength: 4 })
  .map((activities) => scheduleJson({ activities }));

/**
 * An answer is drawn without knowing its question, so a choice may be answered with a file name,
 * or a measurement with an option id.
 */
const eventAnswer: fc.Arbitrary<EventAnswerJson> = fc
  .record({
    question_id: maybe(['q1', 'q2', 'q3']),
    answer_id: optionIds,
    value: maybe(['12', '2024-03-01T08:00:00Z', '2024-03-01', 'not a date', 'photo.jpg']),
    content_token: maybe(['token-1']),
    content_type_id: maybe(['image/jpeg']),
    measured_at: fc.constantFrom('2024-03-31T08:00:00Z', '2024-03-31T08:00:00'),
  })
  .map((fields) => eventAnswerJson(fields));

/**
 * `to` is drawn beside the other fields and then moved into the interval, where the event JSON
 * expects it. Null answers and an empty answer list are both possible.
 */
const event: fc.Arbitrary<EventJson> = fc
  .record({
    _id: eventIds,
    activity_id: activityIds,
    type: eventTypes,
    status: mostly(['completed', 'waiting'], ['interrupted']),
    to: intervalEnd,
    answers: fc.option(fc.array(eventAnswer, { maxLength: 4 }), { nil: null }),
  })
  .map(({ to, ...fields }) => eventJson({ ...fields, interval: periodJson({ to }) }));

/**
 * The event list may be empty, but there is at least one schedule and one survey. With so few
 * surveys, an activity's survey id often names one that is not in the package.
 */
const carePlan: fc.Arbitrary<ScheduledPackageResponse> = fc
  .record({
    events: fc.array(event, { maxLength: 12 }),
    schedules: fc.array(schedule, { minLength: 1, maxLength: 3 }),
    surveys: fc.array(survey, { minLength: 1, maxLength: 3 }),
  })
  .map((parts) => ScheduledPackageResponse.fromJson(packageJson(parts)));

/**
 * Noon on the later of the two days in `intervalEnd`, so generated ends lie both before and after
 * it.
 */
const inputs = { confirmLabel: 'Potvrzuji', now: DateTime.local(2024, 3, 31, 12) };

/** Everything that generation makes, in the form it is stored in. */
function stored({ activities, answers }: GeneratedCarePlan) {
  // The answers become an array of pairs because `toEqual` ignores the order of entries in a Map;
  // as an array, a different order fails the test.
  return {
    activities: activities.map((activity: Activity) => activity.toJson()),
    answers: Array.from(answers, ([id, value]) => [id, toFormValue(value).toJson()]),
  };
}

function appGeneration(scheduledPackage: ScheduledPackageResponse): GeneratedCarePlan {
  return generateActivities(scheduledPackage, { ...inputs, skipped: () => undefined });
}

describe('the indexed generation', () => {
  it('makes what the nested scan makes, field for field and in the same order', () => {
    // Ten times the default number of runs of fast-check, which shrinks a failing package to a
    // smaller one before reporting it.
    fc.assert(
      fc.property(carePlan, (scheduledPackage) => {
        expect(stored(appGeneration(scheduledPackage))).toEqual(
          stored(referenceGeneration(scheduledPackage, inputs)),
        );
      }),
      { numRuns: 1000 },
    );
  });

  it('makes what the nested scan makes on a long care plan', () => {
    // Gives 205 events: 80 daily survey events, 5 weekly reviews (days 6, 13, 20, 27 and 34) and
    // 120 directives. Days 0 to 25 count as past, so the plan has both answered and open surveys.
    const scheduledPackage = ScheduledPackageResponse.fromJson(
      largeCarePlanJson({
        days: 40,
        directivesPerDay: 3,
        questionsPerSurvey: 5,
        weeklyQuestions: 6,
      }),
    );
    const app = stored(appGeneration(scheduledPackage));
    // This and the next check make sure the plan exercises related activities and weekly reviews.
    // Without them, the comparison could pass although both sides made none.
    expect(app.activities.some((activity) => activity.relatedActivityId !== null)).toBe(true);
    expect(app.activities.some((activity) => activity.eventId.startsWith('ev-w-'))).toBe(true);
    expect(app).toEqual(stored(referenceGeneration(scheduledPackage, inputs)));
  });
});
