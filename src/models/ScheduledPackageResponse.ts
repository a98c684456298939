import { CodedList, type CodedListJson } from './CodedList';
import { Doctor, type DoctorJson } from './Doctor';
import { Event, type EventJson } from './Event';
import { optionalString, readObject, requireArray, requireRecord } from './json_reader';
import { checkPackageInts, parsePackageJson } from './json_text';
import { writeAll } from './json_writer';
import { Patient, type PatientJson } from './Patient';
import { Provider, type ProviderJson } from './Provider';
import type { FieldsOf } from './record_fields';
import { Schedule, type ScheduleJson } from './Schedule';
import { Survey, type SurveyJson } from './Survey';

export type ScheduledPackageJson = {
  cl: CodedListJson[];
  content_hash: string | null;
  doctor: DoctorJson;
  events: EventJson[];
  expires_at: string | null;
  ixstoken: string | null;
  patient: PatientJson;
  profile_identifier: string | null;
  provider: ProviderJson;
  server_time: string | null;
  schedules: ScheduleJson[];
  surveys: SurveyJson[];
};

/** Written here for the reason `Event` writes its answers itself. */
function writeEvents(events: readonly Event[]): EventJson[] {
  const written: EventJson[] = [];
  for (const event of events) written.push(event.toJson());
  return written;
}

/**
 * The whole care plan of one profile as the server hands it out. Read whole
 * or not at all: the first fault throws `FormatError`. Never changed after
 * reading; a new download replaces it.
 */
export class ScheduledPackageResponse {
  /** Coded lists; carried, not interpreted. */
  readonly cl: readonly CodedList[];
  readonly contentHash: string | undefined;
  readonly doctor: Doctor;
  readonly events: readonly Event[];
  /** New expiry of the token `ixstoken`. */
  readonly expiresAt: string | undefined;
  readonly ixstoken: string | undefined;
  readonly patient: Patient;
  readonly profileIdentifier: string | undefined;
  readonly provider: Provider;
  readonly serverTime: string | undefined;
  readonly schedules: readonly Schedule[];
  readonly surveys: readonly Survey[];

  constructor(fields: FieldsOf<ScheduledPackageResponse>) {
    this.cl = fields.cl;
    this.contentHash = fields.contentHash;
    this.doctor = fields.doctor;
    this.events = fields.events;
    this.expiresAt = fields.expiresAt;
    this.ixstoken = fields.ixstoken;
    this.patient = fields.patient;
    this.profileIdentifier = fields.profileIdentifier;
    this.provider = fields.provider;
    this.serverTime = fields.serverTime;
    this.schedules = fields.schedules;
    this.surveys = fields.surveys;
  }

  /**
   * Reads a parsed package. For a value parsed by plain `JSON.parse` an int
   * written as `1.0` is not caught; text goes through `fromJsonText`.
   */
  static readonly fromJson = (json: unknown): ScheduledPackageResponse => {
    const o = readObject(json);
    return new ScheduledPackageResponse({
      cl: requireArray(o, 'cl', CodedList.fromJson),
      contentHash: optionalString(o, 'content_hash'),
      doctor: requireRecord(o, 'doctor', Doctor.fromJson),
      events: requireArray(o, 'events', Event.fromJson),
      expiresAt: optionalString(o, 'expires_at'),
      ixstoken: optionalString(o, 'ixstoken'),
      patient: requireRecord(o, 'patient', Patient.fromJson),
      profileIdentifier: optionalString(o, 'profile_identifier'),
      provider: requireRecord(o, 'provider', Provider.fromJson),
      serverTime: optionalString(o, 'server_time'),
      schedules: requireArray(o, 'schedules', Schedule.fromJson),
      surveys: requireArray(o, 'surveys', Survey.fromJson),
    });
  };

  /** Reads the server's answer text or the stored form. */
  static fromJsonText(text: string): ScheduledPackageResponse {
    return ScheduledPackageResponse.fromJson(parsePackageJson(text));
  }

  /**
   * Reads an answer that the transport has parsed already, without parsing
   * it again: `parsed` is what `JSON.parse(text)` gave, and the text is only
   * scanned for ints written with a fraction.
   */
  static fromParsedText(parsed: unknown, text: string): ScheduledPackageResponse {
    return ScheduledPackageResponse.fromJson(checkPackageInts(parsed, text));
  }

  toJson(): ScheduledPackageJson {
    return {
      cl: writeAll(this.cl),
      content_hash: this.contentHash ?? null,
      doctor: this.doctor.toJson(),
      events: writeEvents(this.events),
      expires_at: this.expiresAt ?? null,
      ixstoken: this.ixstoken ?? null,
      patient: this.patient.toJson(),
      profile_identifier: this.profileIdentifier ?? null,
      provider: this.provider.toJson(),
      server_time: this.serverTime ?? null,
      schedules: writeAll(this.schedules),
      surveys: writeAll(this.surveys),
    };
  }

  /** The stored form: compact JSON of `toJson`. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
