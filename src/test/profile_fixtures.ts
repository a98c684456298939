/*
 * Makes login responses and user profiles for tests, and the stored text of a profile list. Fields
 * flow from ProfileFields through aLoginResponse into aProfile, whose results storedProfiles
 * serialises.
 */
import { HandleLoginResponse } from '../models/response/HandleLoginResponse';
import { UserProfile } from '../models/UserProfile';

export interface ProfileFields {
  readonly environment?: string;
  readonly token?: string;
  readonly profileIdentifier?: string;
  readonly expiresAt?: string;
  readonly patientName?: string;
}

/**
 * The environment is not part of the response, so aProfile passes it separately. An omitted token,
 * identifier or expiry becomes null, while an omitted patient name gets a default.
 */
export function aLoginResponse(fields: ProfileFields = {}): HandleLoginResponse {
  return HandleLoginResponse.fromJson({
    doctor: {
      contract_id: 'contract-1',
      expertise_id: 'expertise-1',
      full_name: 'MUDr. Jana Malá',
    },
    expires_at: fields.expiresAt ?? null,
    ixstoken: fields.token ?? null,
    profile_identifier: fields.profileIdentifier ?? null,
    patient: { full_name: fields.patientName ?? 'Petr Novák' },
    provider: { name: 'Clinic of Tests' },
    server_time: '2024-04-01T08:00:00.000Z',
  });
}

/** A profile of the production environment unless told otherwise. */
export function aProfile(fields: ProfileFields = {}): UserProfile {
  return new UserProfile(aLoginResponse(fields), fields.environment ?? 'prod');
}

/** The stored text of a profile list, as the app writes it. */
export function storedProfiles(profiles: readonly UserProfile[]): string {
  // An empty list gives "[]", which differs from having nothing stored.
  return JSON.stringify(profiles.map((profile) => profile.toJson()));
}
