/*
 * Turns the planned part of a package from parsed JSON into typed records and back.
 * `Schedule.fromJson` passes each element of "activities" to `ScheduleActivity.fromJson`, and both
 * classes read their "interval" through `Period.fromJson`, which events use as well. Writing goes
 * down the same tree through `toJson`. Values that may be missing are undefined in a record but
 * null in the written form, so an absent key and a null one become the same after one round trip.
 */
import {
  optionalInt,
  optionalString,
  optionalStringAt,
  readObject,
  requireArray,
  requireRecord,
  requireString,
  stringAt,
} from './json_reader';
import { writeAll } from './json_writer';
import type { FieldsOf } from './record_fields';

/**
 * "to" is written even when there is no end: a period read from {"from":"f"} comes out as
 * {"from":"f","to":null}.
 */
export type PeriodJson = { from: string; to: string | null };

/** A span of time; both ends stay ISO 8601 texts until they are used. */
export class Period {
  readonly from: string;
  readonly to: string | undefined;

  constructor(fields: FieldsOf<Period>) {
    this.from = fields.from;
    this.to = fields.to;
  }

  /**
   * Checks only that the values are strings, not that they are dates, so a malformed text passes
   * here and shows up where it is first parsed. The key names are passed along with the values so
   * that a fault can carry its path.
   */
  static readonly fromJson = (json: unknown): Period => {
    const o = readObject(json);
    return new Period({ from: stringAt(o.from, 'from'), to: optionalStringAt(o.to, 'to') });
  };

  toJson(): PeriodJson {
    // JSON.stringify leaves out a key whose value is undefined; turning it into null keeps the key
    // in the text.
    return { from: this.from, to: this.to ?? null };
  }
}

export type ScheduleActivityJson = {
  _id: string;
  interval: PeriodJson;
  name: string | null;
  pattern_type: string | null;
  scheduled_deadline: number | null;
  scheduled_duration: number | null;
  target_measure_id: string | null;
  target_operator: string | null;
  target_value: number | null;
  target_value_unit_id: string | null;
  type: string | null;
  survey_id: string | null;
};

/** One planned activity of a schedule; events refer to it by "activity_id". */
export class ScheduleActivity {
  readonly id: string;
  readonly interval: Period;
  /** May hold the placeholder "{##}" for the target value. */
  readonly name: string | undefined;
  readonly patternType: string | undefined;
  /** Minutes after the end of the event's day until the deadline. */
  readonly scheduledDeadline: number | undefined;
  readonly scheduledDuration: number | undefined;
  readonly targetMeasureId: string | undefined;
  readonly targetOperator: string | undefined;
  /**
   * Must be written as a plain integer in the JSON: 120 reads, while 120.0 fails the whole
   * package.
   */
  readonly targetValue: number | undefined;
  readonly targetValueUnitId: string | undefined;
  readonly type: string | undefined;
  readonly surveyId: string | undefined;

  constructor(fields: FieldsOf<ScheduleActivity>) {
    this.id = fields.id;
    this.interval = fields.interval;
    this.name = fields.name;
    this.patternType = fields.patternType;
    this.scheduledDeadline = fields.scheduledDeadline;
    this.scheduledDuration = fields.scheduledDuration;
    this.targetMeasureId = fields.targetMeasureId;
    this.targetOperator = fields.targetOperator;
    this.targetValue = fields.targetValue;
    this.targetValueUnitId = fields.targetValueUnitId;
    this.type = fields.type;
    this.surveyId = fields.surveyId;
  }

