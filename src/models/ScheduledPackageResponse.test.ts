/*
 * Checks that a package survives reading and writing, and that one broken rule fails it whole with
 * an exact path. Tests go in through JSON text, by `read` or `readText`; `editable` and `at`
 * damage one spot of a valid package, and `faultOf` turns the failure into a value to inspect.
 * Fixed examples and tables of faults come first, then round trips over generated packages, whose
 * generators are built up from single fields to `generatedPackage`. Packages are built anew for
 * each test, so damage in one does not reach another.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/datetime';
import {
  answerOptionJson,
  eventAnswerJson,
  eventJson,
  largePackageJson,
  packageJson,
  questionJson,
  scheduleActivityJson,
  scheduleJson,
  surveyJson,
} from '../test/package_builder';
import { FormatError } from './FormatError';
import { ScheduledPackageResponse, type ScheduledPackageJson } from './ScheduledPackageResponse';

/**
 * Mutable and loosely typed, unlike the record forms, so that a test can put a value of the wrong
 * kind under a key.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * For tests where the spelling of a number matters: a literal such as 1.0 exists only in text,
 * since JSON.stringify writes that number as 1.
 */
function readText(text: string): ScheduledPackageResponse {
  return ScheduledPackageResponse.fromJsonText(text);
}

/**
 * Goes through text rather than handing the object over, so the parser is part of what is tested.
 */
function read(json: unknown): ScheduledPackageResponse {
  return readText(JSON.stringify(json));
}

/**
 * Only a `FormatError` counts as the expected failure. Other errors are thrown on, so a crash
 * inside a reader is not taken for a reported fault.
 */
function faultOf(text: string): FormatError {
  try {
    readText(text);
  } catch (error) {
    if (error instanceof FormatError) return error;
    throw error;
  }
  // Reached when the text read without a fault. It stands outside the `try`, so the `catch` above
  // does not see it.
  throw new Error('the package read');
}

/** The package as plain JSON, so a test can remove or replace any key. */
function editable(overrides: Partial<ScheduledPackageJson> = {}): { [key: string]: Json } {
  // The trip through text gives a deep copy, so edits do not reach objects the builder may hold.
  const json: unknown = JSON.parse(JSON.stringify(packageJson(overrides)));
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error('not an object');
  // `Object.entries` types the values as `any`, which lets the result take the `Json` type without
  // a cast. Only the top level is rebuilt; the nested values are the parsed ones.
  return Object.fromEntries(Object.entries(json));
}

/**
 * Follows the steps down and returns the object itself, not a copy, so assigning or deleting on
 * the result changes `json`. For example, `at(json, 'events', 3, 'answers', 0)` is the first
 * answer of the fourth event.
 */
function at(json: Json, ...steps: (string | number)[]): { [key: string]: Json } {
  let node: Json = json;
  for (const step of steps) {
    // A missing index or key becomes null, on which a further step or the check after the loop
    // throws. A mistyped path therefore stops the test instead of leaving the package undamaged.
    if (typeof step === 'number' && Array.isArray(node)) node = node[step] ?? null;
    else if (
      typeof step === 'string' &&
      typeof node === 'object' &&
      node !== null &&
      !Array.isArray(node)
    ) {
      node = node[step] ?? null;
    } else throw new Error(`no step ${String(step)}`);
  }
  // The last step must lead to an object, because callers set or delete a key on it. To change an
  // array element or a plain value, stop at the object that holds it.
  if (typeof node !== 'object' || node === null || Array.isArray(node))
    throw new Error('not an object');
  return node;
}

/**
 * Four events with two answers each leave room to damage an element other than the first, which
 * shows that the indexes in a reported path are real. Being a function, it builds new events at
 * each call.
 */
const fourEvents = (): Partial<ScheduledPackageJson> => ({
  events: [0, 1, 2, 3].map((index) =>
    eventJson({
      _id: `event-${index}`,
      answers: [eventAnswerJson(), eventAnswerJson({ question_id: 'q-2' })],
    }),
  ),
});

