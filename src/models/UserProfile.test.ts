/*
 * Checks that a user profile, a login response together with an environment name, survives JSON in
 * both directions, and that a fault is reported with its path from the top of the profile. Most
 * cases hand plain objects straight to `UserProfile.fromJson`, and `failureOf` catches the error
 * for those that must fail. The environment has a rule of its own on writing, tested apart.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './FormatError';
import { UserProfile } from './UserProfile';

/**
 * The keys stand in the order `toJson` writes them, as the first test compares text. Failing cases
 * spread this object and replace one key, so each has a single fault.
 */
const loginResponse = {
  doctor: { contract_id: 'c-1', expertise_id: 'e-1', full_name: 'Dr. Nováková' },
  expires_at: '2024-05-01T10:00:00Z',
  ixstoken: 'token-1',
  profile_identifier: 'pid-1',
  patient: { full_name: 'Jan Novák' },
  provider: { name: 'Clinic' },
  server_time: '2024-04-01T10:00:00Z',
};

/**
 * Hands back the `FormatError` for a look at its path; other errors are thrown on, and a
 * successful read ends in the last throw.
 */
function failureOf(json: unknown): FormatError {
  try {
    UserProfile.fromJson(json);
  } catch (error) {
    if (error instanceof FormatError) return error;
    throw error;
  }
  throw new Error('read without failure');
}

describe('UserProfile JSON', () => {
  it('writes back what it read, keys in their order', () => {
    const text = JSON.stringify({ loginResponse, environment: 'prod' });
    expect(JSON.stringify(UserProfile.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it('reads absent and null optional texts as none and writes every key with null', () => {
    const profile = UserProfile.fromJson({
      loginResponse: {
        doctor: { full_name: null },
        ixstoken: null,
        patient: {},
        provider: {},
        unknown_key: 1,
      },
      environment: 'dev',
    });
    expect(profile.token).toBeUndefined();
    expect(profile.profileIdentifier).toBeUndefined();
    // Compared as text, so the order of the keys counts as well as the nulls.
    expect(JSON.stringify(profile.toJson())).toBe(
      JSON.stringify({
        loginResponse: {
          doctor: { contract_id: null, expertise_id: null, full_name: null },
          expires_at: null,
          ixstoken: null,
          profile_identifier: null,
          patient: { full_name: null },
          provider: { name: null },
          server_time: null,
        },
        environment: 'dev',
      }),
    );
  });

  // A profile may have no login response: `undefined` is written as null, and null reads back as
  // `undefined`.
  it('reads back a profile written without a login response', () => {
    const written = new UserProfile(undefined, 'prod').toJson();
    expect(written).toEqual({ loginResponse: null, environment: 'prod' });
    expect(UserProfile.fromJson(written).loginResponse).toBeUndefined();
  });

  // What is written is the part after the last dot: `a.b.dev` gives `dev`, a name without a dot
  // stays whole, and a trailing dot leaves an empty string.
  it.each([
    ['Environment.production', 'production'],
    ['a.b.dev', 'dev'],
    ['dev', 'dev'],
    ['prod', 'prod'],
    ['trailing.', ''],
  ])('writes the environment %j as %j', (environment, written) => {
    expect(new UserProfile(undefined, environment).toJson().environment).toBe(written);
  });

  // `doctor: undefined` leaves the key in place, and no text step removes it here, so the reader
  // itself has to treat `undefined` as missing.
  it.each([
    ['doctor missing', { ...loginResponse, doctor: undefined }, 'loginResponse.doctor'],
    ['doctor not an object', { ...loginResponse, doctor: 'x' }, 'loginResponse.doctor'],
    ['patient null', { ...loginResponse, patient: null }, 'loginResponse.patient'],
    ['provider an array', { ...loginResponse, provider: [] }, 'loginResponse.provider'],
    ['a number as token', { ...loginResponse, ixstoken: 5 }, 'loginResponse.ixstoken'],
    ['a number as expiry', { ...loginResponse, expires_at: 1 }, 'loginResponse.expires_at'],
    [
      'a doctor name not a text',
      { ...loginResponse, doctor: { full_name: true } },
      'loginResponse.doctor.full_name',
    ],
    [
      'a provider name not a text',
      { ...loginResponse, provider: { name: 1 } },
      'loginResponse.provider.name',
    ],
    ['a login response not an object', 'token', 'loginResponse'],
  ])('fails on %s at its path', (_case, response, path) => {
    expect(failureOf({ loginResponse: response, environment: 'prod' }).path).toBe(path);
  });

  // Unlike the login response, the environment is required and must be text.
  it.each([
    ['missing', { loginResponse }],
    ['not a text', { loginResponse, environment: 1 }],
  ])('fails when the environment is %s', (_case, json) => {
    expect(failureOf(json).path).toBe('environment');
  });
});
