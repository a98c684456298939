/*
 * Finds a patient by profile identifier, or throws the `notFound` error.
 */
import { notFound } from '../errors';
import type { PatientRecord } from '../state/clinic_state';
import type { DeepReadonly } from '../state/ClinicStore';

/**
 * `P` keeps the caller's type: a draft yields a record that can be changed in place, a read-only
 * state a read-only one.
 */
export function findPatient<P extends DeepReadonly<PatientRecord> | PatientRecord>(
  patients: readonly P[],
  profileIdentifier: string,
): P {
  const patient = patients.find((candidate) => candidate.profileIdentifier === profileIdentifier);
  if (!patient) throw notFound(`No patient with profile identifier "${profileIdentifier}"`);
  return patient;
}