describe('ScheduledPackageResponse stored form', () => {
  // Compares the first written text with the second, not with the input, so changes of form made
  // by the first write do not matter here.
  it('reads back to the same text when written again', () => {
    const stored = read(largePackageJson({ days: 40 })).toJsonText();
    expect(readText(stored).toJsonText()).toBe(stored);
  });

  // Stricter than the test above, as it compares with the received text. It holds only while the
  // builder lists its keys in the order the records write them and gives times in their written
  // form.
  it('writes a complete package with keys in order exactly as it came', () => {
    const json = largePackageJson({ days: 3 });
    expect(read(json).toJsonText()).toBe(JSON.stringify(json));
  });

  it('writes every key of every record, null where a value is absent, and drops unknown keys', () => {
    // Holds the keys a package cannot do without, plus two unknown ones, "unknown" in the event
    // and "extra" at the top, which must be gone from the result.
    const stored = read({
      cl: [{ items: [{}] }],
      doctor: {},
      events: [{ interval: { from: 'f' }, unknown: 1 }],
      patient: {},
      provider: {},
      schedules: [{ activities: [{ _id: 'a', interval: { from: 'f' } }], interval: { from: 'f' } }],
      surveys: [
        { questions: [{ _id: 'q', allowed_extensions: [], answers: [{ actions: [{}] }] }] },
      ],
      extra: 'ignored',
    }).toJson();
    // The expected question takes its remaining keys from the builder's defaults, so a default
    // other than the null or empty value a bare question is written with would break this test.
    expect(stored).toEqual({
      cl: [{ code: null, items: [{ _id: null, code_ext: null, name_ext: null }] }],
      content_hash: null,
      doctor: { contract_id: null, expertise_id: null, full_name: null },
      events: [
        {
          _id: null,
          activity_id: null,
          interval: { from: 'f', to: null },
          status: null,
          type: null,
          answers: null,
        },
      ],
      expires_at: null,
      ixstoken: null,
      patient: { full_name: null },
      profile_identifier: null,
      provider: { name: null },
      server_time: null,
      schedules: [
        {
          _id: null,
          activities: [
            {
              _id: 'a',
              interval: { from: 'f', to: null },
              name: null,
              pattern_type: null,
              scheduled_deadline: null,
              scheduled_duration: null,
              target_measure_id: null,
              target_operator: null,
              target_value: null,
              target_value_unit_id: null,
              type: null,
              survey_id: null,
            },
          ],
          interval: { from: 'f', to: null },
          schedule_name: null,
          schedule_unit_description: null,
          schedule_unit_instructions: null,
          schedule_unit_name: null,
        },
      ],
      surveys: [
        {
          _id: null,
          description: null,
          name: null,
          questions: [
            {
              ...questionJson({ _id: 'q' }),
              answers: [
                {
                  _id: null,
                  actions: [{ hidden: null, target_question_id: null }],
                  default: null,
                  description: null,
                },
              ],
              description: null,
              help: null,
              hidden: null,
              max_length: null,
              min_length: null,
              type: null,
            },
          ],
        },
      ],
    });
    // `toEqual` ignores the order of keys, so the order at the top level is checked on its own.
    // Note that "server_time" comes before "schedules".
    expect(Object.keys(stored)).toEqual([
      'cl',
      'content_hash',
      'doctor',
      'events',
      'expires_at',
      'ixstoken',
      'patient',
      'profile_identifier',
      'provider',
      'server_time',
      'schedules',
      'surveys',
    ]);
  });

  // Absent and null mean the same and are both written as null, whereas an empty list is a value
  // of its own and must not collapse into null.
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['empty', [], []],
  ])('keeps event answers that are %s as %j', (_case, answers, written) => {
    const json = editable();
    const event = at(json, 'events', 0);
    // `Json` has no undefined, so the absent case needs the key removed rather than set.
    if (answers === undefined) delete event.answers;
    else event.answers = answers;
    const pkg = read(json);
    // The table gives the written form; in the record, null stands as undefined.
    expect(pkg.events[0]?.answers).toEqual(written ?? undefined);
    expect(pkg.toJson().events[0]?.answers).toEqual(written);
  });
});

