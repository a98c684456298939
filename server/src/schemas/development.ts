/*
 * Each request to a development endpoint is described twice: an interface types the handler, and a
 * JSON Schema checks the data at run time. Neither is derived from the other, so a field has to be
 * changed in both.
 */
import { healthReadingTypes, type HealthReadingType } from '../state/clinic_state';
import { calendarDay, isoDateTime, nonEmptyString } from './common';

/** Bodies of the development endpoints. */

export interface LoginCodeRequestBody {
  profile_identifier: string;
}

export const loginCodeRequestBodySchema = {
  type: 'object',
  required: ['profile_identifier'],
  properties: { profile_identifier: nonEmptyString },
} as const;

export interface QrCameraClipQuery {
  text: string;
}

export const qrCameraClipQuerySchema = {
  type: 'object',
  required: ['text'],
  properties: { text: { type: 'string', minLength: 1, maxLength: 500 } },
} as const;

/** For streams and reads that a browser opens without headers: the profile's token as a query parameter. */
export interface TokenQuery {
  /**
   * Optional here, so a request without it passes the schema and the handler has to deal with the
   * missing token.
   */
  token?: string;
}

export const tokenQuerySchema = {
  type: 'object',
  properties: { token: { type: 'string' } },
} as const;

export interface HealthReadingBody {
  type: HealthReadingType;
  value: number;
  start_time?: string;
  end_time?: string;
}

export interface HealthReadingsBody {
  profile_identifier: string;
  readings: HealthReadingBody[];
}

/**
 * An empty list of readings passes, and so does a value of 0, but a negative value does not. The
 * two times are optional and are not compared with each other.
 */
export const healthReadingsBodySchema = {
  type: 'object',
  required: ['profile_identifier', 'readings'],
  properties: {
    profile_identifier: nonEmptyString,
    readings: {
      type: 'array',
      items: {
        type: 'object',
        required: ['type', 'value'],
        properties: {
          type: { enum: healthReadingTypes },
          value: { type: 'number', minimum: 0 },
          start_time: isoDateTime,
          end_time: isoDateTime,
        },
      },
    },
  },
} as const;

export interface FaultRequestBody {
  path: string;
  count: number;
  status?: number;
  delay_ms?: number;
}

/**
 * A path must start with a slash. With only a path and a count the body is valid; a status must be
 * an error code from 400 to 599, and the delay ends at 120000, which is two minutes in
 * milliseconds.
 */
export const faultRequestBodySchema = {
  type: 'object',
  required: ['path', 'count'],
  properties: {
    path: { type: 'string', pattern: '^/' },
    count: { type: 'integer', minimum: 1, maximum: 1000 },
    status: { type: 'integer', minimum: 400, maximum: 599 },
    delay_ms: { type: 'integer', minimum: 0, maximum: 120000 },
  },
} as const;

export interface ClockRequestBody {
  now: string | null;
}

/**
 * Null is a value of its own here: {"now": null} passes, while an empty object is refused.
 */
export const clockRequestBodySchema = {
  type: 'object',
  required: ['now'],
  properties: { now: { anyOf: [isoDateTime, { type: 'null' }] } },
} as const;

export interface ResetQuery {
  today?: string;
}

/**
 * The pattern lets days through that do not exist, so the reset route parses the text again.
 */
export const resetQuerySchema = {
  type: 'object',
  properties: { today: calendarDay },
} as const;
