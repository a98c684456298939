/*
 * Holds an activity as an immutable record and converts it to and from the JSON kept in the local
 * store. Reading goes through the json_reader helpers, which check each field, and ends in the
 * constructor; writing goes through toJson, which turns date-times into ISO text and enum values
 * into numeric codes. In the class an empty optional field is undefined, in the JSON it is null. A
 * new field has to be added to ActivityJson, the class, its constructor, copyWith, fromJson and
 * toJson alike.
 */
import type { DateTime } from '../core/datetime';
import { Answer, type AnswerJson } from './Answer';
import { FormatError } from './FormatError';
import {
  healthDataTypeCode,
  healthDataTypeFromCode,
  type HealthDataType,
} from './health_data_type';
import {
  optionalArray,
  optionalDateTime,
  optionalInt,
  optionalString,
  readObject,
  requireArray,
  requireBool,
  requireCode,
  requireDateTime,
  requireString,
} from './json_reader';
import { writeAll, writeAllOrNull } from './json_writer';
import type { RawObject } from './json_value';
import {
  questionTypeCode,
  questionTypeFromCode,
  questionTypes,
  type QuestionType,
} from './question_type';
import type { FieldsOf } from './record_fields';
import { Validator, type ValidatorJson } from './Validator';

/** An activity as the local store keeps it, keys in written order. */
export type ActivityJson = {
  id: string;
  hidden: boolean;
  title: string;
  /**
   * ISO 8601 text from toIso8601String; a UTC time ends in Z, a local one has no zone suffix.
   */
  deadline: string;
  /**
   * Null, not a missing key, when there is none: JSON.stringify would drop an undefined value. The
   * other nullable fields follow the same rule.
   */
  toptitle: string | null;
  relatedActivityId: string | null;
  question: string | null;
  questionHint: string | null;
  answers: AnswerJson[];
  subtitle: string | null;
  surveyId: string | null;
  questionId: string | null;
  targetMeasureId: string | null;
  targetValueUnitId: string | null;
  activityId: string;
  eventId: string;
  datetime: string;
  /**
   * Null while the activity is open.
   */
  finished: string | null;
  /**
   * The position in questionTypes, for example 3 for DOUBLE.
   */
  questionType: number;
  validators: ValidatorJson[] | null;
  apiHealthType: number | null;
};

function requireQuestionType(o: RawObject): QuestionType {
  // The length is an exclusive upper bound: with eight types, codes 0 to 7 pass and 8 fails here
  // with a FormatError.
  const code = requireCode(o, 'questionType', questionTypes.length);
  const type = questionTypeFromCode(code);
  // Covers a code that is in range but has no type, and narrows the result for the return.
  if (type === undefined) throw FormatError.at(['questionType'], 'a question type code', code);
  return type;
}

/**
 * An absent or null code means no health type. A code that is present but unknown, such as 99,
 * throws instead of being dropped, so it fails the reading of the whole activity.
 */
function optionalHealthType(o: RawObject): HealthDataType | undefined {
  const code = optionalInt(o, 'apiHealthType');
  if (code === undefined) return undefined;
  const type = healthDataTypeFromCode(code);
  if (type === undefined) throw FormatError.at(['apiHealthType'], 'a health data type code', code);
  return type;
}

/**
 * One thing the patient has to do on a day: answer one survey question or
 * confirm one directive. Never changed; `copyWith` makes the finished one.
 */
export class Activity {
  /** Survey question: event "_id" + "|" + question "_id"; confirmation: the event "_id". */
  readonly id: string;
  /** Left out of the day lists; answered through another activity. */
  readonly hidden: boolean;
  readonly title: string;
  /** Until when it can be answered; after it an open activity counts as missed. */
  readonly deadline: DateTime;
  /** Extra text shown with the title of a finished activity. */
  readonly toptitle: string | undefined;
  readonly surveyId: string | undefined;
  readonly targetMeasureId: string | undefined;
  readonly targetValueUnitId: string | undefined;
  /** The schedule activity's "_id". */
  readonly activityId: string;
  readonly eventId: string;
  readonly questionId: string | undefined;
  /** The activity whose answer completes this one (confirmations only). */
  readonly relatedActivityId: string | undefined;
  /** Shown instead of the title when not empty. */
  readonly question: string | undefined;
  readonly questionHint: string | undefined;
  readonly answers: readonly Answer[];
  readonly subtitle: string | undefined;
  /** When it is due; the day it belongs to. */
  readonly datetime: DateTime;
  /** When it was answered; none while open. */
  readonly finished: DateTime | undefined;
  readonly questionType: QuestionType;
  /**
   * None means no bounds; the checks in validators_utils then have nothing to compare an answer
   * with.
   */
  readonly validators: readonly Validator[] | undefined;
  /** The health-store measurement that can pre-fill it. */
  readonly apiHealthType: HealthDataType | undefined;