describe('"measured_at"', () => {
  // A time with an offset is converted to UTC and written with "Z": 09:00 at -0500 becomes 14:00Z,
  // and 08:00 at -18:00 becomes 02:00Z the next day, as 8 + 18 = 26. A time without an offset
  // stays without one. Three fraction digits are written at least, six when there are
  // microseconds, and 24:00:00 means midnight of the following day.
  it.each([
    ['2024-03-01T08:00:00Z', '2024-03-01T08:00:00.000Z'],
    ['2024-03-01T08:00:00', '2024-03-01T08:00:00.000'],
    ['2024-03-01T09:00:00+01:00', '2024-03-01T08:00:00.000Z'],
    ['2024-03-01T09:00:00-0500', '2024-03-01T14:00:00.000Z'],
    ['2024-03-01 08:00:00Z', '2024-03-01T08:00:00.000Z'],
    ['20240301T080000Z', '2024-03-01T08:00:00.000Z'],
    ['2024-03-01T08:00:00.5Z', '2024-03-01T08:00:00.500Z'],
    ['2024-03-01T08:00:00.123456Z', '2024-03-01T08:00:00.123456Z'],
    ['2024-03-01', '2024-03-01T00:00:00.000'],
    ['2024-03-01T24:00:00Z', '2024-03-02T00:00:00.000Z'],
    ['2024-03-01T08:00:00-18:00', '2024-03-02T02:00:00.000Z'],
    ['0001-01-01T00:00:00', '0001-01-01T00:00:00.000'],
    ['9999-12-31T23:59:59.999999Z', '9999-12-31T23:59:59.999999Z'],
  ])('reads %s and writes it back as %s', (received, written) => {
    const pkg = read(
      packageJson({
        events: [eventJson({ answers: [eventAnswerJson({ measured_at: received })] })],
      }),
    );
    const measuredAt = pkg.events[0]?.answers?.[0]?.measuredAt;
    // Whether the time counts as UTC is read off the expected text, so the rows need no extra
    // column for it.
    expect(measuredAt?.isUtc).toBe(written.endsWith('Z'));
    expect(pkg.toJson().events[0]?.answers?.[0]?.measured_at).toBe(written);
    expect(measuredAt?.equals(DateTime.parse(written))).toBe(true);
  });

  // Several rows sit just past a limit the table above accepts: +18:01 after an offset of 18
  // hours, 24:00:01 after 24:00:00, and year 10000 after 9999. The 30th of February must fail
  // rather than roll over into March. A number and null fail too, as the key is required.
  it.each([
    ['yesterday'],
    ['2024-13-01T00:00:00Z'],
    ['2024-02-30T00:00:00Z'],
    ['+275761-01-01T00:00:00'],
    ['-271821-04-19T00:00:00Z'],
    ['+010000-01-01T00:00:00Z'],
    ['2024-03-01T08:00:00+18:01'],
    ['2024-03-01T24:00:01'],
    ['2024-03-01T23:59:60Z'],
    [''],
    [20240301],
    [null],
  ])('fails the package on %j', (measuredAt) => {
    const json = editable(fourEvents());
    // The damage is in the last event, so three sound events before it do not save the package.
    at(json, 'events', 3, 'answers', 0).measured_at = measuredAt;
    const error = faultOf(JSON.stringify(json));
    expect(error.path).toBe('events[3].answers[0].measured_at');
    expect(error.expected).toBe('an ISO 8601 date-time string');
  });
});

