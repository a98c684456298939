/*
 * Builds scheduled packages from JSON, runs `generateActivities` on them and checks the
 * activities, the answers and the skip notes that come back. One default package, with a survey
 * event and three schedule activities, is the common ground: a test passes just the top-level
 * parts it wants to differ. `generate` reads the package, runs the generation at a fixed time and
 * gathers the notes beside the result. The blocks cover which events count, what questions and
 * directives become, which answers are filled in, and how a fault in one place leaves the rest
 * standing.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/datetime';
import { Answer } from '../../models/Answer';
import { toFormValue } from '../../models/answer_value';
import { CheckboxOption, RadioOption } from '../../models/ChoiceOption';
import type { EventAnswerJson, EventJson } from '../../models/Event';
import {
  ScheduledPackageResponse,
  type ScheduledPackageJson,
} from '../../models/ScheduledPackageResponse';
import type { QuestionJson } from '../../models/Survey';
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
} from '../../test/package_builder';
import { generateActivities, type GeneratedCarePlan } from './generation';

/**
 * Four days after the default events end, so a finish time equal to this one cannot have come from
 * an event's interval.
 */
const now = DateTime.local(2024, 3, 5, 12);

const weightQuestion = questionJson({
  _id: 'q-weight',
  type: 'measure',
  measure_id: 'weight',
  unit_id: 'kg',
  description: 'Your weight',
  help: 'In the morning',
  min_length: null,
  max_length: null,
  min_value: '30',
  max_value: '250.5',
});
/**
 * The two options differ on purpose: "good" names no question, so its answer is the same for any
 * event, while "bad" targets `q-why`, so its answer has to be built with the event id.
 */
const feelingQuestion = questionJson({
  _id: 'q-feel',
  type: 'choice',
  max_answers: 1,
  min_answers: 1,
  description: 'How do you feel?',
  help: null,
  min_length: null,
  max_length: null,
  answers: [
    answerOptionJson({ _id: 'good', description: 'Good' }),
    answerOptionJson({
      _id: 'bad',
      description: 'Bad',
      actions: [actionJson({ target_question_id: 'q-why' })],
    }),
  ],
});
const whyQuestion = questionJson({ _id: 'q-why', type: 'text', hidden: true, description: 'Why?' });

/**
 * Sets no deadline of its own. The expected deadlines below rely on the builder's default of 120
 * minutes.
 */
const surveyActivity = scheduleActivityJson({ _id: 'sa-check', survey_id: 'survey-1' });
/**
 * Measure and unit equal those of `weightQuestion`. Both must match, along with the day, for a
 * confirmation to be linked to the weight activity.
 */
const weighActivity = scheduleActivityJson({
  _id: 'sa-weigh',
  type: 'directive',
  name: 'Weigh yourself',
  survey_id: null,
  scheduled_deadline: null,
  target_measure_id: 'weight',
  target_value_unit_id: 'kg',
});
const walkActivity = scheduleActivityJson({
  _id: 'sa-walk',
  type: 'directive',
  name: 'Walk {##} steps',
  survey_id: null,
  target_value: 5000,
});

function surveyEvent(overrides: Partial<EventJson> = {}): EventJson {
  return eventJson({
    _id: 'ev-s',
    activity_id: 'sa-check',
    type: 'survey',
    interval: periodJson({ to: '2024-03-01T10:00:00' }),
    ...overrides,
  });
}

/**
 * Ends ten hours after the default survey event but on the same calendar day, so the two can be
 * linked unless a test moves the interval.
 */
function directiveEvent(overrides: Partial<EventJson> = {}): EventJson {
  return eventJson({
    _id: 'ev-d',
    activity_id: 'sa-weigh',
    type: 'directive',
    interval: periodJson({ to: '2024-03-01T20:00:00' }),
    ...overrides,
  });
}

