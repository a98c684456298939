import { Event, EventAnswer } from '../../models/Event';
import { FormatError } from '../../models/FormatError';
import { optionalArray, readObject, requireArray, requireString } from '../../models/json_reader';
import type { JsonObject } from '../../models/json_value';
import { ScheduledPackageResponse } from '../../models/ScheduledPackageResponse';

/** What a queued upload package says of one event: its status and its answers. */
interface QueuedEvent {
  readonly status: string;
  readonly answers: readonly EventAnswer[];
}

/**
 * The events of a queued upload package by id. An event that does not read
 * is left out (the server keeps its word for it); the upload answer's keys
 * are those of an event answer, and a device file's content is not kept.
 */
function queuedEvents(body: JsonObject): ReadonlyMap<string, QueuedEvent> {
  const events = new Map<string, QueuedEvent>();
  let elements: readonly unknown[];
  try {
    elements = requireArray(readObject(body), 'events', (element) => element);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    return events;
  }
  for (const element of elements) {
    try {
      const event = readObject(element);
      events.set(requireString(event, '_id'), {
        status: requireString(event, 'status'),
        answers: optionalArray(event, 'answers', EventAnswer.fromJson) ?? [],
      });
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
    }
  }
  return events;
}

/** A downloaded package with the patient's answers still waiting in the queue laid over it. */
export interface OverlaidPackage {
  readonly scheduledPackage: ScheduledPackageResponse;
  /** The ids of the events whose status and answers came from the queue. */
  readonly queuedEventIds: ReadonlySet<string>;
}

/**
 * The queued upload package is the patient's newest word for its events:
 * each downloaded event it names takes its status and answers; every other
 * event, and everything else of the package, stays as the server sent it.
 */
export function layQueuedAnswers(
  downloaded: ScheduledPackageResponse,
  queuedBody: JsonObject,
): OverlaidPackage {
  const queued = queuedEvents(queuedBody);
  const queuedEventIds = new Set<string>();
  const events = downloaded.events.map((event) => {
    const word = event.id === undefined ? undefined : queued.get(event.id);
    if (event.id === undefined || word === undefined) return event;
    queuedEventIds.add(event.id);
    return new Event({
      id: event.id,
      activityId: event.activityId,
      interval: event.interval,
      status: word.status,
      type: event.type,
      answers: word.answers,
    });
  });
  return {
    scheduledPackage: new ScheduledPackageResponse({
      cl: downloaded.cl,
      contentHash: downloaded.contentHash,
      doctor: downloaded.doctor,
      events,
      expiresAt: downloaded.expiresAt,
      ixstoken: downloaded.ixstoken,
      patient: downloaded.patient,
      profileIdentifier: downloaded.profileIdentifier,
      provider: downloaded.provider,
      serverTime: downloaded.serverTime,
      schedules: downloaded.schedules,
      surveys: downloaded.surveys,
    }),
    queuedEventIds,
  };
}
