import type { FastifyInstance } from 'fastify';
import { findPatient } from '../../clinic/patients';
import { nonEmptyString } from '../../schemas/common';
import type { ClinicContext } from '../context';
import { devPaths } from '../paths';

interface OperationDataQuery {
  profile_identifier: string;
}

const operationDataQuerySchema = {
  type: 'object',
  required: ['profile_identifier'],
  properties: { profile_identifier: nonEmptyString },
} as const;

/**
 * What a patient's app last reported about its push notifications (at login
 * or in the operation data), for checking a notification choice end to end:
 * {"profile_identifier", "operation_data": {"fcm_token", "preferences":
 * {"email", "push", "sms"}, "received_at"} or null before the first report}.
 */
export function registerOperationDataRoutes(app: FastifyInstance, context: ClinicContext): void {
  app.get<{ Querystring: OperationDataQuery }>(
    devPaths.operationData,
    { schema: { querystring: operationDataQuerySchema } },
    (request) => {
      const { profile_identifier: profileIdentifier } = request.query;
      const reported = findPatient(context.store.current.patients, profileIdentifier).operationData;
      return {
        profile_identifier: profileIdentifier,
        operation_data: reported && {
          fcm_token: reported.fcmToken,
          preferences: { ...reported.preferences },
          received_at: reported.receivedAt,
        },
      };
    },
  );
}