describe('a package that breaks a rule fails whole with the path of the first fault', () => {
  // Each row holds the name of the case, the edit that breaks a valid package, the path expected
  // in the error and what should have stood there. The edits work in place, and what the arrow
  // functions return is ignored.
  const cases: [string, (json: { [key: string]: Json }) => void, string, string][] = [
    ['no doctor', (json) => delete json.doctor, 'doctor', 'an object'],
    ['a null patient', (json) => (json.patient = null), 'patient', 'an object'],
    ['events not an array', (json) => (json.events = {}), 'events', 'an array'],
    ['no "cl"', (json) => delete json.cl, 'cl', 'an array'],
    [
      'a coded list without items',
      (json) => delete at(json, 'cl', 0).items,
      'cl[0].items',
      'an array',
    ],
    [
      'a question without "allowed_extensions"',
      (json) => delete at(json, 'surveys', 0, 'questions', 0).allowed_extensions,
      'surveys[0].questions[0].allowed_extensions',
      'an array',
    ],
    [
      'a number among the allowed extensions',
      (json) => (at(json, 'surveys', 0, 'questions', 0).allowed_extensions = ['jpg', 5]),
      'surveys[0].questions[0].allowed_extensions[1]',
      'a string',
    ],
    [
      'a question without "_id"',
      (json) => delete at(json, 'surveys', 0, 'questions', 0)._id,
      'surveys[0].questions[0]._id',
      'a string',
    ],
    [
      '"max_value": 5',
      (json) => (at(json, 'surveys', 0, 'questions', 0).max_value = 5),
      'surveys[0].questions[0].max_value',
      'a string',
    ],
    [
      '"max_answers": "1"',
      (json) => (at(json, 'surveys', 0, 'questions', 0).max_answers = '1'),
      'surveys[0].questions[0].max_answers',
      'an int',
    ],
    [
      '"hidden": "true"',
      (json) => (at(json, 'surveys', 0, 'questions', 0).hidden = 'true'),
      'surveys[0].questions[0].hidden',
      'a boolean',
    ],
    [
      'an answer option without actions',
      (json) =>
        (at(json, 'surveys', 0, 'questions', 0).answers = [answerOptionJson(), { _id: 'x' }]),
      'surveys[0].questions[0].answers[1].actions',
      'an array',
    ],
    [
      'a schedule activity without an interval',
      (json) => delete at(json, 'schedules', 0, 'activities', 0).interval,
      'schedules[0].activities[0].interval',
      'an object',
    ],
    [
      'a schedule interval without "from"',
      (json) => delete at(json, 'schedules', 0, 'interval').from,
      'schedules[0].interval.from',
      'a string',
    ],
    [
      'an event that is not an object',
      (json) => (json.events = [eventJson(), 7]),
      'events[1]',
      'an object',
    ],
    [
      'an event answers object',
      (json) => (at(json, 'events', 0).answers = {}),
      'events[0].answers',
      'an array',
    ],
    [
      'a doctor name that is a number',
      (json) => (at(json, 'doctor').full_name = 1),
      'doctor.full_name',
      'a string',
    ],
  ];

  it.each(cases)('%s', (_case, breakIt, path, expected) => {
    const json = editable();
    breakIt(json);
    const error = faultOf(JSON.stringify(json));
    expect({ path: error.path, expected: error.expected }).toEqual({ path, expected });
    // Only the start of the message is compared, because what was found differs from row to row.
    expect(error.message).toContain(`${path}: expected ${expected}`);
  });

  it('fails a document that is not an object at the top', () => {
    // The fault lies at the top, so its path is empty, and the message shows "(document)" in place
    // of it.
    expect(faultOf('[]').message).toBe('(document): expected an object, found an array');
  });

  // Both faults are real, but reading stops at "doctor", which is read before "schedules", so the
  // missing interval is not reached.
  it('reports the first fault in reading order when there are several', () => {
    const json = editable();
    delete json.doctor;
    delete at(json, 'schedules', 0).interval;
    expect(faultOf(JSON.stringify(json)).path).toBe('doctor');
  });
});

