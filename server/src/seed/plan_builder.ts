/*
 * Builds the wire events and answers of a care plan from days counted relative to a given today. A
 * planned day carries its calendar day and turns times into local date-time texts, which periods
 * and events use as their bounds. Answers start from a question looked up in its survey, take over
 * that question's measure and unit, and are then handed to the event they belong to. An unknown
 * question or option id throws, so a mistyped id stops the seeding instead of leaving an answer
 * that points nowhere.
 */
import { addDays, formatCalendarDay, localDateTimeText, type CalendarDay } from '../calendar';
import type { StoredFile } from '../state/clinic_state';
import type {
  WireEvent,
  WireEventAnswer,
  WireEventStatus,
  WirePeriod,
  WireQuestion,
  WireScheduleActivity,
  WireSurvey,
} from '../wire/care_plan';

/** Pieces for writing a demo care plan relative to "today". */

export type TimeOfDay = readonly [hours: number, minutes: number];

export interface PlanDay {
  /** Days from today: -1 is yesterday. */
  offset: number;
  day: CalendarDay;
  at(time: TimeOfDay): string;
}

export function planDay(today: CalendarDay, offset: number): PlanDay {
  const day = addDays(today, offset);
  return { offset, day, at: ([hours, minutes]) => localDateTimeText(day, hours, minutes) };
}

export function planDays(today: CalendarDay, fromOffset: number, toOffset: number): PlanDay[] {
  const days: PlanDay[] = [];
  // Both ends are included: -2 to 0 gives three days. A start after the end gives an empty list.
  for (let offset = fromOffset; offset <= toOffset; offset += 1) days.push(planDay(today, offset));
  return days;
}

export function openPeriod(from: PlanDay): WirePeriod {
  return { from: from.at([0, 0]), to: null };
}

export function period(from: PlanDay, to: PlanDay): WirePeriod {
  // The end is the last minute of the closing day, so a period whose two days are the same still
  // covers that day.
  return { from: from.at([0, 0]), to: to.at([23, 59]) };
}

export function question(survey: WireSurvey, id: string): WireQuestion {
  const found = survey.questions.find((candidate) => candidate._id === id);
  if (!found) throw new Error(`Seed: survey ${survey._id} has no question ${id}`);
  return found;
}

function answerBase(target: WireQuestion, measuredAt: string): WireEventAnswer {
  return {
    measured_at: measuredAt,
    question_id: target._id,
    measure_id: target.measure_id ?? null,
    unit_id: target.unit_id ?? null,
  };
}

export function valueAnswer(
  target: WireQuestion,
  value: string,
  measuredAt: string,
): WireEventAnswer {
  return { ...answerBase(target, measuredAt), answer_id: null, value };
}

export function choiceAnswers(
  target: WireQuestion,
  optionIds: readonly string[],
  measuredAt: string,
): WireEventAnswer[] {
  // Each chosen option becomes its own answer, so two ids give two entries with the same question
  // and time, and an empty list gives none.
  return optionIds.map((optionId) => {
    if (!target.answers.some((option) => option._id === optionId)) {
      throw new Error(`Seed: question ${target._id} has no answer option ${optionId}`);
    }
    return { ...answerBase(target, measuredAt), answer_id: optionId, value: null };
  });
}

export function fileAnswer(
  target: WireQuestion,
  file: StoredFile,
  measuredAt: string,
): WireEventAnswer {
  // Only the token links the answer to the stored file; the bytes stay in the file record. The
  // name is sent both as identifier and as value.
  return {
    ...answerBase(target, measuredAt),
    answer_id: null,
    content_identifier: file.name,
    content_token: file.contentToken,
    content_type_id: file.mediaType,
    value: file.name,
  };
}

export interface EventPlan {
  patientKey: string;
  activity: WireScheduleActivity;
  on: PlanDay;
  from: TimeOfDay;
  to: TimeOfDay;
  status?: WireEventStatus;
  answers?: WireEventAnswer[];
  /** Tells apart two events of one activity on the same day. */
  slot?: string;
}

export function event(plan: EventPlan): WireEvent {
  // The id is derived from patient, activity and day, so it stays the same between runs:
  // 2024-03-11 contributes 20240311. Two events of one activity on one day would share an id
  // unless their slots differ.
  const compactDay = formatCalendarDay(plan.on.day).replaceAll('-', '');
  const slot = plan.slot === undefined ? '' : `-${plan.slot}`;
  return {
    _id: `ev-${plan.patientKey}-${plan.activity._id}-${compactDay}${slot}`,
    activity_id: plan.activity._id,
    interval: { from: plan.on.at(plan.from), to: plan.on.at(plan.to) },
    status: plan.status ?? 'waiting',
    type: plan.activity.type,
    ...(plan.answers ? { answers: plan.answers } : {}),
  };
}
