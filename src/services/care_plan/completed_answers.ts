import type { DateTime } from '../../core/datetime';
import {
  CarePlanFault,
  prefilledValue,
  type PrefillShape,
  type SkipNote,
} from '../../core/utils/care_plan_utils';
import type { AnswerValue } from '../../models/answer_value';
import type { Event, EventAnswer } from '../../models/Event';

const COMPLETED = 'completed';

/**
 * The answers of a completed event by question, each in event order, grouped
 * once per event; none for an event that is not completed or has no answers.
 */
export function completedAnswersByQuestion(
  event: Event,
): ReadonlyMap<string, readonly EventAnswer[]> | undefined {
  if (event.status !== COMPLETED || event.answers === undefined || event.answers.length === 0) {
    return undefined;
  }
  const byQuestion = new Map<string, EventAnswer[]>();
  for (const answer of event.answers) {
    if (answer.questionId === undefined) continue;
    const answers = byQuestion.get(answer.questionId);
    if (answers) answers.push(answer);
    else byQuestion.set(answer.questionId, [answer]);
  }
  return byQuestion;
}

export function isCompleted(event: Event): boolean {
  return event.status === COMPLETED;
}

/** An answer the server holds, ready for the answer map, and when the activity was finished. */
export interface Prefill {
  readonly value: AnswerValue | undefined;
  readonly finished: DateTime;
}

/**
 * The pre-filled answer of a question of a completed event; none when the
 * event holds no answer to it, or when its answers make no value (noted, and
 * the activity stays open).
 */
export function prefillOf(
  shape: PrefillShape,
  answers: readonly EventAnswer[] | undefined,
  eventId: string,
  skipped: SkipNote,
): Prefill | undefined {
  const first = answers?.[0];
  if (answers === undefined || first === undefined) return undefined;
  try {
    return { value: prefilledValue(shape, answers, eventId, skipped), finished: first.measuredAt };
  } catch (error) {
    if (!(error instanceof CarePlanFault)) throw error;
    skipped(error.message);
    return undefined;
  }
}
