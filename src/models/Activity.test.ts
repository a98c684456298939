/*
 * Pins down the stored JSON form of an activity, the errors that bad JSON raises, the copy made
 * when an activity is finished, and the numeric codes of question and health data types. Most
 * cases start from one of two activities: `full`, which has the optional fields set, and the plain
 * fixture, which leaves them empty. Failure cases take valid JSON and spoil one thing in it, so
 * the error can come only from that.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/datetime';
import { activityFixture, answerFixture } from '../test/activity_builder';
import { Activity } from './Activity';
import { FormatError } from './FormatError';
import { HealthDataType, healthDataTypeCode, healthDataTypeFromCode } from './health_data_type';
import {
  QuestionType,
  questionTypeFromCode,
  questionTypeText,
  questionTypes,
} from './question_type';
import { Validator } from './Validator';
import { ValidatorType } from './validator_type';

/**
 * The three date-times differ in form on purpose: local time, UTC with a trailing Z, and local
 * time with microseconds. Each has to come back exactly as written.
 */
const full = activityFixture({
  hidden: true,
  toptitle: 'top',
  surveyId: 'survey-1',
  targetMeasureId: 'weight',
  targetValueUnitId: 'kg',
  questionId: 'q-1',
  relatedActivityId: 'event-9',
  question: '',
  questionHint: 'hint',
  answers: [answerFixture('opt-1', 'Yes', ['event-1|q-2']), answerFixture('opt-2', 'No')],
  subtitle: 'sub',
  datetime: DateTime.parse('2024-03-01T10:00:00.000'),
  deadline: DateTime.parse('2024-03-01T23:00:00.000Z'),
  finished: DateTime.parse('2024-03-01T10:15:00.000123'),
  questionType: QuestionType.DOUBLE,
  validators: [
    new Validator(ValidatorType.MINVAL, '30'),
    new Validator(ValidatorType.MAXVAL, '250'),
  ],
  apiHealthType: HealthDataType.WEIGHT,
});

/**
 * Goes through real JSON text, not just the object from toJson, so a value that text cannot carry
 * would show up as a difference.
 */
function roundTrip(activity: Activity): Activity {
  return Activity.fromJson(JSON.parse(JSON.stringify(activity.toJson())));
}

