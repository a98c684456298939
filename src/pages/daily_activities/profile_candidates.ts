import type { UserProfile } from '../../models/UserProfile';

/** Longest patient name the picker shows whole; longer ones are cut and marked. */
export const NAME_LIMIT = 15;
const CUT_MARK = '...';

/** The first 15 characters and "..." when the name is longer; characters, not code units, are counted. */
export function cutName(name: string): string {
  const characters = Array.from(name);
  return characters.length > NAME_LIMIT
    ? `${characters.slice(0, NAME_LIMIT).join('')}${CUT_MARK}`
    : name;
}

/** The patient's name as the picker shows it; a profile without one shows an empty name. */
export function pickerName(profile: UserProfile): string {
  return cutName(profile.loginResponse?.patient.fullName ?? '');
}

/** The profiles the picker offers: those of the current environment, in list order. */
export function pickerCandidates(
  profiles: readonly UserProfile[],
  environmentId: string,
): UserProfile[] {
  return profiles.filter((profile) => profile.environment === environmentId);
}

/** The picker is offered only for a selected profile with at least one other to switch to. */
export function showsPicker(
  selected: UserProfile | undefined,
  candidates: readonly UserProfile[],
): boolean {
  return selected !== undefined && candidates.length >= 2;
}