describe('an event, its interval and its answers, read key by key', () => {
  // Within this block `event` is a list of steps for `at`, not the generator of the same name
  // further down. The steps lead to the third event, and `answer` goes on to its second answer.
  const event = ['events', 2] as const;
  const answer = [...event, 'answers', 1] as const;
  const interval = [...event, 'interval'] as const;
  // Each row holds the full path expected, the steps to the object that owns the key, the key
  // itself and the kind of value it should hold.
  const keys: [string, readonly (string | number)[], string, string][] = [
    ['events[2]._id', event, '_id', 'a string'],
    ['events[2].activity_id', event, 'activity_id', 'a string'],
    ['events[2].interval', event, 'interval', 'an object'],
    ['events[2].status', event, 'status', 'a string'],
    ['events[2].type', event, 'type', 'a string'],
    ['events[2].answers', event, 'answers', 'an array'],
    ['events[2].interval.from', interval, 'from', 'a string'],
    ['events[2].interval.to', interval, 'to', 'a string'],
    ...[
      'answer_id',
      'content_identifier',
      'content_token',
      'content_type_id',
      'measure_id',
      'question_id',
      'unit_id',
      'value',
    ].map((key): [string, readonly (string | number)[], string, string] => [
      `events[2].answers[1].${key}`,
      answer,
      key,
      'a string',
    ]),
    ['events[2].answers[1].measured_at', answer, 'measured_at', 'an ISO 8601 date-time string'],
  ];

  it.each(keys)('fails at %s when it holds a number', (path, steps, key, expected) => {
    const json = editable(fourEvents());
    // 7 is wrong for each key in the table, as none of them takes a number, so one value serves
    // all the rows.
    at(json, ...steps)[key] = 7;
    const error = faultOf(JSON.stringify(json));
    expect({ path: error.path, expected: error.expected }).toEqual({ path, expected });
    expect(error.message).toBe(`${path}: expected ${expected}, found 7`);
  });

  // Only these keys of an event are tested for absence, since the others listed above may be
  // missing.
  it.each([
    ['events[2].interval', event, 'interval', 'an object'],
    ['events[2].interval.from', interval, 'from', 'a string'],
    ['events[2].answers[1].measured_at', answer, 'measured_at', 'an ISO 8601 date-time string'],
  ] as const)('fails at %s when it is absent', (path, steps, key, expected) => {
    const json = editable(fourEvents());
    Reflect.deleteProperty(at(json, ...steps), key);
    // An absent key is described as "nothing" and a null as "null", so the message also proves
    // that the key was really gone.
    expect(faultOf(JSON.stringify(json)).message).toBe(
      `${path}: expected ${expected}, found nothing`,
    );
  });
});

describe('ints written with a fraction or an exponent', () => {
  // Puts a number literal into the text exactly as spelled. The second question gets 9 as a
  // marker, which is then replaced: with '1.0' the text holds "max_answers": 1.0.
  function withQuestionText(literal: string): string {
    const text = JSON.stringify(
      packageJson({
        surveys: [surveyJson({ questions: [questionJson(), questionJson({ max_answers: 9 })] })],
      }),
    );
    // `replace` with a string changes the first match only, so the marker must not occur earlier
    // in the text, for instance in the first question.
    return text.replace('"max_answers":9', `"max_answers": ${literal}`);
  }

  // 1.0, 1e2 and 1E0 are whole in value and fail all the same: the spelling decides, not the
  // value.
  it.each(['1.0', '1e2', '1E0', '2.5'])('"max_answers": %s fails the package', (literal) => {
    const error = faultOf(withQuestionText(literal));
    expect(error.path).toBe('surveys[0].questions[1].max_answers');
    expect(error.expected).toBe('an int');
    // The message quotes the literal as it was received; from a parsed number, 1.0 would show as
    // 1.
    expect(error.found).toBe(`the number ${literal}`);
  });

  it.each([
    ['scheduled_deadline', 'schedules[0].activities[0].scheduled_deadline'],
    ['target_value', 'schedules[0].activities[0].target_value'],
  ])('"%s": 120.0 fails the package at %s', (key, path) => {
    // The same marker method for integer keys of a schedule activity, with 7 swapped for 120.0.
    const text = JSON.stringify(
      packageJson({
        schedules: [scheduleJson({ activities: [scheduleActivityJson({ [key]: 7 })] })],
      }),
    ).replace(`"${key}":7`, `"${key}":120.0`);
    expect(faultOf(text).path).toBe(path);
  });

  // "extra" holds a "max_answers" of 1.5 that no record reads. A fraction is a fault only where a
  // record wants an int, not wherever a known key name turns up.
  it('reads ints written as integers, and ignores a fraction under a key of no record', () => {
    const text = JSON.stringify(
      packageJson({ surveys: [surveyJson({ questions: [questionJson({ max_answers: 1 })] })] }),
    ).replace('"max_answers":1', '"max_answers":1,"extra":{"max_answers":1.5}');
    expect(readText(text).surveys[0]?.questions[0]?.maxAnswers).toBe(1);
  });

  it('fails an int beyond the range a number holds exactly', () => {
    // This is 2^53 + 1, which a number cannot hold: it would round to 9007199254740992 and be
    // stored as a different value without notice.
    const text = withQuestionText('9007199254740993');
    expect(faultOf(text).path).toBe('surveys[0].questions[1].max_answers');
  });
});

