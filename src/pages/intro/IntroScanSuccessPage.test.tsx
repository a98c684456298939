/*
 * Renders the result screen with a login response passed in as a prop, then checks the visible
 * texts, the navigation stack, the profile service and the fake secure store. The cases start from
 * `showResult`, which builds its own context, so no profile or stored value carries over. Pressing
 * a button starts asynchronous work that the page does not await, so each click is followed by
 * `act(settle)` before anything is asserted. The nested group makes store writes fail and follows
 * the same login through repeated presses of the continue button.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenKind } from '../../services/screen_kind';
import { ApiResponse } from '../../config/api/ApiResponse';
import { SecureStoreKeys } from '../../config/storage_keys';
import { STORE_WRITE_FAILED_MESSAGE } from '../../services/store_write_failures';
import { createIntroTestContext, type IntroTestContext } from '../../test/intro_screen_support';
import { aLoginResponse } from '../../test/profile_fixtures';
import { renderWithContext, settle } from '../../test/component_test_support';
import { IntroScanSuccessPage } from './IntroScanSuccessPage';
import { addLoggedInProfile } from './login_outcome';
import type { LoginResponse } from './ScanSession';

/**
 * Shared by the cases that need a login. The token, the profile identifier and the expiry come
 * back in later assertions, so changing a value here means changing those too.
 */
const loggedIn = ApiResponse.success(
  aLoginResponse({
    token: 'token-1',
    profileIdentifier: 'profile-1',
    expiresAt: '2024-06-01T00:00:00.000Z',
    patientName: 'Petr Novák',
  }),
  200,
);

async function showResult(
  response: LoginResponse,
  stored: Record<string, string> = {},
  profileAdded?: boolean,
) {
  // The listed screens form the stack below the test: a push on top of them gives four entries, as
  // the case for another code shows.
  const context = await createIntroTestContext({
    stored,
    screens: [ScreenKind.introStart, ScreenKind.scanner, ScreenKind.scanSuccess],
  });
  renderWithContext(
    <IntroScanSuccessPage response={response} profileAdded={profileAdded} />,
    context,
  );
  // The page learns from an asynchronous store read whether this is a first run, and shows no dots
  // until then. Without this wait, a check that the dots are absent would pass for a further
  // profile and for a first run alike.
  await act(settle);
  return context;
}

/**
 * Looks the dots up by their accessible name, so both the current step and the total must match;
 * null means they are not shown.
 */
const stepDots = () => screen.queryByRole('group', { name: '1 / 4' });

