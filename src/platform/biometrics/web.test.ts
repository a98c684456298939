/*
 * Drives `WebBiometrics` through the `Biometrics` port, with a stub authenticator in place of the
 * browser's WebAuthn and `FakeSecureStore` in place of the device's storage. `installBrowser` puts
 * the stub into the globals, and the adapter captures those when it is constructed, so a test must
 * install the browser before it calls `adapter()`. The authenticator and the store are rebuilt
 * before each test. Outcomes are checked together with what reached the two fakes: the ceremonies
 * requested and the ids written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../secure_store/fake';
import type { Biometrics } from './types';
import { WebBiometrics } from './web';

const KEY = 'webAuthnCredentialId';
const HOST = 'care.example';

function toBase64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/**
 * Respects a view's offset and length, so a slice of a larger buffer yields only its own bytes.
 * Missing input throws, so an absent challenge or id fails the test instead of passing as empty.
 */
function bytesOf(source: BufferSource | undefined): Uint8Array {
  if (source === undefined) throw new Error('no bytes');
  return source instanceof ArrayBuffer
    ? new Uint8Array(source)
    : new Uint8Array(source.buffer, source.byteOffset, source.byteLength);
}

/** Authenticator data: a relying-party hash of zeros, then the flags (user present, maybe verified). */
function authenticatorData(verified: boolean): ArrayBuffer {
  // 37 bytes is the shortest authenticator data WebAuthn permits: 32 of hash, one of flags, four
  // of signature counter.
  const data = new Uint8Array(37);
  // 0x05 is user present (0x01) plus user verified (0x04). The adapter masks this byte with 0x04,
  // so 0x01 alone does not pass.
  data[32] = verified ? 0x05 : 0x01;
  return data.buffer;
}

function domError(name: string, message = `${name} happened`): DOMException {
  return new DOMException(message, name);
}

/**
 * The browser's side: a platform authenticator holding the credentials it
 * created. It refuses like a browser does (`NotAllowedError`) when the user
 * declines or when asked for a credential it does not hold.
 */
class StubAuthenticator {
  available: boolean | 'throws' = true;
  /**
   * When false, the ceremony rejects; `reportsVerified` instead lets it succeed and changes only
   * the flag in the answer.
   */
  userVerifies = true;
  /** The flag the authenticator sets in its answer, whatever happened. */
  reportsVerified = true;
  /**
   * Takes precedence over `userVerifies`, for errors other than a refusal.
   */
  failWith: DOMException | undefined;
  holdUntilAborted = false;
  /**
   * Ids in base64url, the form the adapter stores. Tests add to it or clear it to put the
   * authenticator and the store out of step.
   */
  readonly held = new Set<string>();
  /**
   * Options are recorded before the ceremony decides anything, so refused and aborted calls count
   * here and in `requested` too.
   */
  readonly created: CredentialCreationOptions[] = [];
  readonly requested: CredentialRequestOptions[] = [];
  private nextId = 1;

  readonly credentials = {
    create: (options?: CredentialCreationOptions): Promise<Credential | null> => {
      if (options) this.created.push(options);
      return this.ceremony(options?.signal ?? undefined, () => {
        // The first two bytes are chosen so that the id exercises both characters in which
        // base64url differs from base64: 0xfb 0xff 0x01 is "+/8B" in base64 and "-_8B" here. The
        // counter changes only the tail, so the second credential is "-_8C".
        const rawId = new Uint8Array([0xfb, 0xff, this.nextId++]);
        const id = toBase64Url(rawId);
        this.held.add(id);
        const credential = {
          id,
          type: 'public-key',
          rawId: rawId.buffer,
          response: { getAuthenticatorData: () => authenticatorData(this.reportsVerified) },
        };
        return credential;
      });
    },
    get: (options?: CredentialRequestOptions): Promise<Credential | null> => {
      if (options) this.requested.push(options);
      return this.ceremony(options?.signal ?? undefined, () => {
        const id = toBase64Url(bytesOf(options?.publicKey?.allowCredentials?.[0]?.id));
        // Thrown synchronously; `ceremony` turns it into the rejection a browser would give.
        if (!this.held.has(id)) throw domError('NotAllowedError');
        const assertion = {
          id,
          type: 'public-key',
          response: { authenticatorData: authenticatorData(this.reportsVerified) },
        };
        return assertion;
      });
    },
  };

