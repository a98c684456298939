/*
 * Reads and sets the server's clock. GET and PUT share the clock held in the context and answer
 * with the same description, so a PUT shows the time as it stands after the change.
 */
import type { FastifyInstance } from 'fastify';
import { formatCalendarDay, localTextOf } from '../../calendar';
import type { AdjustableClock } from '../../clock';
import { badRequest } from '../../errors';
import { clockRequestBodySchema, type ClockRequestBody } from '../../schemas/development';
import { isIsoDateTime } from '../../wire/iso_datetime';
import type { ClinicContext } from '../context';
import { devPaths } from '../paths';

function describe(clock: AdjustableClock): {
  now: string;
  local: string;
  today: string;
  adjusted: boolean;
} {
  // Read once, so that now and local describe the same instant even if the clock moves on.
  const now = clock.now();
  return {
    now: now.toISOString(),
    local: localTextOf(now),
    today: formatCalendarDay(clock.today()),
    adjusted: clock.isAdjusted,
  };
}

/** The server's clock: a text without zone is the server's local time; null goes back to the real time. */
export function registerClockRoutes(app: FastifyInstance, context: ClinicContext): void {
  app.get(devPaths.clock, () => describe(context.clock));

  app.put<{ Body: ClockRequestBody }>(
    devPaths.clock,
    { schema: { body: clockRequestBodySchema } },
    (request) => {
      const { now } = request.body;
      // Null skips the check: it asks for the real time and reaches setNow as undefined.
      if (now !== null && !isIsoDateTime(now))
        throw badRequest(`body/now: "${now}" is not a valid date-time`);
      context.clock.setNow(now === null ? undefined : new Date(now));
      return describe(context.clock);
    },
  );
}
