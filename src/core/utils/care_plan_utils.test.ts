/*
 * Checks how a survey question's JSON settles its answer type, its validators and the value that
 * pre-fills it from a completed event's answers. Questions and answers go through the models'
 * fromJson, so JSON nulls reach the code under test the way package data does. The first tables
 * cover pure lookups and the validators, and the last block follows answers through prefillShapeOf
 * and prefilledValue to a text, date, file list or choice. Answers that can't be used are skipped
 * with a note, and CarePlanFault is expected where no value can be made.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../datetime';
import { Answer } from '../../models/Answer';
import { CheckboxOption, RadioOption } from '../../models/ChoiceOption';
import { EventAnswer, type EventAnswerJson } from '../../models/Event';
import { FileReference } from '../../models/FileReference';
import { QuestionType } from '../../models/question_type';
import { Question, type QuestionJson } from '../../models/Survey';
import { ValidatorType } from '../../models/validator_type';
import {
  actionJson,
  answerOptionJson,
  eventAnswerJson,
  questionJson,
} from '../../test/package_builder';
import {
  answersToFormController,
  CarePlanFault,
  getApiHealthTypeByMeasureId,
  getQuestionTypeByMeasureId,
  getQuestionTypeByString,
  getValidators,
} from './care_plan_utils';

function question(overrides: Partial<QuestionJson> = {}): Question {
  return Question.fromJson(questionJson(overrides));
}

/**
 * Each argument becomes one answer, and their order is kept. It matters: text, date and single
 * choice questions take the first answer that serves.
 */
function answers(...overrides: Partial<EventAnswerJson>[]): EventAnswer[] {
  return overrides.map((fields) => EventAnswer.fromJson(eventAnswerJson(fields)));
}

describe('getQuestionTypeByString', () => {
  // Only max_answers of exactly 1 makes a choice a radio, so null, meaning no limit, gives a
  // checkbox just as 3 does. Type names match by case, which is why "Text" gives nothing. A
  // measure is decided by its measure and unit together: weight is a double in kg but an integer
  // in g.
  it.each<[Partial<QuestionJson>, QuestionType | undefined]>([
    [{ type: 'text' }, QuestionType.TEXT],
    [{ type: 'choice', max_answers: 1 }, QuestionType.RADIO],
    [{ type: 'choice', max_answers: 3 }, QuestionType.CHECKBOX],
    [{ type: 'choice', max_answers: null }, QuestionType.CHECKBOX],
    [{ type: 'date' }, QuestionType.DATE],
    [{ type: 'timestamp' }, QuestionType.DATETIME],
    [{ type: 'file' }, QuestionType.FILE],
    [{ type: 'integer' }, QuestionType.INTEGER],
    [{ type: 'numeric' }, QuestionType.DOUBLE],
    [{ type: 'measure', measure_id: 'weight', unit_id: 'kg' }, QuestionType.DOUBLE],
    [{ type: 'measure', measure_id: 'weight', unit_id: 'g' }, QuestionType.INTEGER],
    [{ type: 'measure', measure_id: 'glucose', unit_id: 'mmol' }, undefined],
    [{ type: 'Text' }, undefined],
    [{ type: null }, undefined],
  ])('%j gives %s', (fields, type) => {
    expect(getQuestionTypeByString(question(fields))).toBe(type);
  });
});

describe('getQuestionTypeByMeasureId', () => {
  // The unit is upper-cased before it is compared, so "Kg" counts as kg, while the measure id must
  // match exactly: "WCi" is known and "wci" is not. A missing unit isn't an error; weight then
  // falls to the integer branch.
  it.each<[string | undefined, string | undefined, QuestionType | undefined]>([
    ['weight', 'kg', QuestionType.DOUBLE],
    ['weight', 'Kg', QuestionType.DOUBLE],
    ['weight', 'g', QuestionType.INTEGER],
    ['weight', undefined, QuestionType.INTEGER],
    ['height', 'm', QuestionType.DOUBLE],
    ['height', 'cm', QuestionType.INTEGER],
    ['body-temperature', 'Cel', QuestionType.DOUBLE],
    ['WCi', undefined, QuestionType.INTEGER],
    ['CotF', undefined, QuestionType.INTEGER],
    ['CheCi', undefined, QuestionType.INTEGER],
    ['blood-pressure-diastolic', 'mmHg', QuestionType.INTEGER],
    ['blood-pressure-systolic', 'mmHg', QuestionType.INTEGER],
    ['ergyipd', undefined, QuestionType.INTEGER],
    ['stepspd', 'steps', QuestionType.INTEGER],
    ['wci', undefined, undefined],
    [undefined, 'kg', undefined],
  ])('%s in %s gives %s', (measureId, unitId, type) => {
    expect(getQuestionTypeByMeasureId(measureId, unitId)).toBe(type);
  });
});

