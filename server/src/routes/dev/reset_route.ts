/*
 * A POST puts the store back to freshly seeded data for one day. The day comes from the query or,
 * without one, from the clinic's clock, and it is settled before anything is changed. The answer
 * is read from the store after the replacement, so its login codes are those of the new data.
 */
import type { FastifyInstance } from 'fastify';
import { parseCalendarDay } from '../../calendar';
import { openLoginCodes } from '../../clinic/login_codes';
import { badRequest } from '../../errors';
import { resetQuerySchema, type ResetQuery } from '../../schemas/development';
import type { ClinicContext } from '../context';
import { devPaths } from '../paths';

/** Back to the seeded demo clinic, for the clock's today or a given day; every session ends. */
export function registerResetRoute(app: FastifyInstance, context: ClinicContext): void {
  app.post<{ Querystring: ResetQuery }>(
    devPaths.reset,
    { schema: { querystring: resetQuerySchema } },
    async (request) => {
      const requested = request.query.today;
      const day = requested === undefined ? context.clock.today() : parseCalendarDay(requested);
      // The schema checks only the digits and dashes, so "2024-13-45" gets as far as the parser; a
      // day it does not yield ends here, with the old data still in place.
      if (!day) throw badRequest(`querystring/today: "${requested ?? ''}" is not a calendar day`);
      await context.store.replace(context.seed(day));
      context.faults.clear();
      return {
        seeded_for: context.store.current.seededFor,
        patients: openLoginCodes(context.store.current),
      };
    },
  );
}
