import type { ClinicState } from '../state/clinic_state';
import type { DeepReadonly } from '../state/ClinicStore';
import { findPatient } from './patients';
import { newLoginCode } from './tokens';

export interface PatientCodes {
  profile_identifier: string;
  full_name: string | null;
  login_codes: string[];
}

/** Every patient with the login codes still open for them, in the clinic's order. */
export function openLoginCodes(state: DeepReadonly<ClinicState>): PatientCodes[] {
  return state.patients.map((patient) => ({
    profile_identifier: patient.profileIdentifier,
    full_name: patient.patient.full_name ?? null,
    login_codes: state.loginCodes
      .filter((code) => code.profileIdentifier === patient.profileIdentifier)
      .map((code) => code.code),
  }));
}

/** Opens a new random one-time login code for a patient. */
export function issueLoginCode(draft: ClinicState, profileIdentifier: string, now: Date): string {
  findPatient(draft.patients, profileIdentifier);
  const taken = new Set(draft.loginCodes.map((code) => code.code));
  let code = newLoginCode();
  while (taken.has(code)) code = newLoginCode();
  draft.loginCodes.push({ code, profileIdentifier, issuedAt: now.toISOString() });
  return code;
}