/**
 * An override replaces a whole top-level list and is not merged into it: passing `events` with one
 * directive drops the default survey event, so a test that needs both has to list both.
 */
function carePlan(overrides: Partial<ScheduledPackageJson> = {}): ScheduledPackageResponse {
  return ScheduledPackageResponse.fromJson(
    packageJson({
      events: [surveyEvent()],
      schedules: [scheduleJson({ activities: [surveyActivity, weighActivity, walkActivity] })],
      surveys: [
        surveyJson({ _id: 'survey-1', questions: [weightQuestion, feelingQuestion, whyQuestion] }),
      ],
      ...overrides,
    }),
  );
}

/**
 * The answers stay a list of entries here, not a `Map`, so tests see their order and any id that
 * comes twice.
 */
function generate(
  overrides: Partial<ScheduledPackageJson> = {},
): GeneratedCarePlan & { skipped: string[] } {
  const skipped: string[] = [];
  const generated = generateActivities(carePlan(overrides), {
    confirmLabel: 'I confirm',
    now,
    skipped: (line) => skipped.push(line),
  });
  return { ...generated, skipped };
}

function ids(overrides: Partial<ScheduledPackageJson>): string[] {
  return generate(overrides).activities.map((activity) => activity.id);
}

/**
 * A confirmation's option has undefined related activities, unlike a question's option without
 * actions, which has an empty list.
 */
const confirmAnswer = new Answer({
  id: 'confirm',
  title: 'I confirm',
  relatedActivities: undefined,
});

describe('generation: which events count', () => {
  // Each row spoils one condition of a package that otherwise gives three activities, so an empty
  // result comes from that one change. The last two rows show that an event finds a schedule
  // activity by type as well as by id: `sa-weigh` exists, but not for a survey event.
  it.each<[string, Partial<ScheduledPackageJson>]>([
    ['an interrupted event', { events: [surveyEvent({ status: 'interrupted' })] }],
    ['an event without "activity_id"', { events: [surveyEvent({ activity_id: null })] }],
    ['an event of another type', { events: [surveyEvent({ type: 'visit' })] }],
    [
      'a survey activity without "survey_id"',
      {
        schedules: [
          scheduleJson({
            activities: [scheduleActivityJson({ _id: 'sa-check', survey_id: null })],
          }),
        ],
      },
    ],
    ['a survey that is not in the package', { surveys: [surveyJson({ _id: 'survey-2' })] }],
    ['a schedule activity of another type', { events: [surveyEvent({ activity_id: 'sa-weigh' })] }],
    [
      'a directive naming a survey activity',
      { events: [directiveEvent({ activity_id: 'sa-check' })] },
    ],
  ])('%s produces nothing', (_, overrides) => {
    expect(ids(overrides)).toEqual([]);
  });

  it('uses the first matching activity of each schedule, once per schedule, schedules in order', () => {
    const otherSurvey = surveyJson({ _id: 'survey-2', questions: [whyQuestion] });
    // Has the same id as `surveyActivity` but another survey, so the survey id of a result tells
    // which of the two was picked.
    const second = scheduleActivityJson({ _id: 'sa-check', survey_id: 'survey-2' });
    const generated = generate({
      schedules: [
        scheduleJson({ activities: [surveyActivity, second] }),
        scheduleJson({ _id: 'schedule-2', activities: [weighActivity, second, surveyActivity] }),
      ],
      surveys: [surveyJson({ _id: 'survey-1', questions: [weightQuestion] }), otherSurvey],
    });
    // The first schedule lists `surveyActivity` first and gives survey-1. The second passes over
    // the directive, meets `second` and gives survey-2; the `surveyActivity` after it adds
    // nothing.
    expect(generated.activities.map((activity) => [activity.id, activity.surveyId])).toEqual([
      ['ev-s|q-weight', 'survey-1'],
      ['ev-s|q-why', 'survey-2'],
    ]);
  });
});

