import { createContext, useContext } from 'react';
import { systemClock, type Clock } from '../../core/datetime';

/** Where the care plan screens read "today" from: the system clock unless a test provides another. */
export const CarePlansClockContext = createContext<Clock>(systemClock);

export function useCarePlansClock(): Clock {
  return useContext(CarePlansClockContext);
}
