import type { DateTime } from '../core/datetime';
import { dateTimeAt, optionalArrayAt, optionalStringAt, readObject, recordAt } from './json_reader';
import type { FieldsOf } from './record_fields';
import { Period, type PeriodJson } from './Schedule';

export type EventAnswerJson = {
  answer_id: string | null;
  content_identifier: string | null;
  content_token: string | null;
  content_type_id: string | null;
  /**
   * Not nullable, unlike the other keys here: an answer has to say when it was measured.
   */
  measured_at: string;
  measure_id: string | null;
  question_id: string | null;
  unit_id: string | null;
  value: string | null;
};

/** An answer the server already holds for a question of an event. */
export class EventAnswer {
  readonly answerId: string | undefined;
  readonly contentIdentifier: string | undefined;
  /** Token of a file kept on the server. */
  readonly contentToken: string | undefined;
  readonly contentTypeId: string | undefined;
  /** Parsed on reading; written back by the app's date-time rule, so the text may change form. */
  readonly measuredAt: DateTime;
  readonly measureId: string | undefined;
  readonly questionId: string | undefined;
  readonly unitId: string | undefined;
  /**
   * Carried as text whatever the question asks for; nothing here converts it to a number or checks
   * it against the unit.
   */
  readonly value: string | undefined;

  constructor(fields: FieldsOf<EventAnswer>) {
    this.answerId = fields.answerId;
    this.contentIdentifier = fields.contentIdentifier;
    this.contentToken = fields.contentToken;
    this.contentTypeId = fields.contentTypeId;
    this.measuredAt = fields.measuredAt;
    this.measureId = fields.measureId;
    this.questionId = fields.questionId;
    this.unitId = fields.unitId;
    this.value = fields.value;
  }

  static readonly fromJson = (json: unknown): EventAnswer => {
    const o = readObject(json);
    return new EventAnswer({
      answerId: optionalStringAt(o.answer_id, 'answer_id'),
      contentIdentifier: optionalStringAt(o.content_identifier, 'content_identifier'),
      contentToken: optionalStringAt(o.content_token, 'content_token'),
      contentTypeId: optionalStringAt(o.content_type_id, 'content_type_id'),
      measuredAt: dateTimeAt(o.measured_at, 'measured_at'),
      measureId: optionalStringAt(o.measure_id, 'measure_id'),
      questionId: optionalStringAt(o.question_id, 'question_id'),
      unitId: optionalStringAt(o.unit_id, 'unit_id'),
      value: optionalStringAt(o.value, 'value'),
    });
  };

  /**
   * Writes every key even when its value is missing, because `JSON.stringify` would leave out a
   * key holding `undefined`.
   */
  toJson(): EventAnswerJson {
    return {
      answer_id: this.answerId ?? null,
      content_identifier: this.contentIdentifier ?? null,
      content_token: this.contentToken ?? null,
      content_type_id: this.contentTypeId ?? null,
      measured_at: this.measuredAt.toIso8601String(),
      measure_id: this.measureId ?? null,
      question_id: this.questionId ?? null,
      unit_id: this.unitId ?? null,
      value: this.value ?? null,
    };
  }
}

/**
 * Written here rather than by the shared `writeAll`, whose one call of
 * `toJson` meets every kind of record and so stays slow; a package holds
 * thousands of answers.
 */
function writeAnswers(answers: readonly EventAnswer[] | undefined): EventAnswerJson[] | null {
  if (answers === undefined) return null;
  const written: EventAnswerJson[] = [];
  for (const answer of answers) written.push(answer.toJson());
  return written;
}

export type EventJson = {
  _id: string | null;
  activity_id: string | null;
  interval: PeriodJson;
  status: string | null;
  type: string | null;
  /**
   * Null and an empty array are different states, so a consumer has to handle both.
   */
  answers: EventAnswerJson[] | null;
};

/** A planned occurrence of a schedule activity, with the answers recorded so far. */
export class Event {
  readonly id: string | undefined;
  readonly activityId: string | undefined;
  /**
   * Required, so code that uses an event need not check for a missing interval, though `to` inside
   * it may be.
   */
  readonly interval: Period;
  /** Values used: "interrupted", "completed". */
  readonly status: string | undefined;
  /** Values used: "survey", "directive". */
  readonly type: string | undefined;
  /** None when the key is absent or null; an empty list stays empty. */
  readonly answers: readonly EventAnswer[] | undefined;

  constructor(fields: FieldsOf<Event>) {
    this.id = fields.id;
    this.activityId = fields.activityId;
    this.interval = fields.interval;
    this.status = fields.status;
    this.type = fields.type;
    // The array is shared with the caller, not copied; `readonly` guards it only at compile time.
    this.answers = fields.answers;
  }

  static readonly fromJson = (json: unknown): Event => {
    const o = readObject(json);
    return new Event({
      id: optionalStringAt(o._id, '_id'),
      activityId: optionalStringAt(o.activity_id, 'activity_id'),
      interval: recordAt(o.interval, 'interval', Period.fromJson),
      status: optionalStringAt(o.status, 'status'),
      type: optionalStringAt(o.type, 'type'),
      answers: optionalArrayAt(o.answers, 'answers', EventAnswer.fromJson),
    });
  };

  toJson(): EventJson {
    return {
      _id: this.id ?? null,
      activity_id: this.activityId ?? null,
      interval: this.interval.toJson(),
      status: this.status ?? null,
      type: this.type ?? null,
      answers: writeAnswers(this.answers),
    };
  }
}
