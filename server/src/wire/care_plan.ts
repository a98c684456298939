/**
 * The care plan records in the JSON form of the patient interface (snake_case
 * keys). Keys marked optional may be left out: the app reads an absent key and
 * null alike. Numbers typed `number` in an int position must be whole numbers.
 */

export interface WirePeriod {
  from: string;
  to?: string | null;
}

export interface WireDoctor {
  contract_id?: string;
  expertise_id?: string;
  full_name?: string;
}

export interface WirePatient {
  full_name?: string;
}

export interface WireProvider {
  name?: string;
}

export interface WireCodedListItem {
  _id?: string;
  code_ext?: string;
  name_ext?: string;
}

export interface WireCodedList {
  code?: string;
  items: WireCodedListItem[];
}

export interface WireAction {
  hidden?: boolean;
  target_question_id?: string;
}

export interface WireAnswerOption {
  _id: string;
  actions: WireAction[];
  default?: boolean;
  description: string;
}

export type WireQuestionType =
  'measure' | 'text' | 'choice' | 'date' | 'timestamp' | 'file' | 'integer' | 'numeric';

export interface WireQuestion {
  _id: string;
  allowed_extensions: string[];
  answers: WireAnswerOption[];
  description?: string;
  help?: string;
  hidden?: boolean;
  marker?: string;
  /** Int. */
  max_answers?: number;
  /** Int; for files the largest file in KiB. */
  max_length?: number;
  max_value?: string;
  measure_id?: string;
  /** Int. */
  min_answers?: number;
  /** Int. */
  min_length?: number;
  min_value?: string;
  type?: WireQuestionType;
  unit_id?: string;
}

export interface WireSurvey {
  _id: string;
  description?: string;
  name?: string;
  questions: WireQuestion[];
}

export type WireEventType = 'survey' | 'directive';

export interface WireScheduleActivity {
  _id: string;
  interval: WirePeriod;
  name?: string;
  pattern_type?: string;
  /** Int: minutes after the end of the event's day. */
  scheduled_deadline?: number;
  /** Int. */
  scheduled_duration?: number;
  target_measure_id?: string;
  target_operator?: string;
  /** Int. */
  target_value?: number;
  target_value_unit_id?: string;
  type: WireEventType;
  survey_id?: string;
}

export interface WireSchedule {
  _id: string;
  activities: WireScheduleActivity[];
  interval: WirePeriod;
  schedule_name?: string;
  schedule_unit_description?: string;
  schedule_unit_instructions?: string;
  schedule_unit_name?: string;
}

/** "waiting" is the clinic's word for an event without a recorded outcome. */
export type WireEventStatus = 'waiting' | 'completed' | 'interrupted';

export interface WireEventAnswer {
  answer_id?: string | null;
  content_identifier?: string | null;
  content_token?: string | null;
  content_type_id?: string | null;
  measured_at: string;
  measure_id?: string | null;
  question_id?: string | null;
  unit_id?: string | null;
  value?: string | null;
}

export interface WireEvent {
  _id: string;
  activity_id: string;
  interval: WirePeriod;
  status: WireEventStatus;
  type: WireEventType;
  answers?: WireEventAnswer[];
}

/** What the clinic holds of one patient's care plan; the package adds the session's fields. */
export interface WireCarePlan {
  cl: WireCodedList[];
  schedules: WireSchedule[];
  surveys: WireSurvey[];
  events: WireEvent[];
}

export interface WireScheduledPackage {
  cl: WireCodedList[];
  content_hash: string;
  doctor: WireDoctor;
  events: WireEvent[];
  expires_at: string;
  ixstoken: string;
  patient: WirePatient;
  profile_identifier: string;
  provider: WireProvider;
  server_time: string;
  schedules: WireSchedule[];
  surveys: WireSurvey[];
}

export interface WireLoginResponse {
  doctor: WireDoctor;
  expires_at: string;
  ixstoken: string;
  profile_identifier: string;
  patient: WirePatient;
  provider: WireProvider;
  server_time: string;
}