describe('generation: what a question becomes', () => {
  it('fills every field of the activity from the question, the event and the schedule activity', () => {
    const [weight, feeling] = generate().activities;
    // The deadline counts from the end of the due day, not from the due time: 10:00 on 1 March
    // goes to 23:59:59.999, and 120 minutes more give 01:59:59.999 on 2 March. `datetime` keeps
    // the 10:00.
    expect(weight?.toJson()).toEqual({
      id: 'ev-s|q-weight',
      hidden: false,
      title: 'Your weight',
      // 120 minutes after the end of 1 March.
      deadline: '2024-03-02T01:59:59.999',
      toptitle: null,
      relatedActivityId: null,
      question: '',
      questionHint: 'In the morning',
      answers: [],
      subtitle: null,
      surveyId: 'survey-1',
      questionId: 'q-weight',
      targetMeasureId: 'weight',
      targetValueUnitId: 'kg',
      activityId: 'sa-check',
      eventId: 'ev-s',
      datetime: '2024-03-01T10:00:00.000',
      finished: null,
      questionType: 3,
      validators: [
        { type: 0, value: '30' },
        { type: 1, value: '250.5' },
      ],
      apiHealthType: 0,
    });
    // The related id is put together as event id, "|" and target question id. It has to equal the
    // id given to the `q-why` activity, or the option would point at nothing.
    expect(feeling?.answers).toEqual([
      new Answer({ id: 'good', title: 'Good', relatedActivities: [] }),
      new Answer({ id: 'bad', title: 'Bad', relatedActivities: ['ev-s|q-why'] }),
    ]);
    expect(feeling?.questionHint).toBeUndefined();
  });

  it('makes a question of unknown answer type a text activity without validators', () => {
    // The unit is set so that `planQuestion` does not throw. What is tested is the fallback for a
    // question whose answer type cannot be told, not the fault for a missing unit.
    const glucose = questionJson({
      _id: 'q-g',
      type: 'measure',
      measure_id: 'glucose',
      unit_id: 'mmol',
    });
    const [activity] = generate({
      surveys: [surveyJson({ _id: 'survey-1', questions: [glucose] })],
    }).activities;
    expect(activity?.questionType).toBe('TEXT');
    expect(activity?.validators).toBeUndefined();
    expect(activity?.apiHealthType).toBeUndefined();
  });
});

describe('generation: answers of completed events', () => {
  it('finishes the answered questions at the answer time and leaves the others open', () => {
    // The answers come in the opposite order to the questions. The results must still follow the
    // survey, because each answer is looked up by its question id.
    const generated = generate({
      events: [
        surveyEvent({
          status: 'completed',
          answers: [
            eventAnswerJson({
              question_id: 'q-feel',
              answer_id: 'bad',
              measured_at: '2024-03-01T19:00:00Z',
            }),
            eventAnswerJson({
              question_id: 'q-weight',
              value: '72.5',
              measured_at: '2024-03-01T07:00:00Z',
            }),
          ],
        }),
      ],
    });
    // Each finish time is the answer's own `measured_at`, neither the generation time nor the
    // event's end. The third question has no answer and stays open.
    expect(generated.activities.map((activity) => activity.finished)).toEqual([
      DateTime.utc(2024, 3, 1, 7),
      DateTime.utc(2024, 3, 1, 19),
      undefined,
    ]);
    const bad = new Answer({ id: 'bad', title: 'Bad', relatedActivities: ['ev-s|q-why'] });
    // A choice is stored as an option holding the whole answer, related ids included, while a
    // measured value stays the text it came as.
    expect([...generated.answers]).toEqual([
      ['ev-s|q-weight', '72.5'],
      ['ev-s|q-feel', new RadioOption({ value: bad, label: 'Bad', id: 'bad' })],
    ]);
  });

  it('puts nothing in for answers of an event that is not completed', () => {
    // Only the status differs in kind from the test above: the answer is there, but without
    // "completed" it must neither fill the answer map nor finish the question.
    const generated = generate({
      events: [
        surveyEvent({ answers: [eventAnswerJson({ question_id: 'q-weight', value: '72.5' })] }),
      ],
    });
    expect(generated.answers).toEqual([]);
    expect(generated.activities.every((activity) => activity.finished === undefined)).toBe(true);
  });

  it('confirms a completed directive at generation time with its one option ticked', () => {
    const generated = generate({ events: [directiveEvent({ status: 'completed' })] });
    const [confirmation] = generated.activities;
    // `toBe` asks for the very object passed in as `now`, so a clock read during generation would
    // fail here.
    expect(confirmation?.finished).toBe(now);
    expect([...generated.answers]).toEqual([
      ['ev-d', [new CheckboxOption({ value: confirmAnswer, label: 'I confirm', id: 'confirm' })]],
    ]);
  });
});

