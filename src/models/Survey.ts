/*
 * Reads and writes a survey as a tree: a survey holds questions, a question its answers, an answer
 * its actions. `Survey.fromJson` hands `Question.fromJson` to `requireArray`, and each level does
 * the same with the one below, so one call reads the whole tree and a fault at any depth ends it.
 * `toJson` goes down the same way through `writeAll`. In the objects a missing optional value is
 * `undefined`; in the JSON it is null, and each `toJson` makes that change.
 */
import {
  optionalBool,
  optionalInt,
  optionalString,
  readObject,
  readString,
  requireArray,
  requireString,
} from './json_reader';
import { writeAll } from './json_writer';
import type { FieldsOf } from './record_fields';

/**
 * The shape as written, with both keys present. Reading accepts more, since either key may be
 * absent.
 */
export type ActionJson = {
  hidden: boolean | null;
  target_question_id: string | null;
};

/** What choosing an answer does: it relates the answer to another question of the same survey. */
export class Action {
  readonly hidden: boolean | undefined;
  readonly targetQuestionId: string | undefined;

  constructor(fields: FieldsOf<Action>) {
    this.hidden = fields.hidden;
    this.targetQuestionId = fields.targetQuestionId;
  }

  /**
   * Names its class instead of using `this`, so it can be passed to `requireArray` as a bare
   * function.
   */
  static readonly fromJson = (json: unknown): Action => {
    const o = readObject(json);
    return new Action({
      hidden: optionalBool(o, 'hidden'),
      targetQuestionId: optionalString(o, 'target_question_id'),
    });
  };

  toJson(): ActionJson {
    // `??` and not `||`, so a `hidden` of false is written as false and does not turn into null.
    return { hidden: this.hidden ?? null, target_question_id: this.targetQuestionId ?? null };
  }
}

export type AnswerOptionJson = {
  _id: string | null;
  actions: ActionJson[];
  default: boolean | null;
  description: string | null;
};

/** A selectable answer of a choice question. */
export class AnswerOption {
  /**
   * May be absent, unlike the `id` of a question, so a lookup by answer id must allow for
   * `undefined`.
   */
  readonly id: string | undefined;
  readonly actions: readonly Action[];
  /** The server's "default" flag; carried. */
  readonly isDefault: boolean | undefined;
  readonly description: string | undefined;

  constructor(fields: FieldsOf<AnswerOption>) {
    this.id = fields.id;
    // Keeps the array it is given without a copy. `readonly` is checked by the compiler alone, so
    // the caller must not change the array afterwards.
    this.actions = fields.actions;
    this.isDefault = fields.isDefault;
    this.description = fields.description;
  }

  /**
   * `actions` must be there, though it may be empty. If the second answer of a question lacks it,
   * the read fails with a path ending in `answers[1].actions`.
   */
  static readonly fromJson = (json: unknown): AnswerOption => {
    const o = readObject(json);
    return new AnswerOption({
      id: optionalString(o, '_id'),
      actions: requireArray(o, 'actions', Action.fromJson),
      isDefault: optionalBool(o, 'default'),
      description: optionalString(o, 'description'),
    });
  };

  toJson(): AnswerOptionJson {
    return {
      _id: this.id ?? null,
      actions: writeAll(this.actions),
      default: this.isDefault ?? null,
      description: this.description ?? null,
    };
  }
}

export type QuestionJson = {
  _id: string;
  allowed_extensions: string[];
  answers: AnswerOptionJson[];
  description: string | null;
  help: string | null;
  hidden: boolean | null;
  marker: string | null;
  max_answers: number | null;
  max_length: number | null;
  max_value: string | null;
  measure_id: string | null;
  min_answers: number | null;
  min_length: number | null;
  min_value: string | null;
  type: string | null;
  unit_id: string | null;
};

/**
 * `id`, `allowedExtensions` and `answers` are required; the other fields may be `undefined`, and
 * code using them must handle that.
 */
