/*
 * The app reports its push token and notification preferences here, and they are stored with the
 * patient whose session sent them. The profile comes from the session, not from the body, so a
 * patient can change only their own record.
 */
import type { FastifyInstance } from 'fastify';
import { findPatient } from '../clinic/patients';
import { operationDataBodySchema, type OperationDataBody } from '../schemas/patient_interface';
import { authoriseRequest, type ClinicContext } from './context';
import { patientPaths } from './paths';

export function registerOperationDataRoute(app: FastifyInstance, context: ClinicContext): void {
  app.put<{ Body: OperationDataBody }>(
    patientPaths.operationData,
    { schema: { body: operationDataBodySchema } },
    async (request, reply) => {
      const session = authoriseRequest(context, request);
      const { fcm_token: fcmToken, preferences } = request.body;
      await context.store.update((draft) => {
        // The whole record is replaced, so nothing of an earlier report remains. The push routes
        // read the token and the push preference from it.
        findPatient(draft.patients, session.profileIdentifier).operationData = {
          fcmToken,
          preferences: { ...preferences.notification },
          receivedAt: context.clock.now().toISOString(),
        };
      });
      return reply.code(200).send();
    },
  );
}