describe('generation: confirmations', () => {
  it('fills every field of a confirmation', () => {
    const [walk] = generate({
      events: [directiveEvent({ _id: 'ev-w', activity_id: 'sa-walk' })],
    }).activities;
    // The title has the target value 5000 put in for `{##}`. Survey and question ids are null
    // because a directive has neither, and the id is the bare event id, without a "|" part.
    expect(walk?.toJson()).toEqual({
      id: 'ev-w',
      hidden: false,
      title: 'Walk 5000 steps',
      deadline: '2024-03-02T01:59:59.999',
      toptitle: null,
      relatedActivityId: null,
      question: '',
      questionHint: '',
      answers: [{ id: 'confirm', title: 'I confirm', relatedActivities: null }],
      subtitle: null,
      surveyId: null,
      questionId: null,
      targetMeasureId: null,
      targetValueUnitId: null,
      activityId: 'sa-walk',
      eventId: 'ev-w',
      datetime: '2024-03-01T20:00:00.000',
      finished: null,
      questionType: 1,
      validators: [{ type: 0, value: 1 }],
      apiHealthType: null,
    });
  });

  it.each<[string, string, string | undefined]>([
    ['the same day', '2024-03-01T20:00:00', 'ev-s|q-weight'],
    ['another day', '2024-03-02T08:00:00', undefined],
    // 23:30 UTC is 2 March in Prague, but each value is read as it stands.
    ['the same day as the texts stand', '2024-03-01T23:30:00Z', 'ev-s|q-weight'],
  ])('is hidden behind a weight question of %s', (_, to, related) => {
    // The directive is listed first, yet its confirmation comes fourth: all survey events are
    // handled before any directive, so the weight activity is already indexed when the link is
    // looked up. The three skipped places are the survey's questions.
    const [, , , confirmation] = generate({
      events: [directiveEvent({ interval: periodJson({ to }) }), surveyEvent()],
    }).activities;
    expect(confirmation?.id).toBe('ev-d');
    expect(confirmation?.relatedActivityId).toBe(related);
    // Hidden and linked go together: a confirmation with nothing to stand behind must stay
    // visible.
    expect(confirmation?.hidden).toBe(related !== undefined);
  });

  it('links to an earlier confirmation of the same measure, but never to one of its own id', () => {
    const secondSchedule = scheduleJson({ _id: 'schedule-2', activities: [weighActivity] });
    const generated = generate({
      events: [directiveEvent(), directiveEvent({ _id: 'ev-d2' })],
      schedules: [scheduleJson({ activities: [weighActivity] }), secondSchedule],
    });
    // Two schedules with the same activity give each event two confirmations. The second `ev-d`
    // finds just the first `ev-d`, which has its own id and is passed over. For `ev-d2` both
    // earlier ones qualify, and the first is taken.
    expect(
      generated.activities.map((activity) => [activity.id, activity.relatedActivityId]),
    ).toEqual([
      ['ev-d', undefined],
      ['ev-d', undefined],
      ['ev-d2', 'ev-d'],
      ['ev-d2', 'ev-d'],
    ]);
  });
});

