import { notFound } from '../errors';
import type { ClinicState } from '../state/clinic_state';
import type { WireLoginResponse } from '../wire/care_plan';
import { findPatient } from './patients';
import { sessionLifetimeMs } from './sessions';
import { hashToken } from './tokens';

export interface LoginAttempt {
  loginCode: string;
  /** The device's push token, or the app's "none". */
  fcmToken: string;
  /** Fresh and random: the one value of a login that is not derived from the seed. */
  newToken: string;
  now: Date;
}

/**
 * Redeems a one-time login code: the code is used up, a session is opened for
 * its patient, and expired sessions are dropped on the way. An unknown code and
 * a used one get the same 404, so the answer tells nothing about other codes.
 */
export function redeemLoginCode(draft: ClinicState, attempt: LoginAttempt): WireLoginResponse {
  const index = draft.loginCodes.findIndex((candidate) => candidate.code === attempt.loginCode);
  const code = draft.loginCodes[index];
  if (!code) throw notFound('Unknown or already used login code');
  const patient = findPatient(draft.patients, code.profileIdentifier);
  draft.loginCodes.splice(index, 1);

  const nowMs = attempt.now.getTime();
  const expiresAt = new Date(nowMs + sessionLifetimeMs).toISOString();
  draft.sessions = draft.sessions.filter((session) => Date.parse(session.expiresAt) > nowMs);
  draft.sessions.push({
    tokenHash: hashToken(attempt.newToken),
    profileIdentifier: patient.profileIdentifier,
    expiresAt,
  });
  if (attempt.fcmToken !== 'none' && attempt.fcmToken !== '') {
    patient.operationData = {
      fcmToken: attempt.fcmToken,
      preferences: patient.operationData?.preferences ?? { email: 'all', push: 'all', sms: 'all' },
      receivedAt: attempt.now.toISOString(),
    };
  }
  return {
    doctor: patient.doctor,
    expires_at: expiresAt,
    ixstoken: attempt.newToken,
    profile_identifier: patient.profileIdentifier,
    patient: patient.patient,
    provider: patient.provider,
    server_time: attempt.now.toISOString(),
  };
}
