import type { WireCarePlan, WireDoctor, WirePatient, WireProvider } from '../wire/care_plan';

/** Bumped whenever the stored shape changes; a file of another version is set aside and reseeded. */
export const clinicStateVersion = 1;

export interface NotificationPreferences {
  email: string;
  push: string;
  sms: string;
}

export interface OperationData {
  /** The device's push token; "" while the patient has notifications switched off. */
  fcmToken: string;
  preferences: NotificationPreferences;
  receivedAt: string;
}

export const healthReadingTypes = [
  'WEIGHT',
  'HEIGHT',
  'BLOOD_PRESSURE_DIASTOLIC',
  'BLOOD_PRESSURE_SYSTOLIC',
  'BODY_TEMPERATURE',
  'STEPS',
] as const;

export type HealthReadingType = (typeof healthReadingTypes)[number];

/** One record of the web health store: kg, m, mmHg, °C or a step count, as a phone's store keeps them. */
export interface HealthReading {
  type: HealthReadingType;
  value: number;
  /** Local date-time texts, like the times of the care plan. */
  start_time: string;
  end_time: string;
}

export interface PatientRecord {
  profileIdentifier: string;
  doctor: WireDoctor;
  patient: WirePatient;
  provider: WireProvider;
  plan: WireCarePlan;
  /** Push token and preferences last reported by the app; null until it reports them. */
  operationData: OperationData | null;
  healthReadings: HealthReading[];
}

/** An open one-time login code. Kept in the clear because the development clinic shows it; deleted when used. */
export interface LoginCodeRecord {
  code: string;
  profileIdentifier: string;
  issuedAt: string;
}

/** A session issued at login. Only the token's SHA-256 is kept, never the token. */
export interface SessionRecord {
  tokenHash: string;
  profileIdentifier: string;
  /** ISO 8601 UTC. */
  expiresAt: string;
}

export interface StoredFile {
  contentToken: string;
  profileIdentifier: string;
  name: string;
  mediaType: string;
  /** The file's bytes, Base64. */
  content: string;
}

export interface ClinicState {
  version: typeof clinicStateVersion;
  /** "YYYY-MM-DD": the day the demo clinic was seeded for. */
  seededFor: string;
  patients: PatientRecord[];
  loginCodes: LoginCodeRecord[];
  sessions: SessionRecord[];
  files: StoredFile[];
}
