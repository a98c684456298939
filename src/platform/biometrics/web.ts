import { errorName } from '../error_name';
import type { SecureStore } from '../secure_store/types';
import type { BiometricOutcome, Biometrics } from './types';

/** The browser's WebAuthn entry points, as found when the adapter is made. */
export interface WebAuthnApi {
  /** Absent outside secure contexts and where the browser lacks credential management. */
  readonly credentials: Pick<CredentialsContainer, 'create' | 'get'> | undefined;
  /** Absent where the browser has no WebAuthn at all. */
  readonly isPlatformAuthenticatorAvailable: (() => Promise<boolean>) | undefined;
  /** The page's host: credentials are bound to it. */
  readonly relyingPartyId: string;
}

export function browserWebAuthn(): WebAuthnApi {
  const hasWebAuthn = typeof PublicKeyCredential === 'function';
  return {
    credentials:
      typeof navigator === 'object' && 'credentials' in navigator
        ? navigator.credentials
        : undefined,
    isPlatformAuthenticatorAvailable: hasWebAuthn
      ? () => PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()
      : undefined,
    relyingPartyId: location.hostname,
  };
}

const passed: BiometricOutcome = { ok: true };
const cancelled: BiometricOutcome = { ok: false, reason: 'cancelled' };
const unavailable: BiometricOutcome = {
  ok: false,
  reason: 'unavailable',
  message: 'This browser offers no built-in authenticator that verifies the user.',
};

/** Bytes of a fresh challenge; 16 is the least WebAuthn allows. */
const CHALLENGE_BYTES = 32;
/** Bytes of the random user handle: it names no one, the app has a single local user. */
const USER_ID_BYTES = 16;
/** The account label the browser may show while creating the credential. */
const USER_NAME = 'patient';
/** COSE algorithm numbers: ES256 first, RS256 for authenticators without elliptic curves. */
const ES256 = -7;
const RS256 = -257;
/** In authenticator data: 32 bytes of relying-party hash, then the flags byte. */
const FLAGS_OFFSET = 32;
const USER_VERIFIED_FLAG = 0x04;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** None for a text that is not unpadded base64url (a length of 4n + 1 cannot be). */
function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(text) || text.length % 4 === 1) return undefined;
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function isPublicKeyCredential(credential: Credential | null): credential is PublicKeyCredential {
  return credential !== null && credential.type === 'public-key' && 'response' in credential;
}

function isAttestation(
  response: AuthenticatorResponse,
): response is AuthenticatorAttestationResponse {
  return 'getAuthenticatorData' in response && typeof response.getAuthenticatorData === 'function';
}

function isAssertion(response: AuthenticatorResponse): response is AuthenticatorAssertionResponse {
  return 'authenticatorData' in response && response.authenticatorData instanceof ArrayBuffer;
}

/**
 * The authenticator's own statement that it verified the user. Browsers refuse
 * ceremonies that could not verify when verification is required, so this only
 * guards against an authenticator that answered without doing it.
 */
function userVerified(credential: Credential | null): boolean {
  if (!isPublicKeyCredential(credential)) return false;
  const { response } = credential;
  const data = isAssertion(response)
    ? response.authenticatorData
    : isAttestation(response)
      ? response.getAuthenticatorData()
      : undefined;
  if (data === undefined || data.byteLength <= FLAGS_OFFSET) return false;
  const flags = new Uint8Array(data)[FLAGS_OFFSET] ?? 0;
  return (flags & USER_VERIFIED_FLAG) !== 0;
}

function failed(error: unknown): BiometricOutcome {
  const message = error instanceof Error && error.message !== '' ? error.message : String(error);
  return { ok: false, reason: 'failed', message };
}

/**
 * A check that the person at the browser is the device's user, through the
 * built-in authenticator with user verification (fingerprint, face, or
 * whatever the system counts as verifying). The first passed prompt creates a
 * credential for this site and keeps its id under `credentialKey`; later
 * prompts ask for an assertion of that credential.
 *
 * Nothing checks the signatures: there is no server side to this, so it is a
 * local check of the user's presence, as strong as the browser and the
 * authenticator make it. The browser words its own dialog; the prompt's texts
 * have no place in it.
 */
