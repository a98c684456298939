/*
 * Pins the stored form of answers: a value is written as JSON beside a type tag, and the tag
 * decides how that JSON is read back. The tests go from writing and reading back, through entries
 * that read leniently as no value or as raw JSON, to entries whose shape contradicts their tag and
 * must throw with a path. The fixtures at the top are shared, so a change to one moves the
 * expectations of several tests.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/datetime';
import { answerFixture } from '../test/activity_builder';
import {
  answerValueTag,
  fromFormValue,
  serializeAnswerValue,
  toFormValue,
  type AnswerValue,
} from './answer_value';
import { CheckboxOption, RadioOption } from './ChoiceOption';
import { FileReference } from './FileReference';
import { FormatError } from './FormatError';
import { FormValue } from './FormValue';
import type { JsonValue } from './json_value';
import { RelatedInput } from './RelatedInput';

const yes = answerFixture('opt-1', 'Yes', ['event-1|q-2']);
const checkbox = new CheckboxOption({ value: yes, label: 'Yes', id: 'opt-1' });
const radio = new RadioOption({
  value: yes,
  label: 'Yes',
  id: 'opt-1',
  relatedInputs: [
    new RelatedInput({ element: 'an input', optionId: 'opt-1', activityId: 'event-1|q-2' }),
  ],
});
/**
 * Leaves out relatedInputs because the two kinds of option differ there: the round-trip cases add
 * null for a checkbox and a list for a radio option.
 */
const optionJson = {
  value: { id: 'opt-1', title: 'Yes', relatedActivities: ['event-1|q-2'] },
  label: 'Yes',
  id: 'opt-1',
};

/**
 * The trip through JSON text strips class instances, so the reader gets plain data as it would
 * from storage, not the objects just serialised.
 */
function readBack(value: JsonValue, type: string): AnswerValue | undefined {
  return fromFormValue(FormValue.fromJson(JSON.parse(JSON.stringify({ value, type }))));
}

describe('answer values in the stored answer map', () => {
  // A related input's screen element is never stored: it reads back as the empty placeholder.
  const radioAsStored = new RadioOption({
    value: yes,
    label: 'Yes',
    id: 'opt-1',
    relatedInputs: [
      new RelatedInput({ element: undefined, optionId: 'opt-1', activityId: 'event-1|q-2' }),
    ],
  });
  const files = [
    new FileReference('/data/scan.png'),
    new FileReference('a.pdf|tok|application/pdf'),
  ];
  // A local time, so its stored text has no trailing Z; the UTC date in the last test does.
  const date = DateTime.local(2024, 3, 1);

  // The expected read value has its own column because the radio option does not come back as it
  // went in.
  it.each<[string, AnswerValue | undefined, JsonValue, string, AnswerValue | undefined]>([
    ['text', '72.5', '72.5', 'String', '72.5'],
    ['integer', 12, 12, 'int', 12],
    ['decimal', 12.5, 12.5, 'double', 12.5],
    ['date-time', date, '2024-03-01T00:00:00.000', 'DateTime', date],
    ['files', files, ['/data/scan.png', 'a.pdf|tok|application/pdf'], 'List<File>', files],
    [
      'multiple choice',
      [checkbox],
      [{ ...optionJson, relatedInputs: null }],
      'List<CheckboxOption<Answer>>',
      [checkbox],
    ],
    [
      'single choice',
      radio,
      { ...optionJson, relatedInputs: [{ optionId: 'opt-1', activityId: 'event-1|q-2' }] },
      'RadioOption<Answer>',
      radioAsStored,
    ],
    [
      'one checkbox option',
      checkbox,
      { ...optionJson, relatedInputs: null },
      'CheckboxOption<Answer>',
      checkbox,
    ],
    ['no value', undefined, null, 'Null', undefined],
  ])('stores %s with its tag and reads it back', (_kind, value, json, tag, readValue) => {
    const stored = toFormValue(value);
    expect(stored.toJson()).toEqual({ value: json, type: tag });
    expect(readBack(stored.value, stored.type)).toEqual(readValue);
  });

  // Number tags accept text too: '1.5e1' under "double" gives 15, while 12.5 under "int" fails the
  // digits-only pattern and reads as no value. Bad dates likewise give no value instead of
  // throwing. A tag without its own case passes the JSON through, with null turned into undefined.
  it.each<[JsonValue, string, AnswerValue | undefined]>([
    [12, 'int', 12],
    [12, 'double', 12],
    ['12', 'int', 12],
    [12.5, 'int', undefined],
    ['12a', 'int', undefined],
    [null, 'int', undefined],
    ['1.5e1', 'double', 15],
    ['abc', 'double', undefined],
    ['not a date', 'DateTime', undefined],
    [7, 'DateTime', undefined],
    [null, 'Null', undefined],
    [{ some: ['json', 1] }, 'Map<String, dynamic>', { some: ['json', 1] }],
    [true, 'SomethingNew', true],
    [null, 'SomethingNew', undefined],
  ])('reads %j tagged "%s" back as %j', (value, type, expected) => {
    expect(readBack(value, type)).toEqual(expected);
  });

  it('reads the untyped multiple-choice tag as a list of checkbox options', () => {
    const back = readBack(
      [{ ...optionJson, relatedInputs: null }],
      'List<CheckboxOption<dynamic>>',
    );
    expect(back).toEqual([checkbox]);
    // `toEqual` ignores classes, so this check is what proves that real options were built.
    expect(Array.isArray(back) && back[0] instanceof CheckboxOption).toBe(true);
  });

  // Paths grow from the inside out: the bad second file fails at its own root, the list reader
  // adds index 1, and the outer catch puts "value" in front, giving value[1]. Unlike the number
  // tags, "String" converts nothing, so 5 throws.
  it.each<[JsonValue, string, string]>([
    [5, 'String', 'value'],
    [['a', 3], 'List<File>', 'value[1]'],
    [[{ label: 'x', id: 'x' }], 'List<CheckboxOption<Answer>>', 'value[0].value'],
    [{ ...optionJson, id: 3 }, 'RadioOption<Answer>', 'value.id'],
  ])('fails on %j tagged "%s" at %s', (value, type, path) => {
    expect(() => readBack(value, type)).toThrow(FormatError);
    expect(() => readBack(value, type)).toThrow(`${path}: expected`);
  });

  it('fails an entry whose "type" is not a string', () => {
    expect(() => FormValue.fromJson({ value: 1, type: 1 })).toThrow(
      'type: expected a string, found 1',
    );
  });

  it('serialises a list element by element and tags lists it cannot name generically', () => {
    expect(serializeAnswerValue(['a', DateTime.utc(2024, 1, 2), null])).toEqual([
      'a',
      '2024-01-02T00:00:00.000Z',
      null,
    ]);
    // An empty list needs its own check before the element tests: `every` holds for no elements
    // and would tag it as files. The mixed list fails both element tests and falls through to the
    // generic tag.
    expect([answerValueTag([]), answerValueTag(['a', checkbox])]).toEqual([
      'List<dynamic>',
      'List<dynamic>',
    ]);
    expect(answerValueTag(yes)).toBe('Answer');
    expect(serializeAnswerValue(yes)).toEqual(optionJson.value);
  });
});