// Generated packages: every kind of value in every field, absent and null keys,
// and "measured_at" in the forms the server may send.
const text = fc.string({ maxLength: 8 });
/**
 * `fc.integer()` stays within 32 bits by default, so the ends of the exact range are added by
 * hand. They must still read, unlike the larger value in the test above.
 */
const int = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER),
);
/**
 * Milliseconds since the epoch, from 1970 to 2100 with both ends included.
 */
const instant = fc.integer({ min: Date.UTC(1970, 0, 1), max: Date.UTC(2100, 0, 1) });

/**
 * Yields null for a missing value; leaving out the key altogether is the work of `recordOf`.
 */
function optional<T>(value: fc.Arbitrary<T>): fc.Arbitrary<T | null> {
  return fc.option(value, { nil: null });
}

/**
 * Keys not named in `required` are left out of some generated records. Together with `optional`, a
 * field thus turns up as absent, null or filled.
 */
function recordOf<T extends Record<string, unknown>>(
  model: { [K in keyof T]: fc.Arbitrary<T[K]> },
  required: (keyof T)[],
): fc.Arbitrary<Partial<T>> {
  return fc.record(model, { requiredKeys: required });
}

/**
 * The microsecond form adds 0 to 999 to the milliseconds times 1000: 1 ms and 234 give 1234
 * microseconds. The "+01:00" form moves the clock one hour on before labelling it, so 08:00:00Z
 * becomes 09:00:00+01:00, the same instant apart from the fraction that `slice` cuts off. The last
 * form strips dashes, colons and fraction, as in 20240301T080000Z.
 */
const measuredAt = fc.oneof(
  instant.map((ms) => new Date(ms).toISOString()),
  instant.map((ms) => DateTime.fromMillisecondsSinceEpoch(ms).toIso8601String()),
  fc
    .tuple(instant, fc.integer({ min: 0, max: 999 }))
    .map(([ms, us]) => DateTime.fromMicrosecondsSinceEpoch(ms * 1000 + us, true).toIso8601String()),
  instant.map((ms) => new Date(ms + 3_600_000).toISOString().slice(0, 19) + '+01:00'),
  instant.map((ms) => new Date(ms).toISOString().replace(/[-:]|\.\d+/g, '')),
);

/**
 * Random text is enough for both ends, because a period is not parsed while reading.
 */
const period = recordOf({ from: text, to: optional(text) }, ['from']);
const eventAnswer = recordOf(
  {
    answer_id: optional(text),
    content_identifier: optional(text),
    content_token: optional(text),
    content_type_id: optional(text),
    measured_at: measuredAt,
    measure_id: optional(text),
    question_id: optional(text),
    unit_id: optional(text),
    value: optional(text),
  },
  ['measured_at'],
);
/**
 * "waiting" is not among the statuses documented on `Event`; it is there because the reader
 * accepts whatever text it gets.
 */
