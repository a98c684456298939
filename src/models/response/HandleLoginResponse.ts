import { Doctor, type DoctorJson } from '../Doctor';
import { optionalString, readObject, requireRecord } from '../json_reader';
import { Patient, type PatientJson } from '../Patient';
import { Provider, type ProviderJson } from '../Provider';
import type { FieldsOf } from '../record_fields';

export type HandleLoginResponseJson = {
  doctor: DoctorJson;
  expires_at: string | null;
  ixstoken: string | null;
  profile_identifier: string | null;
  patient: PatientJson;
  provider: ProviderJson;
  server_time: string | null;
};

/** The server's answer to a login by code: the core of a linked profile. */
export class HandleLoginResponse {
  readonly doctor: Doctor;
  /** Expiry of the token, ISO 8601 text as the server sent it. */
  readonly expiresAt: string | undefined;
  /** Authorises every call made for this profile. */
  readonly ixstoken: string | undefined;
  /** Names the profile's stored data and identifies the profile in push messages. */
  readonly profileIdentifier: string | undefined;
  readonly patient: Patient;
  readonly provider: Provider;
  /** Kept as received; nothing reads it. */
  readonly serverTime: string | undefined;

  constructor(fields: FieldsOf<HandleLoginResponse>) {
    this.doctor = fields.doctor;
    this.expiresAt = fields.expiresAt;
    this.ixstoken = fields.ixstoken;
    this.profileIdentifier = fields.profileIdentifier;
    this.patient = fields.patient;
    this.provider = fields.provider;
    this.serverTime = fields.serverTime;
  }

  static readonly fromJson = (json: unknown): HandleLoginResponse => {
    const o = readObject(json);
    return new HandleLoginResponse({
      doctor: requireRecord(o, 'doctor', Doctor.fromJson),
      expiresAt: optionalString(o, 'expires_at'),
      ixstoken: optionalString(o, 'ixstoken'),
      profileIdentifier: optionalString(o, 'profile_identifier'),
      patient: requireRecord(o, 'patient', Patient.fromJson),
      provider: requireRecord(o, 'provider', Provider.fromJson),
      serverTime: optionalString(o, 'server_time'),
    });
  };

  toJson(): HandleLoginResponseJson {
    return {
      doctor: this.doctor.toJson(),
      expires_at: this.expiresAt ?? null,
      ixstoken: this.ixstoken ?? null,
      profile_identifier: this.profileIdentifier ?? null,
      patient: this.patient.toJson(),
      provider: this.provider.toJson(),
      server_time: this.serverTime ?? null,
    };
  }
}
