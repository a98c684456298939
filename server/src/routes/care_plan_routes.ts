/*
 * Registers the two endpoints of the care plan: one answers a patient's scheduled package, the
 * other takes an upload. Both let `authoriseRequest` settle the session first and change the state
 * only inside `store.update`, so a refused request changes nothing. The profile comes from the
 * session, not from the body.
 */
import type { FastifyInstance } from 'fastify';
import { applyUpload } from '../clinic/apply_upload';
import { findPatient } from '../clinic/patients';
import { buildScheduledPackage } from '../clinic/scheduled_package';
import { renewSession } from '../clinic/sessions';
import { newContentToken } from '../clinic/tokens';
import {
  scheduledPackageBodySchema,
  uploadPackageBodySchema,
  type ScheduledPackageBody,
  type UploadPackageBody,
} from '../schemas/patient_interface';
import { authoriseRequest, type ClinicContext } from './context';
import { patientPaths } from './paths';

export function registerCarePlanRoutes(app: FastifyInstance, context: ClinicContext): void {
  const { store, clock } = context;

  // The app always asks for the whole package; its content hash and period are checked for form only.
  app.post<{ Body: ScheduledPackageBody }>(
    patientPaths.scheduledPackage,
    { schema: { body: scheduledPackageBodySchema } },
    async (request) => {
      const session = authoriseRequest(context, request);
      // Each package request renews the session, and this has to finish first because the package
      // carries the new expiry.
      const expiresAt = await store.update((draft) =>
        renewSession(draft, session.tokenHash, clock.now()),
      );
      const patient = findPatient(store.current.patients, session.profileIdentifier);
      return buildScheduledPackage(patient, { token: session.token, expiresAt }, clock.now());
    },
  );

  app.put<{ Body: UploadPackageBody }>(
    patientPaths.uploadPackage,
    { schema: { body: uploadPackageBodySchema } },
    async (request, reply) => {
      const session = authoriseRequest(context, request);
      await store.update((draft) => {
        // When this throws, the draft is dropped as a whole, along with entries applied before the
        // faulty one.
        applyUpload(draft, session.profileIdentifier, request.body, { newContentToken });
      });
      return reply.code(200).send();
    },
  );
}
