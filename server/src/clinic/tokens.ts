import { createHash, randomBytes, randomInt } from 'node:crypto';

/** Letters and digits that cannot be mistaken for one another when typed from a screen. */
const loginCodeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A login code such as "K7QM-3XTP-9RWA", its letters drawn by `pick` (index below the alphabet's length). */
export function formatLoginCode(pick: (bound: number) => number): string {
  const groups: string[] = [];
  for (let group = 0; group < 3; group += 1) {
    let letters = '';
    for (let index = 0; index < 4; index += 1) {
      letters += loginCodeAlphabet.charAt(pick(loginCodeAlphabet.length));
    }
    groups.push(letters);
  }
  return groups.join('-');
}

export function newLoginCode(): string {
  return formatLoginCode((bound) => randomInt(bound));
}

/** 256 random bits; the clinic keeps only its hash. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export function newContentToken(): string {
  return randomBytes(18).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
