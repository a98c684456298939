import { DateTime } from '../datetime';
import { Answer } from '../../models/Answer';
import type { AnswerValue } from '../../models/answer_value';
import { CheckboxOption, RadioOption } from '../../models/ChoiceOption';
import type { EventAnswer } from '../../models/Event';
import { FileReference } from '../../models/FileReference';
import { HealthDataType } from '../../models/health_data_type';
import { QuestionType } from '../../models/question_type';
import type { AnswerOption, Question } from '../../models/Survey';
import { Validator } from '../../models/Validator';
import { ValidatorType } from '../../models/validator_type';

/**
 * A package that breaks an expectation that activity generation relies on
 * (an event without "_id", a choice answer naming no option, …). Generation
 * catches it, skips what it concerns and goes on.
 */
export class CarePlanFault extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CarePlanFault';
  }
}

/** Where generation notes what it skipped; lines carry ids only, never an answer. */
export type SkipNote = (line: string) => void;

const ignoreSkip: SkipNote = () => undefined;

type MeasureType = (unitId: string | undefined) => QuestionType;

const MEASURE_TYPES: ReadonlyMap<string, MeasureType> = new Map<string, MeasureType>([
  ['weight', (unit) => (unit?.toUpperCase() === 'KG' ? QuestionType.DOUBLE : QuestionType.INTEGER)],
  ['height', (unit) => (unit?.toUpperCase() === 'M' ? QuestionType.DOUBLE : QuestionType.INTEGER)],
  ['body-temperature', () => QuestionType.DOUBLE],
  ['WCi', () => QuestionType.INTEGER],
  ['CotF', () => QuestionType.INTEGER],
  ['CheCi', () => QuestionType.INTEGER],
  ['blood-pressure-diastolic', () => QuestionType.INTEGER],
  ['blood-pressure-systolic', () => QuestionType.INTEGER],
  ['ergyipd', () => QuestionType.INTEGER],
  ['stepspd', () => QuestionType.INTEGER],
]);

/** None for a measure the app does not know. */
export function getQuestionTypeByMeasureId(
  measureId: string | undefined,
  unitId: string | undefined,
): QuestionType | undefined {
  if (measureId === undefined) return undefined;
  return MEASURE_TYPES.get(measureId)?.(unitId);
}

/** The answer type a question's "type" names; none for a type the app does not know. */
export function getQuestionTypeByString(question: Question): QuestionType | undefined {
  switch (question.type) {
    case 'measure':
      return getQuestionTypeByMeasureId(question.measureId, question.unitId);
    case 'text':
      return QuestionType.TEXT;
    case 'choice':
      return question.maxAnswers === 1 ? QuestionType.RADIO : QuestionType.CHECKBOX;
    case 'date':
      return QuestionType.DATE;
    case 'timestamp':
      return QuestionType.DATETIME;
    case 'file':
      return QuestionType.FILE;
    case 'integer':
      return QuestionType.INTEGER;
    case 'numeric':
      return QuestionType.DOUBLE;
    default:
      return undefined;
  }
}

const HEALTH_TYPES: ReadonlyMap<string, HealthDataType> = new Map([
  ['weight', HealthDataType.WEIGHT],
  ['height', HealthDataType.HEIGHT],
  ['body-temperature', HealthDataType.BODY_TEMPERATURE],
  ['blood-pressure-diastolic', HealthDataType.BLOOD_PRESSURE_DIASTOLIC],
  ['blood-pressure-systolic', HealthDataType.BLOOD_PRESSURE_SYSTOLIC],
  ['stepspd', HealthDataType.STEPS],
]);

/** The health-store measurement that can pre-fill a question of this measure. */
export function getApiHealthTypeByMeasureId(
  measureId: string | undefined,
): HealthDataType | undefined {
  return measureId === undefined ? undefined : HEALTH_TYPES.get(measureId);
}

function boundsOf(
  min: number | string | undefined,
  max: number | string | undefined,
  extra: readonly Validator[] = [],
): Validator[] {
  const validators: Validator[] = [];
  if (min !== undefined) validators.push(new Validator(ValidatorType.MINVAL, min));
  if (max !== undefined) validators.push(new Validator(ValidatorType.MAXVAL, max));
  validators.push(...extra);
  return validators;
}

/** A bound written as text counts only when it says something. */
function nonEmpty(text: string | undefined): string | undefined {
  return text === '' ? undefined : text;
}

/** The rules for an answer of `type`, each only when the question gives its bound. */
export function getValidators(question: Question, type: QuestionType): Validator[] {
  switch (type) {
    case QuestionType.TEXT:
      return boundsOf(question.minLength, question.maxLength);
    case QuestionType.CHECKBOX:
    case QuestionType.RADIO:
      return boundsOf(question.minAnswers, question.maxAnswers);
    case QuestionType.INTEGER:
    case QuestionType.DOUBLE:
    case QuestionType.DATE:
    case QuestionType.DATETIME:
      return boundsOf(nonEmpty(question.minValue), nonEmpty(question.maxValue));
    case QuestionType.FILE:
      return boundsOf(
        question.minAnswers,
        question.maxAnswers,
        question.maxLength === undefined
          ? []
          : [new Validator(ValidatorType.MAXSIZE, question.maxLength)],
      );
  }
}

/** An answer option that can be offered: it has an id to answer with and a text to show. */
export type UsableAnswerOption = AnswerOption & {
  readonly id: string;
  readonly description: string;
};

