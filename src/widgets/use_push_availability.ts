/*
 * Asks the push service for its availability once the component has mounted, and renders again
 * with the answer.
 */
import { useEffect, useState } from 'react';
import { Platform } from '../platform';
import type { PushAvailability } from '../platform/push_messaging/types';
import { useService } from '../providers/registry_context';

/** Whether this build has a push service; none until the platform has answered. */
export function usePushAvailability(): PushAvailability | undefined {
  const { pushMessaging } = useService(Platform);
  const [availability, setAvailability] = useState<PushAvailability | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount or when `pushMessaging` changes, so a late answer from the earlier
    // request cannot overwrite the state.
    let current = true;
    void pushMessaging.availability().then((answer) => {
      if (current) setAvailability(answer);
    });
    return () => {
      current = false;
    };
  }, [pushMessaging]);
  return availability;
}
