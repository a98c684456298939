import { useState } from 'react';
import { useRegistry } from '../../providers/registry_context';
import { ActivitiesController } from '../../providers/ActivitiesController';
import { DayActivities } from './DayActivities';

/**
 * The registered day view of the activity list, registering it (over the one
 * `ActivitiesController`, which a fresh instance resolves to) on first use.
 */
export function useDayActivities(): DayActivities {
  const registry = useRegistry();
  const [days] = useState(() =>
    registry.put(new DayActivities(registry.put(new ActivitiesController(registry)))),
  );
  return days;
}