describe('generation of a package that breaks what it relies on', () => {
  const measureWithoutUnit: QuestionJson = { ...weightQuestion, _id: 'q-broken', unit_id: null };

  // Each package also holds a sound event or question, so the expected ids show that the loop goes
  // on after the fault instead of ending the whole generation.
  it.each<[string, Partial<ScheduledPackageJson>, string[]]>([
    [
      'an event without "_id"',
      { events: [surveyEvent({ _id: null }), directiveEvent()] },
      ['ev-d'],
    ],
    [
      'an event without an interval end',
      { events: [surveyEvent({ interval: periodJson({ to: null }) }), directiveEvent()] },
      ['ev-d'],
    ],
    [
      'an event whose interval end does not read',
      { events: [directiveEvent({ interval: periodJson({ to: 'tomorrow' }) }), surveyEvent()] },
      ['ev-s|q-weight', 'ev-s|q-feel', 'ev-s|q-why'],
    ],
    [
      'a measure question without unit',
      {
        surveys: [surveyJson({ _id: 'survey-1', questions: [measureWithoutUnit, whyQuestion] })],
      },
      ['ev-s|q-why'],
    ],
  ])('skips %s, notes it and makes the rest', (_, overrides, expected) => {
    const generated = generate(overrides);
    expect(generated.activities.map((activity) => activity.id)).toEqual(expected);
    // One note per fault: an event is checked once before its matches are gone through, and a
    // question's failed plan is remembered.
    expect(generated.skipped).toHaveLength(1);
  });

  it('leaves out answer options without "_id" or "description"', () => {
    const question = {
      ...feelingQuestion,
      answers: [
        answerOptionJson({ _id: null, description: 'Nameless' }),
        answerOptionJson({ _id: 'good', description: 'Good' }),
        answerOptionJson({ _id: 'silent', description: null }),
      ],
    };
    const generated = generate({
      surveys: [surveyJson({ _id: 'survey-1', questions: [question] })],
    });
    expect(generated.activities[0]?.answers.map((answer) => answer.id)).toEqual(['good']);
    // Two options are dropped but one line is noted, since the plan compares the number of options
    // before and after filtering.
    expect(generated.skipped).toHaveLength(1);
  });

  it.each<[string, QuestionJson, Partial<EventAnswerJson>]>([
    ['an answer naming no option', feelingQuestion, { answer_id: 'gone' }],
    ['a date answer without value', questionJson({ _id: 'q-feel', type: 'date' }), { value: null }],
    ['an answer of unknown type', questionJson({ _id: 'q-feel', type: 'scale' }), { value: '3' }],
  ])('leaves a question with %s open and without answer, and notes it', (_, question, answer) => {
    // The weight answer is sound in every row, so the test also shows that a bad answer does not
    // hold back its neighbour.
    const generated = generate({
      events: [
        surveyEvent({
          status: 'completed',
          answers: [
            eventAnswerJson({ question_id: 'q-feel', ...answer }),
            eventAnswerJson({ question_id: 'q-weight', value: '70' }),
          ],
        }),
      ],
      surveys: [surveyJson({ _id: 'survey-1', questions: [weightQuestion, question] })],
    });
    // The question with the bad answer still becomes an activity; it is just not finished.
    expect(generated.activities.map((activity) => activity.finished !== undefined)).toEqual([
      true,
      false,
    ]);
    expect([...generated.answers].map(([id, value]) => [id, toFormValue(value).toJson()])).toEqual([
      ['ev-s|q-weight', { value: '70', type: 'String' }],
    ]);
    expect(generated.skipped.length).toBeGreaterThan(0);
    // Notes may say which question failed, but the recorded weight must not appear in them.
    expect(generated.skipped.join('\n')).not.toContain('70');
  });
});