  /**
   * The order of the checks matters: an abort wins over holding, holding over `failWith`, and that
   * over a refusal. `answer` runs last, so a credential enters `held` only when the ceremony
   * succeeds.
   */
  private ceremony(
    signal: AbortSignal | undefined,
    answer: () => Credential,
  ): Promise<Credential | null> {
    // A signal that is already aborted fires no further abort event, so a listener added below
    // would leave the promise pending for ever.
    if (signal?.aborted) return Promise.reject(domError('AbortError'));
    if (this.holdUntilAborted) {
      return new Promise((_resolve, reject) => {
        signal?.addEventListener('abort', () => {
          reject(domError('AbortError'));
        });
      });
    }
    if (this.failWith) return Promise.reject(this.failWith);
    if (!this.userVerifies) return Promise.reject(domError('NotAllowedError'));
    try {
      return Promise.resolve(answer());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean> {
    return this.available === 'throws'
      ? Promise.reject(domError('NotSupportedError'))
      : Promise.resolve(this.available);
  }
}

/**
 * Read at call time by the static check below, so that one stub class serves the new authenticator
 * of each test.
 */
let authenticator: StubAuthenticator;

/** Like the browser's interface object: a function with the static availability check. */
class StubPublicKeyCredential {
  static isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean> {
    return authenticator.isUserVerifyingPlatformAuthenticatorAvailable();
  }
}
let store: FakeSecureStore;

/** The browser's globals as the adapter finds them when it is made. */
function installBrowser(options: { webAuthn?: boolean; credentials?: boolean } = {}): void {
  vi.stubGlobal('location', { hostname: HOST });
  // The key is left out rather than set to undefined, because the adapter looks for it with `in`.
  vi.stubGlobal(
    'navigator',
    options.credentials === false ? {} : { credentials: authenticator.credentials },
  );
  vi.stubGlobal(
    'PublicKeyCredential',
    options.webAuthn === false ? undefined : StubPublicKeyCredential,
  );
}

beforeEach(() => {
  authenticator = new StubAuthenticator();
  store = new FakeSecureStore();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The adapter as the app sees it: through the port. */
function adapter(): Biometrics {
  // The third argument is omitted, so the default `browserWebAuthn()` reads the stubbed globals at
  // this moment.
  return new WebBiometrics(store, KEY);
}

const prompt = { reason: 'Verify your identity', cancelLabel: 'Cancel' };

describe('WebBiometrics.isSupported', () => {
  // The columns are the case, the globals, the authenticator's availability and the expected
  // answer. The last two rows keep the authenticator available, so their false can come only from
  // the missing interface.
  it.each<[string, { webAuthn?: boolean; credentials?: boolean }, boolean | 'throws', boolean]>([
    ['a verifying platform authenticator', {}, true, true],
    ['no platform authenticator', {}, false, false],
    ['a failing availability check', {}, 'throws', false],
    ['a browser without WebAuthn', { webAuthn: false }, true, false],
    ['no credential container (an insecure page)', { credentials: false }, true, false],
  ])('counts %s as %s', async (_case, browser, available, supported) => {
    authenticator.available = available;
    installBrowser(browser);
    await expect(adapter().isSupported()).resolves.toBe(supported);
  });

  it('answers a prompt without an authenticator as unavailable, asking the browser nothing', async () => {
    authenticator.available = false;
    installBrowser();
    const outcome = await adapter().authenticate(prompt);
    expect(outcome).toMatchObject({ ok: false, reason: 'unavailable' });
    expect(authenticator.created).toEqual([]);
    expect(authenticator.requested).toEqual([]);
  });
});

describe('WebBiometrics.authenticate', () => {
  beforeEach(() => {
    installBrowser();
  });

  it('creates a verified platform credential at the first prompt and keeps its id', async () => {
    const outcome = await adapter().authenticate(prompt);
    expect(outcome).toEqual({ ok: true });
    expect(authenticator.created).toHaveLength(1);
    const options = authenticator.created[0]?.publicKey;
    expect(options).toMatchObject({
      rp: { id: HOST },
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'discouraged',
      },
    });
    // Lengths are checked, not contents, since both values are random.
    expect(bytesOf(options?.challenge)).toHaveLength(32);
    expect(bytesOf(options?.user.id)).toHaveLength(16);
    // -7 is ES256 in COSE numbering.
    expect(options?.pubKeyCredParams.map((param) => param.alg)).toContain(-7);
    expect(store.writesTo(KEY)).toEqual(['-_8B']);
  });

  it('asks for that credential, verified, at every later prompt, each with a fresh challenge', async () => {
    // One adapter serves all three prompts, yet the id still travels through the store:
    // `authenticate` reads it again each time.
    const biometrics = adapter();
    await biometrics.authenticate(prompt);
    await expect(biometrics.authenticate(prompt)).resolves.toEqual({ ok: true });
    await expect(biometrics.authenticate(prompt)).resolves.toEqual({ ok: true });
    expect(authenticator.created).toHaveLength(1);
    expect(authenticator.requested).toHaveLength(2);
    const [first, second] = authenticator.requested.map((request) => request.publicKey);
    expect(first).toMatchObject({ rpId: HOST, userVerification: 'required' });
    expect(first?.allowCredentials?.map((allowed) => [...bytesOf(allowed.id)])).toEqual([
      [0xfb, 0xff, 1],
    ]);
    expect([...bytesOf(first?.challenge)]).not.toEqual([...bytesOf(second?.challenge)]);
  });

  it('uses the credential of an earlier run, read back from the store', async () => {
    // "-_8H" decodes to 0xfb 0xff 0x07, an id the counter has not handed out, so a match can come
    // only from the stored text.
    authenticator.held.add('-_8H');
    store.values.set(KEY, '-_8H');
    await expect(adapter().authenticate(prompt)).resolves.toEqual({ ok: true });
    expect(authenticator.created).toEqual([]);
    expect(
      authenticator.requested[0]?.publicKey?.allowCredentials?.map((allowed) => [
        ...bytesOf(allowed.id),
      ]),
    ).toEqual([[0xfb, 0xff, 7]]);
  });

  // The last two texts fail different checks: "not an id!" has characters outside the alphabet,
  // while "-_8BA" has only valid ones but a length of 5, and 5 % 4 is 1.
  it.each([
    ['was forgotten', ''],
    ['is no credential id', 'not an id!'],
    ['has a length no base64url text has', '-_8BA'],
  ])('creates a credential when the stored id %s', async (_case, stored) => {
    store.values.set(KEY, stored);
    await expect(adapter().authenticate(prompt)).resolves.toEqual({ ok: true });
    expect(authenticator.created).toHaveLength(1);
    expect(authenticator.requested).toEqual([]);
  });

  it('answers a declined first prompt as cancelled and keeps no credential', async () => {
    authenticator.userVerifies = false;
    const outcome = await adapter().authenticate(prompt);
    expect(outcome).toEqual({ ok: false, reason: 'cancelled' });
    // Not even a forgetting write is expected: a refused creation has no stored id to drop.
    expect(store.writes).toEqual([]);
  });

  it('answers a declined later prompt as cancelled and starts over with a new credential', async () => {
    const biometrics = adapter();
    await biometrics.authenticate(prompt);
    authenticator.userVerifies = false;
    await expect(biometrics.authenticate(prompt)).resolves.toEqual({
      ok: false,
      reason: 'cancelled',
    });
    authenticator.userVerifies = true;
    await expect(biometrics.authenticate(prompt)).resolves.toEqual({ ok: true });
    expect(authenticator.created).toHaveLength(2);
    // The first id, the write made when the refusal drops it, then the second id, from the bytes
    // 0xfb 0xff 0x02.
    expect(store.writesTo(KEY)).toEqual(['-_8B', '', '-_8C']);
  });

  it('recovers from a credential the authenticator no longer holds at the next prompt', async () => {
    const biometrics = adapter();
    await biometrics.authenticate(prompt);
    // The user would still verify, so the refusal at the next prompt comes from the lookup in
    // `held`.
    authenticator.held.clear();
    await expect(biometrics.authenticate(prompt)).resolves.toEqual({
      ok: false,
      reason: 'cancelled',
    });
    await expect(biometrics.authenticate(prompt)).resolves.toEqual({ ok: true });
    await expect(biometrics.authenticate(prompt)).resolves.toEqual({ ok: true });
    expect(authenticator.created).toHaveLength(2);
    // Four prompts alternate: create, a refused request, create again, a request that passes.
    expect(authenticator.requested).toHaveLength(2);
  });

  // The two rows reach the flag by different routes: from the assertion's `authenticatorData` when
  // a credential is stored, from the attestation's `getAuthenticatorData()` when not.
  it.each([true, false])(
    'does not pass an answer whose authenticator says it did not verify (credential stored: %s)',
    async (storedFirst) => {
      const biometrics = adapter();
      if (storedFirst) await biometrics.authenticate(prompt);
      // Set only after the optional first prompt, which has to pass to store its id.
      authenticator.reportsVerified = false;
      await expect(biometrics.authenticate(prompt)).resolves.toEqual({
        ok: false,
        reason: 'cancelled',
      });
      // Unlike a `NotAllowedError`, an unverified answer leaves a stored id in place; an
      // unverified new credential is not stored.
      expect(store.writesTo(KEY)).toEqual(storedFirst ? ['-_8B'] : []);
    },
  );

  it.each(['SecurityError', 'NotSupportedError', 'InvalidStateError'])(
    'reports a %s as a fault with the browser’s text',
    async (name) => {
      authenticator.failWith = domError(name, `The browser says ${name}.`);
      await expect(adapter().authenticate(prompt)).resolves.toEqual({
        ok: false,
        reason: 'failed',
        message: `The browser says ${name}.`,
      });
    },
  );

  it('passes all the same when the new credential cannot be stored', async () => {
    store.failWrites = true;
    await expect(adapter().authenticate(prompt)).resolves.toEqual({ ok: true });
  });

  it('ends a running ceremony when told to stop; the prompt answers as cancelled', async () => {
    authenticator.holdUntilAborted = true;
    const biometrics = adapter();
    const outcome = biometrics.authenticate(prompt);
    // The adapter awaits the support check and the store before it calls `create`. Stopping sooner
    // would test the already aborted signal, which the next test covers.
    await vi.waitFor(() => {
      expect(authenticator.created).toHaveLength(1);
    });
    await biometrics.stopAuthentication();
    await expect(outcome).resolves.toEqual({ ok: false, reason: 'cancelled' });
    expect(store.writes).toEqual([]);
  });

  it('cancels a prompt told to stop before its ceremony has begun', async () => {
    const biometrics = adapter();
    const outcome = biometrics.authenticate(prompt);
    // `authenticate` sets its abort controller before its first await, so this stop finds it
    // although no ceremony has begun. The signal then arrives at `create` already aborted.
    await biometrics.stopAuthentication();
    await expect(outcome).resolves.toEqual({ ok: false, reason: 'cancelled' });
    expect(store.writes).toEqual([]);
  });
});
