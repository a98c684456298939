/*
 * Stores and serves health readings per patient. The PUT fills in missing times, checks them and
 * replaces the patient's whole list in one store update. The GET finds the patient through the
 * session token, so a caller reads the list of the profile that is logged in.
 */
import type { FastifyInstance } from 'fastify';
import { localTextOf } from '../../calendar';
import { findPatient } from '../../clinic/patients';
import { badRequest } from '../../errors';
import {
  healthReadingsBodySchema,
  tokenQuerySchema,
  type HealthReadingsBody,
  type TokenQuery,
} from '../../schemas/development';
import type { HealthReading } from '../../state/clinic_state';
import { isIsoDateTime } from '../../wire/iso_datetime';
import { authorise, tokenFromAuthorization } from '../../clinic/sessions';
import type { ClinicContext } from '../context';
import { devPaths } from '../paths';

/**
 * The records of the web health-store adapter, one list per profile. The
 * development tools replace a profile's list; the adapter reads it with the
 * profile's token and sums or picks today's values as a phone's store would.
 */
export function registerHealthReadingRoutes(app: FastifyInstance, context: ClinicContext): void {
  const { store, clock } = context;

  app.put<{ Body: HealthReadingsBody }>(
    devPaths.healthReadings,
    { schema: { body: healthReadingsBodySchema } },
    async (request) => {
      // Taken once, so readings sent without times in one request share the same moment.
      const now = localTextOf(clock.now());
      const readings: HealthReading[] = request.body.readings.map((reading, index) => {
        // One given time serves as both: an end of 08:00 alone gives 08:00 to 08:00. With neither,
        // both are now.
        const start = reading.start_time ?? reading.end_time ?? now;
        const end = reading.end_time ?? start;
        for (const [key, text] of [
          ['start_time', start],
          ['end_time', end],
        ] as const) {
          if (!isIsoDateTime(text))
            throw badRequest(`readings[${index}].${key}: not a valid date-time`);
        }
        return { type: reading.type, value: reading.value, start_time: start, end_time: end };
      });
      // Runs after the readings have passed their checks, so a bad date leaves the old list in
      // place. An empty list clears it.
      await store.update((draft) => {
        findPatient(draft.patients, request.body.profile_identifier).healthReadings = readings;
      });
      return { profile_identifier: request.body.profile_identifier, readings };
    },
  );

  app.get<{ Querystring: TokenQuery }>(
    devPaths.healthReadings,
    { schema: { querystring: tokenQuerySchema } },
    (request) => {
      // The header wins; the query token counts when the header yields none.
      const token = tokenFromAuthorization(request.headers.authorization) ?? request.query.token;
      const session = authorise(store.current, token, clock.now());
      return {
        readings: findPatient(store.current.patients, session.profileIdentifier).healthReadings,
      };
    },
  );
}