export function isUsableAnswerOption(option: AnswerOption): option is UsableAnswerOption {
  return option.id !== undefined && option.description !== undefined;
}

/**
 * The activity answer of an option. Its related activities are the event's
 * activities of the questions that its actions name; an action that names no
 * question relates to nothing and is left out.
 */
export function answerOfOption(option: UsableAnswerOption, eventId: string): Answer {
  const relatedActivities: string[] = [];
  for (const action of option.actions) {
    if (action.targetQuestionId !== undefined) {
      relatedActivities.push(`${eventId}|${action.targetQuestionId}`);
    }
  }
  return new Answer({ id: option.id, title: option.description, relatedActivities });
}

/** The usable options of a question by id; the first one wins where ids repeat. */
export function usableOptionsById(question: Question): ReadonlyMap<string, UsableAnswerOption> {
  const options = new Map<string, UsableAnswerOption>();
  for (const option of question.answers) {
    if (isUsableAnswerOption(option) && !options.has(option.id)) options.set(option.id, option);
  }
  return options;
}

/** What pre-filling needs to know of a question, worked out once per question. */
export interface PrefillShape {
  readonly questionId: string;
  readonly type: QuestionType | undefined;
  readonly optionsById: ReadonlyMap<string, UsableAnswerOption>;
}

export function prefillShapeOf(question: Question): PrefillShape {
  return {
    questionId: question.id,
    type: getQuestionTypeByString(question),
    optionsById: usableOptionsById(question),
  };
}

function chosenOption<T>(
  shape: PrefillShape,
  answer: EventAnswer,
  eventId: string,
  skipped: SkipNote,
  make: (fields: { value: Answer; label: string; id: string }) => T,
): T | undefined {
  if (answer.answerId === undefined) return undefined;
  const option = shape.optionsById.get(answer.answerId);
  if (option === undefined) {
    skipped(
      `Event ${eventId}, question ${shape.questionId}: answer option ${answer.answerId} is not offered; answer skipped`,
    );
    return undefined;
  }
  return make({ value: answerOfOption(option, eventId), label: option.description, id: option.id });
}

function firstDateTime(
  shape: PrefillShape,
  answers: readonly EventAnswer[],
  eventId: string,
  skipped: SkipNote,
): DateTime {
  for (const answer of answers) {
    const parsed = answer.value === undefined ? undefined : DateTime.tryParse(answer.value);
    if (parsed !== undefined) return parsed;
    skipped(
      `Event ${eventId}, question ${shape.questionId}: date answer unreadable; answer skipped`,
    );
  }
  throw new CarePlanFault(
    `Event ${eventId}, question ${shape.questionId}: no readable date among the answers`,
  );
}

function firstRadioOption(
  shape: PrefillShape,
  answers: readonly EventAnswer[],
  eventId: string,
  skipped: SkipNote,
): RadioOption {
  for (const answer of answers) {
    const option = chosenOption(
      shape,
      answer,
      eventId,
      skipped,
      (fields) => new RadioOption(fields),
    );
    if (option !== undefined) return option;
  }
  throw new CarePlanFault(
    `Event ${eventId}, question ${shape.questionId}: no answer names an offered option`,
  );
}

function checkboxOptions(
  shape: PrefillShape,
  answers: readonly EventAnswer[],
  eventId: string,
  skipped: SkipNote,
): CheckboxOption[] {
  const options: CheckboxOption[] = [];
  for (const answer of answers) {
    const option = chosenOption(
      shape,
      answer,
      eventId,
      skipped,
      (fields) => new CheckboxOption(fields),
    );
    if (option !== undefined) options.push(option);
  }
  return options;
}

/** A file the server holds, as the answer map keeps it: name, token and media type. */
function serverFile(answer: EventAnswer): FileReference {
  return new FileReference(
    `${answer.value ?? ''}|${answer.contentToken ?? ''}|${answer.contentTypeId ?? ''}`,
  );
}

/**
 * `answersToFormController` with the question's shape worked out beforehand.
 * An answer that breaks an expectation is skipped (and noted) and the others
 * are used; throws `CarePlanFault` when no value can be made at all.
 */
export function prefilledValue(
  shape: PrefillShape,
  answers: readonly EventAnswer[],
  eventId: string,
  skipped: SkipNote = ignoreSkip,
): AnswerValue | undefined {
  switch (shape.type) {
    case QuestionType.TEXT:
    case QuestionType.INTEGER:
    case QuestionType.DOUBLE:
      return answers[0]?.value;
    case QuestionType.DATE:
    case QuestionType.DATETIME:
      return firstDateTime(shape, answers, eventId, skipped);
    case QuestionType.FILE:
      return answers.map(serverFile);
    case QuestionType.RADIO:
      return firstRadioOption(shape, answers, eventId, skipped);
    case QuestionType.CHECKBOX:
      return checkboxOptions(shape, answers, eventId, skipped);
    case undefined:
      throw new CarePlanFault(
        `Event ${eventId}, question ${shape.questionId}: answer type unknown, answers not shown`,
      );
  }
}

/**
 * The answer-map value of the answers that a completed event holds for
 * `question` (not empty), by the question's answer type.
 */
export function answersToFormController(
  answers: readonly EventAnswer[],
  question: Question,
  eventId: string,
  skipped: SkipNote = ignoreSkip,
): AnswerValue | undefined {
  return prefilledValue(prefillShapeOf(question), answers, eventId, skipped);
}
