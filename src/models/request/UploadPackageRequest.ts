import type { DateTime } from '../../core/datetime';
import { writeAll } from '../json_writer';
import type { FieldsOf } from '../record_fields';

export type UploadAnswerJson = {
  answer_id: string | null;
  content: string | null;
  content_identifier: string | null;
  content_type_id: string | null;
  measured_at: string;
  measure_id: string | null;
  question_id: string | null;
  unit_id: string | null;
  value: string | null;
};

/** One answer as the server takes it. */
export class UploadAnswer {
  /** The chosen option's id, for single and multiple choice. */
  readonly answerId: string | undefined;
  /** Base64 of a device file's bytes; none for a file the server already holds. */
  readonly content: string | undefined;
  /** The file's name, for a file answer. */
  readonly contentIdentifier: string | undefined;
  /** The file's media type, for a file answer. */
  readonly contentTypeId: string | undefined;
  /** When it was answered; written in UTC. */
  readonly measuredAt: DateTime;
  readonly measureId: string | undefined;
  readonly questionId: string | undefined;
  readonly unitId: string | undefined;
  /** The answer as text, when there is no option id. */
  readonly value: string | undefined;

  constructor(fields: FieldsOf<UploadAnswer>) {
    this.answerId = fields.answerId;
    this.content = fields.content;
    this.contentIdentifier = fields.contentIdentifier;
    this.contentTypeId = fields.contentTypeId;
    this.measuredAt = fields.measuredAt;
    this.measureId = fields.measureId;
    this.questionId = fields.questionId;
    this.unitId = fields.unitId;
    this.value = fields.value;
  }

  toJson(): UploadAnswerJson {
    return {
      answer_id: this.answerId ?? null,
      content: this.content ?? null,
      content_identifier: this.contentIdentifier ?? null,
      content_type_id: this.contentTypeId ?? null,
      measured_at: this.measuredAt.toUtc().toIso8601String(),
      measure_id: this.measureId ?? null,
      question_id: this.questionId ?? null,
      unit_id: this.unitId ?? null,
      value: this.value ?? null,
    };
  }
}

/** "waiting" while the answer entry holds no value. */
export type UploadEventStatus = 'completed' | 'waiting';
export type UploadEventType = 'survey' | 'directive';

export type UploadEventJson = {
  answers: UploadAnswerJson[] | null;
  status: UploadEventStatus;
  type: UploadEventType;
  _id: string;
};

/** One event's answers; a confirmation of its own carries none. */
export class UploadEvent {
  constructor(
    readonly answers: readonly UploadAnswer[] | undefined,
    readonly status: UploadEventStatus,
    readonly type: UploadEventType,
    /** The event's "_id". */
    readonly id: string,
  ) {}

  toJson(): UploadEventJson {
    return {
      answers: this.answers === undefined ? null : writeAll(this.answers),
      status: this.status,
      type: this.type,
      _id: this.id,
    };
  }
}

export type UploadPackageRequestJson = { events: UploadEventJson[]; partial: boolean };

/** Every answer held on the phone, one entry per event. */
export class UploadPackageRequest {
  /** The app always sends all it holds. */
  readonly partial = false;

  constructor(readonly events: readonly UploadEvent[]) {}

  toJson(): UploadPackageRequestJson {
    return { events: writeAll(this.events), partial: this.partial };
  }
}