export class Question {
  readonly id: string;
  readonly allowedExtensions: readonly string[];
  readonly answers: readonly AnswerOption[];
  readonly description: string | undefined;
  readonly help: string | undefined;
  readonly hidden: boolean | undefined;
  readonly marker: string | undefined;
  /**
   * A whole number or nothing. A 0 is a value of its own: it is kept and written as 0, so test for
   * `undefined` and not for falsiness.
   */
  readonly maxAnswers: number | undefined;
  /** Longest text; for a file question the largest file in KiB. */
  readonly maxLength: number | undefined;
  /**
   * Text, unlike `maxAnswers`: a JSON number 5 here fails the package. Convert before comparing,
   * because as text '10' sorts before '9'.
   */
  readonly maxValue: string | undefined;
  readonly measureId: string | undefined;
  readonly minAnswers: number | undefined;
  readonly minLength: number | undefined;
  readonly minValue: string | undefined;
  readonly type: string | undefined;
  readonly unitId: string | undefined;

  constructor(fields: FieldsOf<Question>) {
    this.id = fields.id;
    this.allowedExtensions = fields.allowedExtensions;
    this.answers = fields.answers;
    this.description = fields.description;
    this.help = fields.help;
    this.hidden = fields.hidden;
    this.marker = fields.marker;
    this.maxAnswers = fields.maxAnswers;
    this.maxLength = fields.maxLength;
    this.maxValue = fields.maxValue;
    this.measureId = fields.measureId;
    this.minAnswers = fields.minAnswers;
    this.minLength = fields.minLength;
    this.minValue = fields.minValue;
    this.type = fields.type;
    this.unitId = fields.unitId;
  }

  /**
   * The fields are evaluated in the order written and the first fault throws, so with both `_id`
   * and `answers` missing the path names `_id`.
   */
  static readonly fromJson = (json: unknown): Question => {
    const o = readObject(json);
    return new Question({
      id: requireString(o, '_id'),
      allowedExtensions: requireArray(o, 'allowed_extensions', readString),
      answers: requireArray(o, 'answers', AnswerOption.fromJson),
      description: optionalString(o, 'description'),
      help: optionalString(o, 'help'),
      hidden: optionalBool(o, 'hidden'),
      marker: optionalString(o, 'marker'),
      maxAnswers: optionalInt(o, 'max_answers'),
      maxLength: optionalInt(o, 'max_length'),
      maxValue: optionalString(o, 'max_value'),
      measureId: optionalString(o, 'measure_id'),
      minAnswers: optionalInt(o, 'min_answers'),
      minLength: optionalInt(o, 'min_length'),
      minValue: optionalString(o, 'min_value'),
      type: optionalString(o, 'type'),
      unitId: optionalString(o, 'unit_id'),
    });
  };

  /**
   * The key order is part of the result, since stored packages are compared as text.
   * `allowed_extensions` is copied into a new array, so changing the returned JSON leaves the
   * question as it was.
   */
  toJson(): QuestionJson {
    return {
      _id: this.id,
      allowed_extensions: [...this.allowedExtensions],
      answers: writeAll(this.answers),
      description: this.description ?? null,
      help: this.help ?? null,
      hidden: this.hidden ?? null,
      marker: this.marker ?? null,
      max_answers: this.maxAnswers ?? null,
      max_length: this.maxLength ?? null,
      max_value: this.maxValue ?? null,
      measure_id: this.measureId ?? null,
      min_answers: this.minAnswers ?? null,
      min_length: this.minLength ?? null,
      min_value: this.minValue ?? null,
      type: this.type ?? null,
      unit_id: this.unitId ?? null,
    };
  }
}

export type SurveyJson = {
  _id: string | null;
  description: string | null;
  name: string | null;
  questions: QuestionJson[];
};

export class Survey {
  readonly id: string | undefined;
  readonly description: string | undefined;
  readonly name: string | undefined;
  /**
   * Required on reading but may be empty.
   */
  readonly questions: readonly Question[];

  constructor(fields: FieldsOf<Survey>) {
    this.id = fields.id;
    this.description = fields.description;
    this.name = fields.name;
    this.questions = fields.questions;
  }

  /**
   * Insists on `questions` alone; a survey without `_id`, `name` or `description` still reads.
   */
  static readonly fromJson = (json: unknown): Survey => {
    const o = readObject(json);
    return new Survey({
      id: optionalString(o, '_id'),
      description: optionalString(o, 'description'),
      name: optionalString(o, 'name'),
      questions: requireArray(o, 'questions', Question.fromJson),
    });
  };

  toJson(): SurveyJson {
    return {
      _id: this.id ?? null,
      description: this.description ?? null,
      name: this.name ?? null,
      questions: writeAll(this.questions),
    };
  }
}
