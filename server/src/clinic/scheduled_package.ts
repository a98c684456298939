import { createHash } from 'node:crypto';
import type { PatientRecord } from '../state/clinic_state';
import type { DeepReadonly } from '../state/ClinicStore';
import type { WireScheduledPackage } from '../wire/care_plan';

export interface PackageSession {
  token: string;
  expiresAt: string;
}

/**
 * The scheduled package of one patient: the whole care plan with the answers
 * recorded so far, plus the session's token and its renewed expiry. The
 * content hash changes exactly when the care plan does.
 */
export function buildScheduledPackage(
  patient: DeepReadonly<PatientRecord>,
  session: PackageSession,
  now: Date,
): DeepReadonly<WireScheduledPackage> {
  const { plan } = patient;
  return {
    cl: plan.cl,
    content_hash: createHash('sha256').update(JSON.stringify(plan)).digest('hex'),
    doctor: patient.doctor,
    events: plan.events,
    expires_at: session.expiresAt,
    ixstoken: session.token,
    patient: patient.patient,
    profile_identifier: patient.profileIdentifier,
    provider: patient.provider,
    server_time: now.toISOString(),
    schedules: plan.schedules,
    surveys: plan.surveys,
  };
}