const event = recordOf(
  {
    _id: optional(text),
    activity_id: optional(text),
    interval: period,
    status: optional(fc.constantFrom('completed', 'interrupted', 'waiting')),
    type: optional(fc.constantFrom('survey', 'directive')),
    answers: optional(fc.array(eventAnswer, { maxLength: 3 })),
  },
  ['interval'],
);
/**
 * The three required keys are the ones the smallest question in the fixed tests also carries.
 */
const question = recordOf(
  {
    _id: text,
    allowed_extensions: fc.array(text, { maxLength: 2 }),
    answers: fc.array(
      recordOf(
        {
          _id: optional(text),
          actions: fc.array(
            recordOf({ hidden: optional(fc.boolean()), target_question_id: optional(text) }, []),
            {
              maxLength: 2,
            },
          ),
          default: optional(fc.boolean()),
          description: optional(text),
        },
        ['actions'],
      ),
      { maxLength: 2 },
    ),
    description: optional(text),
    help: optional(text),
    hidden: optional(fc.boolean()),
    marker: optional(text),
    max_answers: optional(int),
    max_length: optional(int),
    max_value: optional(text),
    measure_id: optional(text),
    min_answers: optional(int),
    min_length: optional(int),
    min_value: optional(text),
    type: optional(text),
    unit_id: optional(text),
  },
  ['_id', 'allowed_extensions', 'answers'],
);
const scheduleActivity = recordOf(
  {
    _id: text,
    interval: period,
    name: optional(text),
    pattern_type: optional(text),
    scheduled_deadline: optional(int),
    scheduled_duration: optional(int),
    target_measure_id: optional(text),
    target_operator: optional(text),
    target_value: optional(int),
    target_value_unit_id: optional(text),
    type: optional(text),
    survey_id: optional(text),
  },
  ['_id', 'interval'],
);
/**
 * The required keys are the seven known ones of the bare package read in the test of absent
 * values; the other keys may be missing.
 */
const generatedPackage = recordOf(
  {
    cl: fc.array(
      recordOf(
        {
          code: optional(text),
          items: fc.array(
            recordOf(
              { _id: optional(text), code_ext: optional(text), name_ext: optional(text) },
              [],
            ),
            {
              maxLength: 2,
            },
          ),
        },
        ['items'],
      ),
      { maxLength: 2 },
    ),
    content_hash: optional(text),
    doctor: recordOf(
      { contract_id: optional(text), expertise_id: optional(text), full_name: optional(text) },
      [],
    ),
    events: fc.array(event, { maxLength: 4 }),
    expires_at: optional(text),
    ixstoken: optional(text),
    patient: recordOf({ full_name: optional(text) }, []),
    profile_identifier: optional(text),
    provider: recordOf({ name: optional(text) }, []),
    server_time: optional(text),
    schedules: fc.array(
      recordOf(
        {
          _id: optional(text),
          activities: fc.array(scheduleActivity, { maxLength: 2 }),
          interval: period,
          schedule_name: optional(text),
          schedule_unit_description: optional(text),
          schedule_unit_instructions: optional(text),
          schedule_unit_name: optional(text),
        },
        ['activities', 'interval'],
      ),
      { maxLength: 2 },
    ),
    surveys: fc.array(
      recordOf(
        {
          _id: optional(text),
          description: optional(text),
          name: optional(text),
          questions: fc.array(question, { maxLength: 3 }),
        },
        ['questions'],
      ),
      { maxLength: 2 },
    ),
  },
  ['cl', 'doctor', 'events', 'patient', 'provider', 'schedules', 'surveys'],
);

describe('generated packages', () => {
  // The generated JSON itself cannot be the yardstick, as the first write fills in absent keys and
  // may change the form of times. So the records of the first and second reading are compared, and
  // then their texts.
  it('read back equal after being written, and the written text is stable', () => {
    // On a failure fast-check shrinks the package to a small one that still fails and reports it
    // with the seed to repeat the run.
    fc.assert(
      fc.property(generatedPackage, (json) => {
        const first = read(json);
        const stored = first.toJsonText();
        const second = readText(stored);
        expect(second).toEqual(first);
        expect(second.toJsonText()).toBe(stored);
      }),
    );
  });
});