describe('Activity JSON', () => {
  it('writes the keys in the stored order, date-times by the app rule', () => {
    const json = full.toJson();
    // Comparing the key list as an array checks the order too, which the toMatchObject below would
    // not.
    expect(Object.keys(json)).toEqual([
      'id',
      'hidden',
      'title',
      'deadline',
      'toptitle',
      'relatedActivityId',
      'question',
      'questionHint',
      'answers',
      'subtitle',
      'surveyId',
      'questionId',
      'targetMeasureId',
      'targetValueUnitId',
      'activityId',
      'eventId',
      'datetime',
      'finished',
      'questionType',
      'validators',
      'apiHealthType',
    ]);
    // DOUBLE is written as 3, MINVAL as 0 and MAXVAL as 1. The second answer was built without
    // related activities and is written with null, not without the key.
    expect(json).toMatchObject({
      deadline: '2024-03-01T23:00:00.000Z',
      datetime: '2024-03-01T10:00:00.000',
      finished: '2024-03-01T10:15:00.000123',
      questionType: 3,
      validators: [
        { type: 0, value: '30' },
        { type: 1, value: '250' },
      ],
      apiHealthType: healthDataTypeCode(HealthDataType.WEIGHT),
      answers: [
        { id: 'opt-1', title: 'Yes', relatedActivities: ['event-1|q-2'] },
        { id: 'opt-2', title: 'No', relatedActivities: null },
      ],
    });
  });

  it.each([
    ['every field set', full],
    ['every optional field empty', activityFixture()],
  ])('reads back what it wrote with %s', (_case, activity) => {
    expect(roundTrip(activity)).toEqual(activity);
  });

  it('writes an open activity with null for "finished", "validators" and "apiHealthType"', () => {
    expect(activityFixture().toJson()).toMatchObject({
      finished: null,
      validators: null,
      apiHealthType: null,
    });
  });

  it.each([
    'id',
    'title',
    'activityId',
    'eventId',
    'hidden',
    'deadline',
    'datetime',
    'answers',
    'questionType',
  ])('fails without the required "%s"', (key) => {
    // Drops one key from otherwise complete JSON and leaves the rest valid.
    const json = Object.fromEntries(Object.entries(full.toJson()).filter(([name]) => name !== key));
    expect(() => Activity.fromJson(json)).toThrow(FormatError);
  });

  // The value 8 is the first code past the eight question types, and 1.5 lies in range but is no
  // integer. The text 'false' shows that strings are not converted to booleans.
  it.each([
    ['questionType', 8, 'an integer code from 0 to 7'],
    ['questionType', 1.5, 'an integer code from 0 to 7'],
    ['apiHealthType', 99, 'a health data type code'],
    ['finished', 'later', 'an ISO 8601 date-time string'],
    ['toptitle', 3, 'a string'],
    ['hidden', 'false', 'a boolean'],
  ])('fails on "%s": %j', (key, value, expected) => {
    // Returns the caught error so that its class, path and expected text can all be checked. If
    // nothing is thrown, the activity itself is returned and the instance check fails.
    const error: unknown = (() => {
      try {
        return Activity.fromJson({ ...full.toJson(), [key]: value });
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(FormatError);
    expect(error).toMatchObject({ path: key, expected });
  });

  it('fails an answer without a title with the path into the list', () => {
    // The first answer lacks only its optional related activities and passes, so the error has to
    // name index 1.
    const json = { ...full.toJson(), answers: [{ id: 'a', title: 'A' }, { id: 'b' }] };
    expect(() => Activity.fromJson(json)).toThrow(
      'answers[1].title: expected a string, found nothing',
    );
  });

  it('reads absent optional keys as none', () => {
    const absent = ['toptitle', 'finished', 'validators', 'apiHealthType', 'surveyId'];
    // The fixture writes these keys as null. Removing them must give an equal activity, so a
    // missing key and null read the same.
    const json = Object.fromEntries(
      Object.entries(activityFixture().toJson()).filter(([name]) => !absent.includes(name)),
    );
    expect(Activity.fromJson(json)).toEqual(activityFixture());
  });
});

describe('Activity.copyWith', () => {
  it('changes "finished" only, leaving the original as it was', () => {
    const finished = DateTime.local(2024, 3, 1, 11);
    const copy = full.copyWith({ finished });
    expect(copy).not.toBe(full);
    expect(copy.finished).toBe(finished);
    // Putting the old value back gives an equal activity, which shows that no other field changed
    // on the way.
    expect(copy.copyWith({ finished: full.finished })).toEqual(full);
    expect(full.finished?.toIso8601String()).toBe('2024-03-01T10:15:00.000123');
  });

  it('can open a finished activity again', () => {
    // An explicit undefined clears the field; it does not mean "keep the old value".
    expect(full.copyWith({ finished: undefined }).finished).toBeUndefined();
  });
});

describe('codes', () => {
  it('gives question types their position as code and their text form', () => {
    // The index in questionTypes is the code, so moving an entry would change the meaning of
    // activities already stored.
    expect(questionTypes.map((type, code) => [code, type])).toEqual([
      [0, 'TEXT'],
      [1, 'CHECKBOX'],
      [2, 'INTEGER'],
      [3, 'DOUBLE'],
      [4, 'RADIO'],
      [5, 'DATE'],
      [6, 'FILE'],
      [7, 'DATETIME'],
    ]);
    expect(questionTypeFromCode(8)).toBeUndefined();
    expect(questionTypeText(QuestionType.RADIO)).toBe('QuestionType.RADIO');
  });

  it('maps every health data type to its own code and back', () => {
    const types = Object.values(HealthDataType);
    // Six distinct numbers in the order Object.values lists the types, so no two types share a
    // code.
    expect(types.map(healthDataTypeCode)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(types.map((type) => healthDataTypeFromCode(healthDataTypeCode(type)))).toEqual(types);
  });
});
