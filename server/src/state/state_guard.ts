/*
 * Decides whether a decoded value of unknown type has the structure of the clinic's state. Small
 * predicates are combined into larger ones, from single fields up to the whole state, and the
 * exported guard runs the last of them. ClinicStore.open applies it to what the persistence
 * loaded: when it answers false, the stored content is set aside and a newly seeded state takes
 * its place. Tightening a check therefore decides which existing files are still opened.
 */
import { clinicStateVersion, healthReadingTypes, type ClinicState } from './clinic_state';

/**
 * Recognises a state file written by this server: the version, every record's
 * identity and linking fields, and the keys the app requires in a package. The
 * free texts inside the care plan are not re-examined; a hand-edited file that
 * breaks them is the editor's to mend.
 */
type Check = (value: unknown) => boolean;

/**
 * Arrays and null also have typeof 'object', so both are ruled out explicitly.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isString: Check = (value) => typeof value === 'string';
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const isStringOrNull: Check = (value) => value === null || typeof value === 'string';
const optional =
  (check: Check): Check =>
  (value) =>
    value === undefined || check(value);
const oneOf =
  (...allowed: readonly string[]): Check =>
  (value) =>
    typeof value === 'string' && allowed.includes(value);
const arrayOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);
/**
 * Keys that are not listed are ignored, so extra fields pass. A missing key reads as undefined and
 * fails unless its check accepts that: period takes { from: 'a' } because `to` is optional, but
 * refuses { to: null }.
 */
const shape =
  (fields: Readonly<Record<string, Check>>): Check =>
  (value) =>
    isRecord(value) && Object.entries(fields).every(([key, check]) => check(value[key]));

const period = shape({ from: isString, to: optional(isStringOrNull) });

const answerOption = shape({ _id: isString, actions: arrayOf(isRecord), description: isString });
const question = shape({
  _id: isString,
  allowed_extensions: arrayOf(isString),
  answers: arrayOf(answerOption),
});
const survey = shape({ _id: isString, questions: arrayOf(question) });
const scheduleActivity = shape({
  _id: isString,
  interval: period,
  type: oneOf('survey', 'directive'),
});
const schedule = shape({ _id: isString, activities: arrayOf(scheduleActivity), interval: period });
const eventAnswer = shape({ measured_at: isString });
const event = shape({
  _id: isString,
  activity_id: isString,
  interval: period,
  status: oneOf('waiting', 'completed', 'interrupted'),
  type: oneOf('survey', 'directive'),
  answers: optional(arrayOf(eventAnswer)),
});
const plan = shape({
  cl: arrayOf(shape({ items: arrayOf(isRecord) })),
  schedules: arrayOf(schedule),
  surveys: arrayOf(survey),
  events: arrayOf(event),
});
/**
 * Null is accepted, but an absent key is not: undefined reaches shape, whose isRecord refuses it.
 */
const operationData = (value: unknown): boolean =>
  value === null ||
  shape({
    fcmToken: isString,
    preferences: shape({ email: isString, push: isString, sms: isString }),
    receivedAt: isString,
  })(value);
const healthReading = shape({
  type: oneOf(...healthReadingTypes),
  value: isNumber,
  start_time: isString,
  end_time: isString,
});
const patient = shape({
  profileIdentifier: isString,
  doctor: isRecord,
  patient: isRecord,
  provider: isRecord,
  plan,
  operationData,
  healthReadings: arrayOf(healthReading),
});

const clinicState = shape({
  // Strict equality: a state of another version fails as a whole and is not converted.
  version: (value) => value === clinicStateVersion,
  seededFor: isString,
  patients: arrayOf(patient),
  loginCodes: arrayOf(shape({ code: isString, profileIdentifier: isString, issuedAt: isString })),
  sessions: arrayOf(
    shape({ tokenHash: isString, profileIdentifier: isString, expiresAt: isString }),
  ),
  files: arrayOf(
    shape({
      contentToken: isString,
      profileIdentifier: isString,
      name: isString,
      mediaType: isString,
      content: isString,
    }),
  ),
});

export function isClinicState(value: unknown): value is ClinicState {
  return clinicState(value);
}
