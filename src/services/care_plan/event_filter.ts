import { DateTime } from '../../core/datetime';
import { CarePlanFault } from '../../core/utils/care_plan_utils';
import { calendarDayNumber } from '../../core/utils/date_utils';
import type { Event } from '../../models/Event';

export const SURVEY_EVENT = 'survey';
export const DIRECTIVE_EVENT = 'directive';

/** An event that takes part in generation: it is planned and names its schedule activity. */
export type PlannedEvent = Event & { readonly activityId: string };

/** The events that generation looks at, each kind in package order. */
export interface PlannedEvents {
  readonly surveys: readonly PlannedEvent[];
  readonly directives: readonly PlannedEvent[];
}

function isPlanned(event: Event): event is PlannedEvent {
  return event.status !== 'interrupted' && event.activityId !== undefined;
}

/** Survey and directive events that were not interrupted and name a schedule activity. */
export function plannedEvents(events: readonly Event[]): PlannedEvents {
  const surveys: PlannedEvent[] = [];
  const directives: PlannedEvent[] = [];
  for (const event of events) {
    if (!isPlanned(event)) continue;
    if (event.type === SURVEY_EVENT) surveys.push(event);
    else if (event.type === DIRECTIVE_EVENT) directives.push(event);
  }
  return { surveys, directives };
}

/** An event that matched a schedule activity, with what every activity made from it needs. */
export interface MatchedEvent {
  readonly event: Event;
  readonly id: string;
  /** The end of the event's interval: when its activities are due. */
  readonly due: DateTime;
  /** The `calendarDayNumber` of `due`, worked out once for all activities of the event. */
  readonly dueDay: number;
}

/** Throws `CarePlanFault` for an event without "_id" or without a readable interval end. */
export function matchedEvent(event: Event): MatchedEvent {
  const id = event.id;
  if (id === undefined)
    throw new CarePlanFault('An event without "_id" matches a schedule activity');
  const to = event.interval.to;
  const due = to === undefined ? undefined : DateTime.tryParse(to);
  if (due === undefined) throw new CarePlanFault(`Event ${id} has no readable interval end`);
  return { event, id, due, dueDay: calendarDayNumber(due) };
}