  /**
   * Assigns the fields as given and checks nothing; checking stored data is the work of fromJson.
   */
  constructor(fields: FieldsOf<Activity>) {
    this.id = fields.id;
    this.hidden = fields.hidden;
    this.title = fields.title;
    this.deadline = fields.deadline;
    this.toptitle = fields.toptitle;
    this.surveyId = fields.surveyId;
    this.targetMeasureId = fields.targetMeasureId;
    this.targetValueUnitId = fields.targetValueUnitId;
    this.activityId = fields.activityId;
    this.eventId = fields.eventId;
    this.questionId = fields.questionId;
    this.relatedActivityId = fields.relatedActivityId;
    this.question = fields.question;
    this.questionHint = fields.questionHint;
    // The array is kept, not copied, so an activity and its copyWith results share it. The same
    // goes for the validators.
    this.answers = fields.answers;
    this.subtitle = fields.subtitle;
    this.datetime = fields.datetime;
    this.finished = fields.finished;
    this.questionType = fields.questionType;
    this.validators = fields.validators;
    this.apiHealthType = fields.apiHealthType;
  }

  /** The same activity, finished at `finished` (or open again when none). */
  copyWith({ finished }: { readonly finished: DateTime | undefined }): Activity {
    // Every field is passed on by hand, so one left out here would be lost when an activity is
    // finished. The `finished` key must be given even to reopen: passing undefined clears it.
    return new Activity({
      id: this.id,
      hidden: this.hidden,
      title: this.title,
      deadline: this.deadline,
      toptitle: this.toptitle,
      surveyId: this.surveyId,
      targetMeasureId: this.targetMeasureId,
      targetValueUnitId: this.targetValueUnitId,
      activityId: this.activityId,
      eventId: this.eventId,
      questionId: this.questionId,
      relatedActivityId: this.relatedActivityId,
      question: this.question,
      questionHint: this.questionHint,
      answers: this.answers,
      subtitle: this.subtitle,
      datetime: this.datetime,
      finished,
      questionType: this.questionType,
      validators: this.validators,
      apiHealthType: this.apiHealthType,
    });
  }

  /**
   * An arrow function in a static field uses no `this`, so it can be handed over as a plain reader
   * function, the way Answer.fromJson is passed to requireArray below.
   */
  static readonly fromJson = (json: unknown): Activity => {
    const o = readObject(json);
    // Fields are read in the order listed, and the first bad one ends the reading with a
    // FormatError that names its path, such as answers[1].title. No partly filled activity is ever
    // returned.
    return new Activity({
      id: requireString(o, 'id'),
      hidden: requireBool(o, 'hidden'),
      title: requireString(o, 'title'),
      deadline: requireDateTime(o, 'deadline'),
      toptitle: optionalString(o, 'toptitle'),
      surveyId: optionalString(o, 'surveyId'),
      targetMeasureId: optionalString(o, 'targetMeasureId'),
      targetValueUnitId: optionalString(o, 'targetValueUnitId'),
      activityId: requireString(o, 'activityId'),
      eventId: requireString(o, 'eventId'),
      questionId: optionalString(o, 'questionId'),
      relatedActivityId: optionalString(o, 'relatedActivityId'),
      question: optionalString(o, 'question'),
      questionHint: optionalString(o, 'questionHint'),
      answers: requireArray(o, 'answers', Answer.fromJson),
      subtitle: optionalString(o, 'subtitle'),
      datetime: requireDateTime(o, 'datetime'),
      finished: optionalDateTime(o, 'finished'),
      questionType: requireQuestionType(o),
      validators: optionalArray(o, 'validators', Validator.fromJson),
      apiHealthType: optionalHealthType(o),
    });
  };

  /**
   * JSON.stringify calls this by itself when it meets an activity.
   */
  toJson(): ActivityJson {
    // The order of the keys here is the stored order, which the tests check; it differs from the
    // order in the constructor. Enum values leave as codes, so reading back depends on those codes
    // staying the same.
    return {
      id: this.id,
      hidden: this.hidden,
      title: this.title,
      deadline: this.deadline.toIso8601String(),
      toptitle: this.toptitle ?? null,
      relatedActivityId: this.relatedActivityId ?? null,
      question: this.question ?? null,
      questionHint: this.questionHint ?? null,
      answers: writeAll(this.answers),
      subtitle: this.subtitle ?? null,
      surveyId: this.surveyId ?? null,
      questionId: this.questionId ?? null,
      targetMeasureId: this.targetMeasureId ?? null,
      targetValueUnitId: this.targetValueUnitId ?? null,
      activityId: this.activityId,
      eventId: this.eventId,
      datetime: this.datetime.toIso8601String(),
      finished: this.finished?.toIso8601String() ?? null,
      questionType: questionTypeCode(this.questionType),
      validators: writeAllOrNull(this.validators),
      apiHealthType:
        this.apiHealthType === undefined ? null : healthDataTypeCode(this.apiHealthType),
    };
  }
}
