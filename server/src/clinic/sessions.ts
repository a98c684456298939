import { unauthorized } from '../errors';
import type { ClinicState, SessionRecord } from '../state/clinic_state';
import type { DeepReadonly } from '../state/ClinicStore';
import { hashToken } from './tokens';

/** How long a token stays valid after its login or its last package download. */
export const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;

export interface AuthorisedSession {
  /** The token as the client sent it; answered back as "ixstoken", never stored. */
  token: string;
  tokenHash: string;
  profileIdentifier: string;
}

const scheme = 'IXS ';

/** The token of an "Authorization: IXS <token>" header; the app's "IXS null" counts as none. */
export function tokenFromAuthorization(header: string | undefined): string | undefined {
  if (header === undefined || !header.startsWith(scheme)) return undefined;
  const token = header.slice(scheme.length).trim();
  return token === '' || token === 'null' ? undefined : token;
}

function isSessionLive(session: DeepReadonly<SessionRecord>, now: Date): boolean {
  return Date.parse(session.expiresAt) > now.getTime();
}

/** The live session of `token`, or a 401. */
export function authorise(
  state: DeepReadonly<ClinicState>,
  token: string | undefined,
  now: Date,
): AuthorisedSession {
  if (token === undefined) throw unauthorized();
  const tokenHash = hashToken(token);
  const session = state.sessions.find((candidate) => candidate.tokenHash === tokenHash);
  if (!session || !isSessionLive(session, now)) throw unauthorized();
  return { token, tokenHash, profileIdentifier: session.profileIdentifier };
}

/** Extends the session of `tokenHash` from `now`; answers the new expiry (ISO 8601 UTC). */
export function renewSession(draft: ClinicState, tokenHash: string, now: Date): string {
  const expiresAt = new Date(now.getTime() + sessionLifetimeMs).toISOString();
  const session = draft.sessions.find((candidate) => candidate.tokenHash === tokenHash);
  if (!session || !isSessionLive(session, now)) throw unauthorized();
  session.expiresAt = expiresAt;
  return expiresAt;
}
