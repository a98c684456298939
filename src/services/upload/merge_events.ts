import { UploadEvent, type UploadAnswer } from '../../models/request/UploadPackageRequest';

interface Merged {
  readonly first: UploadEvent;
  answers: UploadAnswer[] | undefined;
}

/**
 * One event per "_id": the first keeps its place, status and type, and the
 * answers of every later event of that id are appended to its own, in order.
 * An event without answers takes those of a later one, so a confirmation of
 * the patient's keeps the measurement answer sent for it.
 */
export function mergeEventsByID(events: readonly UploadEvent[]): UploadEvent[] {
  const byId = new Map<string, Merged>();
  for (const event of events) {
    const merged = byId.get(event.id);
    if (merged === undefined) {
      byId.set(event.id, {
        first: event,
        answers: event.answers === undefined ? undefined : [...event.answers],
      });
    } else if (event.answers !== undefined) {
      if (merged.answers === undefined) merged.answers = [...event.answers];
      else merged.answers.push(...event.answers);
    }
  }
  return Array.from(
    byId.values(),
    ({ first, answers }) => new UploadEvent(answers, first.status, first.type, first.id),
  );
}