describe('IntroScanSuccessPage', () => {
  it('names the doctor, the clinic and the patient of a login, in bold, and offers to go on', async () => {
    await showResult(loggedIn);
    expect(screen.getByRole('heading', { name: 'Signed in' })).toBeTruthy();
    // The sentence is split into text pieces and three spans, so a plain text query would not
    // match it. The function compares the whole text of the paragraph instead.
    const names = screen.getByText(
      (_content, element) => element?.tagName === 'P' && element.textContent.startsWith('Doctor'),
    );
    expect(names.textContent).toBe(
      'Doctor MUDr. Jana Malá, clinic Clinic of Tests, patient Petr Novák.',
    );
    expect(
      [...names.querySelectorAll('span')].map((span) => [span.textContent, span.style.fontWeight]),
    ).toEqual([
      ['MUDr. Jana Malá', '700'],
      ['Clinic of Tests', '700'],
      ['Petr Novák', '700'],
    ]);
    expect(screen.getByText('Check and continue.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // Each row gives the case name, the response and the expected title. Only the 404 row leads to
  // "Unknown code". The last row carries status 200 but no login data, so a good status alone must
  // not bring up the continue button.
  it.each<[string, LoginResponse, string]>([
    ['an unknown code', ApiResponse.failure('unknown login code', 404), 'Unknown code'],
    [
      'a refused reCAPTCHA check',
      ApiResponse.failure('Recaptcha is invalid', 400),
      'Sign-in failed',
    ],
    [
      'an answer that is no login answer',
      ApiResponse.failure('Internal Server Error: doctor', 500),
      'Sign-in failed',
    ],
    [
      'no answer at all',
      ApiResponse.failure('No internet connection available', undefined),
      'Sign-in failed',
    ],
    [
      'a 200 without a login answer',
      ApiResponse.failure('Unexpected error', 200),
      'Sign-in failed',
    ],
  ])(
    'shows %s as "%s", without its error text, and offers a new scan',
    async (_case, response, title) => {
      const context = await showResult(response);
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      // With `exact: false` the error is also found inside a longer text, so the check covers a
      // message wrapped in other words.
      if (response.error) expect(screen.queryByText(response.error, { exact: false })).toBeNull();
      expect(screen.queryByText('Check and continue.')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await act(settle);
      expect(context.stack.kinds.at(-1)).toBe(ScreenKind.scanner);
      // A failed login must leave no trace: neither a profile in memory nor a write to the stored
      // list.
      expect(context.profiles.allUserProfiles).toEqual([]);
      expect(context.fakes.secureStore.writesTo(SecureStoreKeys.allUserProfiles)).toEqual([]);
    },
  );

  // Nothing is stored here, so the set-up marker reads as undefined. That one fact decides both
  // the dots and the next screen, since the page reads the marker once on opening and again on
  // continuing.
  it('on a first run shows step 1 of 4, adds and selects the profile, and offers the set-up', async () => {
    const context = await showResult(loggedIn);
    expect(stepDots()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await act(settle);
    expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introEnableBiometricAuth);
    expect(context.profiles.allUserProfiles.map((profile) => profile.profileIdentifier)).toEqual([
      'profile-1',
    ]);
    expect(context.profiles.selectedProfile?.token).toBe('token-1');
    expect(context.profiles.selectedProfile?.environment).toBe('prod');
    // Expiry times are looked up by token, not by profile identifier.
    expect(context.profiles.expirationProfiles.get('token-1')).toBe('2024-06-01T00:00:00.000Z');
  });

  it('for a further profile (set-up done before) shows no step dots and goes straight to the end', async () => {
    // The page only asks whether a value exists under this key, so the particular time does not
    // matter.
    const context = await showResult(loggedIn, {
      [SecureStoreKeys.settingsSkip]: '2024-05-01T10:00:00.000',
    });
    expect(stepDots()).toBeNull();
    // Asks for a group of any name, so dots with another step or count would be caught as well.
    expect(screen.queryByRole('group')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await act(settle);
    // Checking the last two entries shows that no set-up screen was put between the result and the
    // end.
    expect(context.stack.kinds.slice(-2)).toEqual([
      ScreenKind.scanSuccess,
      ScreenKind.introComplete,
    ]);
    expect(context.profiles.selectedProfile?.profileIdentifier).toBe('profile-1');
  });

  it('opens a new scanner for another code, whatever the outcome', async () => {
    const context = await showResult(loggedIn);
    fireEvent.click(screen.getByRole('button', { name: 'Another code' }));
    await act(settle);
    expect(context.stack.kinds).toEqual([
      ScreenKind.introStart,
      ScreenKind.scanner,
      ScreenKind.scanSuccess,
      ScreenKind.scanner,
    ]);
    // Showing a successful login stores nothing by itself; only continuing does, so leaving for
    // another code drops this login.
    expect(context.profiles.allUserProfiles).toEqual([]);
  });

  it('shows a login whose profile came in already like any other, and continuing adds it no more', async () => {
    const context = await showResult(loggedIn, {}, true);
    expect(screen.getByRole('heading', { name: 'Signed in' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await act(settle);
    expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introEnableBiometricAuth);
    // Nothing in this case adds the profile beforehand, so an empty list proves that the page
    // trusted the flag and skipped storing. A second add would show up here and in the writes
    // below.
    expect(context.profiles.allUserProfiles).toEqual([]);
    expect(context.fakes.secureStore.writesTo(SecureStoreKeys.allUserProfiles)).toEqual([]);
  });

  describe('when the profile cannot be stored', () => {
    const failure = { title: 'common.error', message: STORE_WRITE_FAILED_MESSAGE };
    const continueButton = () => screen.getByRole('button', { name: 'Continue' });

    async function pressContinue(): Promise<void> {
      fireEvent.click(continueButton());
      await act(settle);
    }

    it('stays on the result with the error, and continuing once the store works completes it', async () => {
      const context = await showResult(loggedIn);
      // Only the key of the profile list fails, so the error comes from storing the profile and
      // not from reading the set-up marker.
      context.fakes.secureStore.failingKeys.add(SecureStoreKeys.allUserProfiles);
      await pressContinue();
      expect(context.stack.kinds.at(-1)).toBe(ScreenKind.scanSuccess);
      // The failed write must not leave the profile in memory either, or the app would show a
      // profile that is gone after a restart.
      expect(context.profiles.allUserProfiles).toEqual([]);
      expect(context.profiles.selectedProfile).toBeUndefined();
      expect(context.reports).toEqual([failure]);
      // Trying again while the store still fails is answered again.
      await pressContinue();
      expect(context.stack.kinds.at(-1)).toBe(ScreenKind.scanSuccess);
      expect(context.reports).toEqual([failure, failure]);

      // The screen still holds the same response, so the third press stores it without a new scan.
      context.fakes.secureStore.failingKeys.clear();
      await pressContinue();
      expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introEnableBiometricAuth);
      expect(context.profiles.selectedProfile?.token).toBe('token-1');
      expect(storedIdentifiers(context)).toEqual(['profile-1']);
      // Later reports are the refresh's, whose download the fake transport does not answer.
      expect(context.reports.filter((report) => report.message === failure.message)).toHaveLength(
        2,
      );
    });

    // Here the flag says the profile was added, yet its write failed. The page has to ask the
    // profile service whether the login is still unstored, because the flag alone would make it
    // skip the write and lose the profile.
    it('stores a profile that a late login answer could not store before going on', async () => {
      const context = await showResult(loggedIn, {}, true);
      const { data } = loggedIn;
      if (data === undefined) throw new Error('a login answer expected');
      context.fakes.secureStore.failWrites = true;
      // This starts the add without waiting for it; the settle below lets the write fail before
      // the store is repaired.
      addLoggedInProfile(context.registry, data);
      await act(settle);
      expect(context.profiles.allUserProfiles).toEqual([]);
      context.fakes.secureStore.failWrites = false;
      await pressContinue();
      expect(context.stack.kinds.at(-1)).toBe(ScreenKind.introEnableBiometricAuth);
      expect(storedIdentifiers(context)).toEqual(['profile-1']);
    });
  });
});

/**
 * Reads the raw stored text rather than the service's memory, so it proves what a restart would
 * find. A key that was never written counts as an empty list.
 */
function storedIdentifiers(context: IntroTestContext): unknown[] {
  const text = context.fakes.secureStore.values.get(SecureStoreKeys.allUserProfiles) ?? '[]';
  return (JSON.parse(text) as { loginResponse: { profile_identifier: unknown } }[]).map(
    (profile) => profile.loginResponse.profile_identifier,
  );
}