describe('getApiHealthTypeByMeasureId', () => {
  // Fewer measures have a health type than have a question type. "WCi" is a valid integer question
  // above, yet there is nothing to pre-fill it from, so undefined is a normal result here.
  it.each([
    ['weight', 'WEIGHT'],
    ['height', 'HEIGHT'],
    ['body-temperature', 'BODY_TEMPERATURE'],
    ['blood-pressure-diastolic', 'BLOOD_PRESSURE_DIASTOLIC'],
    ['blood-pressure-systolic', 'BLOOD_PRESSURE_SYSTOLIC'],
    ['stepspd', 'STEPS'],
    ['WCi', undefined],
    [undefined, undefined],
  ])('%s reads from %s', (measureId, healthType) => {
    expect(getApiHealthTypeByMeasureId(measureId)).toBe(healthType);
  });
});

describe('getValidators', () => {
  // Clears all six bounds, so a validator in the result can only come from the row itself and not
  // from a default of the question builder.
  const none = {
    min_length: null,
    max_length: null,
    min_answers: null,
    max_answers: null,
    min_value: null,
    max_value: null,
  };

  // The type picks which pair of bounds is read, and the others are ignored: a text question with
  // min_answers 1 and min_value "3" gets no validators. A length of 0 is kept because bounds are
  // tested against undefined, not for truthiness. Value bounds stay text, where "" is dropped but
  // "0" counts. A file question adds MAXSIZE from max_length after its answer counts.
  it.each<[QuestionType, Partial<QuestionJson>, [ValidatorType, number | string][]]>([
    [QuestionType.TEXT, { min_length: 2 }, [['MINVAL', 2]]],
    [
      QuestionType.TEXT,
      { min_length: 0, max_length: 200 },
      [
        ['MINVAL', 0],
        ['MAXVAL', 200],
      ],
    ],
    [QuestionType.TEXT, { min_answers: 1, min_value: '3' }, []],
    [
      QuestionType.CHECKBOX,
      { min_answers: 1, max_answers: 3 },
      [
        ['MINVAL', 1],
        ['MAXVAL', 3],
      ],
    ],
    [QuestionType.RADIO, { max_answers: 1, max_length: 5 }, [['MAXVAL', 1]]],
    [QuestionType.DOUBLE, { min_value: '', max_value: '10.5' }, [['MAXVAL', '10.5']]],
    [QuestionType.INTEGER, { min_value: '0', min_length: 1 }, [['MINVAL', '0']]],
    [QuestionType.DATE, { min_value: '2024-01-01', max_value: '' }, [['MINVAL', '2024-01-01']]],
    [
      QuestionType.DATETIME,
      { max_value: '2024-12-31T23:59:59Z' },
      [['MAXVAL', '2024-12-31T23:59:59Z']],
    ],
    [
      QuestionType.FILE,
      { min_answers: 1, max_answers: 2, max_length: 1024 },
      [
        ['MINVAL', 1],
        ['MAXVAL', 2],
        ['MAXSIZE', 1024],
      ],
    ],
    [QuestionType.FILE, { max_length: 512 }, [['MAXSIZE', 512]]],
  ])('%s with %j gives %j', (type, fields, expected) => {
    // The row's fields are spread last so that they override the nulls; the other way round, each
    // bound would be wiped.
    const validators = getValidators(question({ ...none, ...fields }), type);
    expect(validators.map((validator) => [validator.type, validator.value])).toEqual(expected);
  });
});