  /**
   * Only "_id" and "interval" must be present; the other keys may be absent or null.
   */
  static readonly fromJson = (json: unknown): ScheduleActivity => {
    const o = readObject(json);
    return new ScheduleActivity({
      id: requireString(o, '_id'),
      interval: requireRecord(o, 'interval', Period.fromJson),
      name: optionalString(o, 'name'),
      patternType: optionalString(o, 'pattern_type'),
      scheduledDeadline: optionalInt(o, 'scheduled_deadline'),
      scheduledDuration: optionalInt(o, 'scheduled_duration'),
      targetMeasureId: optionalString(o, 'target_measure_id'),
      targetOperator: optionalString(o, 'target_operator'),
      targetValue: optionalInt(o, 'target_value'),
      targetValueUnitId: optionalString(o, 'target_value_unit_id'),
      type: optionalString(o, 'type'),
      surveyId: optionalString(o, 'survey_id'),
    });
  };

  /**
   * The order of these keys is their order in the written text, which the package tests compare
   * character by character. `??` keeps a 0 or an empty text as it is, so a deadline of 0 is not
   * mistaken for a missing one, as it would be with `||`.
   */
  toJson(): ScheduleActivityJson {
    return {
      _id: this.id,
      interval: this.interval.toJson(),
      name: this.name ?? null,
      pattern_type: this.patternType ?? null,
      scheduled_deadline: this.scheduledDeadline ?? null,
      scheduled_duration: this.scheduledDuration ?? null,
      target_measure_id: this.targetMeasureId ?? null,
      target_operator: this.targetOperator ?? null,
      target_value: this.targetValue ?? null,
      target_value_unit_id: this.targetValueUnitId ?? null,
      type: this.type ?? null,
      survey_id: this.surveyId ?? null,
    };
  }
}

export type ScheduleJson = {
  _id: string | null;
  activities: ScheduleActivityJson[];
  interval: PeriodJson;
  schedule_name: string | null;
  schedule_unit_description: string | null;
  schedule_unit_instructions: string | null;
  schedule_unit_name: string | null;
};

/**
 * Planned activities under one interval, with the texts that describe them. Even the id may be
 * missing, so a lookup by id has to allow for schedules without one.
 */
export class Schedule {
  readonly id: string | undefined;
  readonly activities: readonly ScheduleActivity[];
  readonly interval: Period;
  readonly scheduleName: string | undefined;
  readonly scheduleUnitDescription: string | undefined;
  readonly scheduleUnitInstructions: string | undefined;
  readonly scheduleUnitName: string | undefined;

  constructor(fields: FieldsOf<Schedule>) {
    this.id = fields.id;
    // Keeps the caller's array rather than a copy. `readonly` binds only the type checker, so the
    // array must not be changed after it is handed over.
    this.activities = fields.activities;
    this.interval = fields.interval;
    this.scheduleName = fields.scheduleName;
    this.scheduleUnitDescription = fields.scheduleUnitDescription;
    this.scheduleUnitInstructions = fields.scheduleUnitInstructions;
    this.scheduleUnitName = fields.scheduleUnitName;
  }

  /**
   * The properties are evaluated from top to bottom and the first fault ends the reading, so a bad
   * activity is reported before a missing interval.
   */
  static readonly fromJson = (json: unknown): Schedule => {
    const o = readObject(json);
    return new Schedule({
      id: optionalString(o, '_id'),
      activities: requireArray(o, 'activities', ScheduleActivity.fromJson),
      interval: requireRecord(o, 'interval', Period.fromJson),
      scheduleName: optionalString(o, 'schedule_name'),
      scheduleUnitDescription: optionalString(o, 'schedule_unit_description'),
      scheduleUnitInstructions: optionalString(o, 'schedule_unit_instructions'),
      scheduleUnitName: optionalString(o, 'schedule_unit_name'),
    });
  };

  toJson(): ScheduleJson {
    return {
      _id: this.id ?? null,
      activities: writeAll(this.activities),
      interval: this.interval.toJson(),
      schedule_name: this.scheduleName ?? null,
      schedule_unit_description: this.scheduleUnitDescription ?? null,
      schedule_unit_instructions: this.scheduleUnitInstructions ?? null,
      schedule_unit_name: this.scheduleUnitName ?? null,
    };
  }
}
