/*
 * Checks that sameness follows the stored form: content made anew counts as the same, and a change
 * in one field does not. The activity tests start from one full set of fields and swap in another
 * value for one field at a time. The answer value tests run a table of pairs, each compared in
 * both directions.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/datetime';
import { Activity } from '../../models/Activity';
import type { AnswerValue } from '../../models/answer_value';
import { CheckboxOption, RadioOption } from '../../models/ChoiceOption';
import { FileReference } from '../../models/FileReference';
import { HealthDataType } from '../../models/health_data_type';
import { QuestionType } from '../../models/question_type';
import type { FieldsOf } from '../../models/record_fields';
import { RelatedInput } from '../../models/RelatedInput';
import { Validator } from '../../models/Validator';
import { ValidatorType } from '../../models/validator_type';
import { answerFixture } from '../../test/activity_builder';
import { sameActivities, sameActivity, sameAnswerValue } from './stored_sameness';

const baseFields: FieldsOf<Activity> = {
  id: 'event-1|q-1',
  hidden: false,
  title: 'How do you feel today?',
  deadline: DateTime.local(2024, 3, 2, 1, 59, 59, 999),
  toptitle: undefined,
  surveyId: undefined,
  targetMeasureId: undefined,
  targetValueUnitId: undefined,
  activityId: 'sa-1',
  eventId: 'event-1',
  questionId: undefined,
  relatedActivityId: undefined,
  question: undefined,
  questionHint: undefined,
  answers: [answerFixture('opt-1', 'Yes', ['e|q2'])],
  subtitle: undefined,
  datetime: DateTime.local(2024, 3, 1, 10),
  finished: undefined,
  questionType: QuestionType.TEXT,
  validators: [new Validator(ValidatorType.MINVAL, 1)],
  apiHealthType: undefined,
};
/**
 * The cases below come from the keys of this instance, so a field the constructor newly sets gets
 * its own case without being listed there.
 */
const base = new Activity(baseFields);

/** For every field of an activity, another value of it; a field missing here fails the test. */
const otherValues: Record<keyof FieldsOf<Activity>, unknown> = {
  id: 'other',
  hidden: true,
  title: 'Other',
  deadline: base.deadline.toUtc(),
  toptitle: 'top',
  surveyId: 'survey',
  targetMeasureId: 'weight',
  targetValueUnitId: 'kg',
  activityId: 'sa-other',
  eventId: 'event-other',
  questionId: 'q-other',
  relatedActivityId: 'related',
  question: 'Question?',
  questionHint: 'hint',
  answers: [answerFixture('opt-1', 'Yes', ['e|q3'])],
  subtitle: 'sub',
  datetime: DateTime.local(2024, 3, 1, 11),
  finished: DateTime.local(2024, 3, 1, 12),
  questionType: QuestionType.INTEGER,
  validators: [new Validator(ValidatorType.MINVAL, 2)],
  apiHealthType: HealthDataType.WEIGHT,
};

describe('sameActivity', () => {
  it('is true for an equal activity made anew', () => {
    // The trip through JSON makes new objects, so identity cannot answer here and the fields,
    // answers and validators must be compared by content.
    expect(sameActivity(base, Activity.fromJson(base.toJson()))).toBe(true);
    expect(sameActivities([base, base], [base, Activity.fromJson(base.toJson())])).toBe(true);
    expect(sameActivities([base], [base, base])).toBe(false);
  });

  // The deadline case swaps in the same instant in UTC, so it passes only if a local and a UTC
  // date-time are told apart.
  it.each(Object.keys(base))('tells activities apart that differ in %s only', (field) => {
    // Without an entry the field would be set to undefined, which for many base fields is no
    // change at all; this names the missing field first.
    expect(Object.keys(otherValues)).toContain(field);
    const fields = { ...baseFields, [field]: otherValues[field as keyof FieldsOf<Activity>] };
    const other = new Activity(fields);
    // Proves that the changed field reaches the stored text, since only then must the two
    // activities count as different.
    expect(JSON.stringify(other.toJson())).not.toBe(JSON.stringify(base.toJson()));
    expect(sameActivity(base, other)).toBe(false);
  });
});

/**
 * The table compares this with `answerFixture()` and expects sameness, so the fixture's defaults
 * must stay equal to these arguments.
 */
const yes = answerFixture('opt-1', 'Yes');
const radio = new RadioOption({ value: yes, label: 'Yes', id: 'opt-1' });
/**
 * Same content as `radio`, so only the class can tell the two apart.
 */
const checkbox = new CheckboxOption({ value: yes, label: 'Yes', id: 'opt-1' });

describe('sameAnswerValue', () => {
  // 8:00 UTC and 9:00 local are one instant only where the zone is an hour ahead; in other zones
  // the pair differs anyway, so false holds everywhere. The two maps are separate objects of a
  // kind compared only by identity, hence false despite equal content.
  it.each<[string, AnswerValue | undefined, AnswerValue | undefined, boolean]>([
    ['equal texts', 'Fine', 'Fine', true],
    ['a text and none', 'Fine', undefined, false],
    ['the same instant', DateTime.utc(2024, 3, 1, 8), DateTime.utc(2024, 3, 1, 8), true],
    [
      'the same instant, local and UTC',
      DateTime.utc(2024, 3, 1, 8),
      DateTime.local(2024, 3, 1, 9),
      false,
    ],
    ['files of one path', [new FileReference('a|t|1')], [new FileReference('a|t|1')], true],
    ['files of other paths', [new FileReference('a|t|1')], [new FileReference('a|t|2')], false],
    [
      'equal options',
      radio,
      new RadioOption({ value: answerFixture(), label: 'Yes', id: 'opt-1' }),
      true,
    ],
    ['a radio and a checkbox option', radio, checkbox, false],
    [
      'options of other labels',
      radio,
      new RadioOption({ value: yes, label: 'Ano', id: 'opt-1' }),
      false,
    ],
    [
      'options of other related inputs',
      checkbox,
      new CheckboxOption({
        value: yes,
        label: 'Yes',
        id: 'opt-1',
        relatedInputs: [
          new RelatedInput({ element: undefined, optionId: 'opt-1', activityId: 'e|q2' }),
        ],
      }),
      false,
    ],
    [
      'lists of equal options',
      [checkbox],
      [new CheckboxOption({ value: answerFixture(), label: 'Yes', id: 'opt-1' })],
      true,
    ],
    ['lists of other lengths', [checkbox], [checkbox, checkbox], false],
    ['a list and its one element', [checkbox], checkbox, false],
    ['equal maps of an unknown kind', { a: 1 }, { a: 1 }, false],
  ])('%s', (_, a, b, same) => {
    expect(sameAnswerValue(a, b)).toBe(same);
    // The function picks its branch mostly by the kind of its first argument, so the swapped call
    // takes another path for mixed pairs such as a list and its one element.
    expect(sameAnswerValue(b, a)).toBe(same);
  });
});