export class WebBiometrics implements Biometrics {
  private running: AbortController | undefined;

  constructor(
    private readonly store: SecureStore,
    private readonly credentialKey: string,
    private readonly api: WebAuthnApi = browserWebAuthn(),
  ) {}

  async isSupported(): Promise<boolean> {
    if (
      this.api.credentials === undefined ||
      this.api.isPlatformAuthenticatorAvailable === undefined
    ) {
      return false;
    }
    try {
      return await this.api.isPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async authenticate(): Promise<BiometricOutcome> {
    const abort = new AbortController();
    this.running = abort;
    try {
      const { credentials } = this.api;
      if (credentials === undefined || !(await this.isSupported())) return unavailable;
      const credentialId = await this.readCredentialId();
      return credentialId === undefined
        ? await this.register(credentials, abort.signal)
        : await this.assert(credentials, credentialId, abort.signal);
    } catch (error) {
      // Only a browser breaking its own interface gets here (an answer that cannot be read).
      return failed(error);
    } finally {
      if (this.running === abort) this.running = undefined;
    }
  }

  /** Aborts the ceremony in progress, or about to start; its prompt then answers as cancelled. */
  stopAuthentication(): Promise<void> {
    this.running?.abort();
    this.running = undefined;
    return Promise.resolve();
  }

  private async register(
    credentials: Pick<CredentialsContainer, 'create'>,
    signal: AbortSignal,
  ): Promise<BiometricOutcome> {
    const rpId = this.api.relyingPartyId;
    let credential: Credential | null;
    try {
      credential = await credentials.create({
        publicKey: {
          rp: { id: rpId, name: rpId },
          user: { id: randomBytes(USER_ID_BYTES), name: USER_NAME, displayName: USER_NAME },
          challenge: randomBytes(CHALLENGE_BYTES),
          pubKeyCredParams: [
            { type: 'public-key', alg: ES256 },
            { type: 'public-key', alg: RS256 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
        },
        signal,
      });
    } catch (error) {
      return this.refusedOrFailed(error, false);
    }
    if (!isPublicKeyCredential(credential) || !userVerified(credential)) return cancelled;
    try {
      await this.store.write(this.credentialKey, credential.id);
    } catch {
      // The user was verified all the same; the next prompt creates a credential again.
    }
    return passed;
  }

  private async assert(
    credentials: Pick<CredentialsContainer, 'get'>,
    credentialId: Uint8Array<ArrayBuffer>,
    signal: AbortSignal,
  ): Promise<BiometricOutcome> {
    let assertion: Credential | null;
    try {
      assertion = await credentials.get({
        publicKey: {
          challenge: randomBytes(CHALLENGE_BYTES),
          rpId: this.api.relyingPartyId,
          allowCredentials: [{ type: 'public-key', id: credentialId, transports: ['internal'] }],
          userVerification: 'required',
        },
        signal,
      });
    } catch (error) {
      return this.refusedOrFailed(error, true);
    }
    return userVerified(assertion) ? passed : cancelled;
  }

  /**
   * Browsers answer a declined or failed verification and an unknown
   * credential (removed from the authenticator, or the store restored on
   * other hardware) with the same error, on purpose. Keeping the id could lock
   * the user out for good, so it is dropped: the next prompt creates a new
   * credential, at worst leaving an unused one behind.
   */
  private async refusedOrFailed(
    error: unknown,
    forgetCredential: boolean,
  ): Promise<BiometricOutcome> {
    const name = errorName(error);
    if (name === 'AbortError') return cancelled;
    if (name !== 'NotAllowedError') return failed(error);
    if (forgetCredential) {
      try {
        await this.store.write(this.credentialKey, '');
      } catch {
        // The id stays; the next prompt asks for it once more.
      }
    }
    return cancelled;
  }

  /** None when nothing usable is stored (never written, forgotten, or not an id). */
  private async readCredentialId(): Promise<Uint8Array<ArrayBuffer> | undefined> {
    let text: string | undefined;
    try {
      text = await this.store.read(this.credentialKey);
    } catch {
      return undefined;
    }
    return text === undefined ? undefined : base64UrlToBytes(text);
  }
}
