/*
 * The types and schemas here define what the patient's app may send. The interfaces type the
 * handlers and the schemas check each request before its handler runs; the two are written
 * separately and must be changed together. A key that may be null is still required unless the
 * schema's list of required keys leaves it out.
 */
import { isoDateTime, nonEmptyString, nullableString } from './common';

/**
 * The request bodies of the patient interface, as the app sends them. Every key
 * the app always writes is required, so a client that drifts from the format
 * is told at once; keys beyond these are ignored.
 */

export interface LoginQuery {
  'g-recaptcha-response': string;
}

export interface LoginBody {
  fcm_token: string;
  hardware_identifier: string | null;
  login_code: string;
  software_identifier: string;
}

export const loginQuerySchema = {
  type: 'object',
  required: ['g-recaptcha-response'],
  properties: { 'g-recaptcha-response': { type: 'string' } },
} as const;

/**
 * The login code must not be empty, but the push token may be: the push routes take an empty
 * token, or the text "none", to mean that there is no device to reach.
 */
export const loginBodySchema = {
  type: 'object',
  required: ['fcm_token', 'hardware_identifier', 'login_code', 'software_identifier'],
  properties: {
    fcm_token: { type: 'string' },
    hardware_identifier: nullableString,
    login_code: nonEmptyString,
    software_identifier: { type: 'string' },
  },
} as const;

export interface ScheduledPackageBody {
  content_hash: string;
  period: { from: string; to: string | null };
}

/**
 * The hash and both ends of the period are checked as text only, with no date pattern.
 */
export const scheduledPackageBodySchema = {
  type: 'object',
  required: ['content_hash', 'period'],
  properties: {
    content_hash: { type: 'string' },
    period: {
      type: 'object',
      required: ['from'],
      properties: { from: { type: 'string' }, to: nullableString },
    },
  },
} as const;

export interface UploadAnswerBody {
  answer_id: string | null;
  content: string | null;
  content_identifier: string | null;
  content_type_id: string | null;
  /**
   * The one key of an answer that can never be null; its text must match the date-time pattern.
   */
  measured_at: string;
  measure_id: string | null;
  question_id: string | null;
  unit_id: string | null;
  /**
   * Travels as text for every kind of question, numbers included.
   */
  value: string | null;
}

/**
 * The app can report these two only. A stored event may also be "interrupted", but an upload with
 * that status is refused. The schema below repeats the list, so a new status belongs in both
 * places.
 */
export type UploadEventStatus = 'completed' | 'waiting';

export interface UploadEventBody {
  answers: UploadAnswerBody[] | null;
  status: UploadEventStatus;
  type: 'survey' | 'directive';
  _id: string;
}

export interface UploadPackageBody {
  events: UploadEventBody[];
  partial: boolean;
}

/**
 * All nine keys must be present even when most are null: leaving out "unit_id" is refused, while
 * sending it as null passes.
 */
const uploadAnswerSchema = {
  type: 'object',
  required: [
    'answer_id',
    'content',
    'content_identifier',
    'content_type_id',
    'measured_at',
    'measure_id',
    'question_id',
    'unit_id',
    'value',
  ],
  properties: {
    answer_id: nullableString,
    content: nullableString,
    content_identifier: nullableString,
    content_type_id: nullableString,
    measured_at: isoDateTime,
    measure_id: nullableString,
    question_id: nullableString,
    unit_id: nullableString,
    value: nullableString,
  },
} as const;

/**
 * Answers may be null, because the item rule applies only to an array. An empty list of events is
 * valid too. Whether an event or question id exists in the patient's plan is not checked here.
 */
export const uploadPackageBodySchema = {
  type: 'object',
  required: ['events', 'partial'],
  properties: {
    events: {
      type: 'array',
      items: {
        type: 'object',
        required: ['answers', 'status', 'type', '_id'],
        properties: {
          answers: { type: ['array', 'null'], items: uploadAnswerSchema },
          status: { enum: ['completed', 'waiting'] },
          type: { enum: ['survey', 'directive'] },
          _id: nonEmptyString,
        },
      },
    },
    partial: { type: 'boolean' },
  },
} as const;

export interface OperationDataBody {
  fcm_token: string;
  preferences: { notification: { email: string; push: string; sms: string } };
}

/**
 * All three channels must be named, but any text is accepted for them. The push routes treat
 * "none" under push as switched off and any other text as on.
 */
export const operationDataBodySchema = {
  type: 'object',
  required: ['fcm_token', 'preferences'],
  properties: {
    fcm_token: { type: 'string' },
    preferences: {
      type: 'object',
      required: ['notification'],
      properties: {
        notification: {
          type: 'object',
          required: ['email', 'push', 'sms'],
          properties: {
            email: { type: 'string' },
            push: { type: 'string' },
            sms: { type: 'string' },
          },
        },
      },
    },
  },
} as const;

export interface DownloadContentParams {
  contentToken: string;
}

export const downloadContentParamsSchema = {
  type: 'object',
  required: ['contentToken'],
  properties: { contentToken: nonEmptyString },
} as const;
