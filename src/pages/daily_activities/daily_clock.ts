import { createContext, useContext } from 'react';
import { systemClock, type Clock } from '../../core/datetime';

/**
 * Where the daily screen reads "now" from, afresh for every list, row and
 * label it builds. The system clock unless a test provides another.
 */
export const DailyClockContext = createContext<Clock>(systemClock);

export function useDailyClock(): Clock {
  return useContext(DailyClockContext);
}