describe('answersToFormController', () => {
  // The limit passed in decides between radio (1) and checkbox (3 or null). The options cover the
  // edge cases: "mute" has no description and so can't be offered, and "no" has one action with a
  // target question and one without.
  const choice = (maxAnswers: number | null) =>
    question({
      _id: 'q-1',
      type: 'choice',
      max_answers: maxAnswers,
      answers: [
        answerOptionJson({ _id: 'yes', description: 'Yes' }),
        answerOptionJson({
          _id: 'no',
          description: 'No',
          actions: [
            actionJson({ target_question_id: 'q-2' }),
            actionJson({ target_question_id: null }),
          ],
        }),
        answerOptionJson({ _id: 'mute', description: null }),
      ],
    });
  const yes = new Answer({ id: 'yes', title: 'Yes', relatedActivities: [] });
  // Only the action that names q-2 leaves a trace, joined to the event id as "ev-1|q-2"; the
  // action with a null target adds nothing.
  const no = new Answer({ id: 'no', title: 'No', relatedActivities: ['ev-1|q-2'] });

  it('gives the first answer as text for text and number questions', () => {
    for (const type of ['text', 'integer', 'numeric']) {
      const value = answersToFormController(
        answers({ value: '72' }, { value: '80' }),
        question({ type }),
        'ev-1',
      );
      expect(value).toBe('72');
    }
    // A missing value gives undefined here instead of a CarePlanFault, unlike a date question,
    // which must find a readable answer.
    expect(answersToFormController(answers({ value: null }), question(), 'ev-1')).toBeUndefined();
  });

  // The trailing "Z" makes the first value UTC, while a date alone becomes local midnight. Mixing
  // the two up could move the answer to a neighbouring day.
  it('parses the date of a date question, keeping whether it was UTC', () => {
    const utc = answersToFormController(
      answers({ value: '2024-03-01T08:00:00Z' }),
      question({ type: 'timestamp' }),
      'ev-1',
    );
    const local = answersToFormController(
      answers({ value: '2024-03-01' }),
      question({ type: 'date' }),
      'ev-1',
    );
    expect(utc).toEqual(DateTime.utc(2024, 3, 1, 8));
    expect(local).toEqual(DateTime.local(2024, 3, 1));
  });

  // The answer with a null id is passed over without a note, "no" matches an option, and the
  // search ends there, so "yes" is never looked at.
  it('makes a single choice from the first answer that names an option', () => {
    const value = answersToFormController(
      answers({ answer_id: null, value: 'x' }, { answer_id: 'no' }, { answer_id: 'yes' }),
      choice(1),
      'ev-1',
    );
    expect(value).toEqual(new RadioOption({ value: no, label: 'No', id: 'no' }));
  });

  // The result follows the order of the answers, not of the options: "no" comes first although the
  // question lists "yes" before it.
  it('makes a multiple choice of every answer that names an option, in order', () => {
    const value = answersToFormController(
      answers({ answer_id: 'no' }, { answer_id: null }, { answer_id: 'yes' }),
      choice(null),
      'ev-1',
    );
    expect(value).toEqual([
      new CheckboxOption({ value: no, label: 'No', id: 'no' }),
      new CheckboxOption({ value: yes, label: 'Yes', id: 'yes' }),
    ]);
  });

  // The three parts are joined with "|", the mark by which isServerFile tells these files from
  // device paths.
  it('keeps files the server holds as name, token and media type', () => {
    const value = answersToFormController(
      answers(
        { value: 'knee.jpg', content_token: 't-1', content_type_id: 'image/jpeg' },
        { value: 'report.pdf', content_token: 't-2', content_type_id: 'application/pdf' },
      ),
      question({ type: 'file' }),
      'ev-1',
    );
    expect(value).toEqual([
      new FileReference('knee.jpg|t-1|image/jpeg'),
      new FileReference('report.pdf|t-2|application/pdf'),
    ]);
  });

  // One note collector serves all three calls, so the count at the end covers them together.
  // "mute" is skipped like the unknown "gone", because an option without a description never
  // enters the lookup by id.
  it('skips an answer naming no offered option, or an unreadable date, and says so', () => {
    const skipped: string[] = [];
    const note = (line: string) => skipped.push(line);
    const checkbox = answersToFormController(
      answers({ answer_id: 'gone' }, { answer_id: 'mute' }, { answer_id: 'yes' }),
      choice(3),
      'ev-1',
      note,
    );
    const radio = answersToFormController(
      answers({ answer_id: 'gone' }, { answer_id: 'yes' }),
      choice(1),
      'ev-1',
      note,
    );
    const date = answersToFormController(
      answers({ value: null }, { value: 'soon' }, { value: '2024-03-02' }),
      question({ type: 'date' }),
      'ev-1',
      note,
    );
    expect(checkbox).toEqual([new CheckboxOption({ value: yes, label: 'Yes', id: 'yes' })]);
    expect(radio).toEqual(new RadioOption({ value: yes, label: 'Yes', id: 'yes' }));
    expect(date).toEqual(DateTime.local(2024, 3, 2));
    // Two notes come from the checkbox ("gone", "mute"), one from the radio ("gone") and two from
    // the date (null, "soon"), which makes five.
    expect(skipped).toHaveLength(5);
    // Notes may carry ids but no answer content, so the unreadable text itself must not show up in
    // them.
    expect(skipped.join('\n')).not.toContain('soon');
  });

  // A checkbox question has no row here because it doesn't throw when nothing matches: it returns
  // an empty list.
  it.each<[string, EventAnswer[], Question]>([
    ['no answer names an offered option', answers({ answer_id: 'gone' }), choice(1)],
    ['no date reads', answers({ value: null }), question({ type: 'date' })],
    ['the answer type is unknown', answers({ value: '7' }), question({ type: 'scale' })],
  ])('makes no value at all when %s', (_, eventAnswers, target) => {
    expect(() => answersToFormController(eventAnswers, target, 'ev-1')).toThrow(CarePlanFault);
  });
});
