/*
 * Covers the scanner page in two settings. First it is rendered alone, with a fake camera, fake
 * HTTP and a recorded screen stack, to check how one detected code becomes one login and one
 * result screen. Then it runs inside the real navigator with marker screens around it, where
 * covering, uncovering and closing the page matter. Those cases hold the login answer back, so
 * that the user can leave before it arrives and the outcome has to be shown some other way.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../app/AppNavigator';
import type { ScreenTable } from '../../app/IonNavStack';
import { ScreenKind, type ScreenPropsByKind } from '../../services/screen_kind';
import { screens } from '../../app/screens';
import { ApiResponse } from '../../config/api/ApiResponse';
import { jsonAnswer } from '../../platform/http/fake';
import type { HttpAnswer } from '../../platform/http/types';
import type { BarcodeDetection } from '../../platform/qr_scanner/types';
import { createIntroTestContext, type IntroTestContext } from '../../test/intro_screen_support';
import { doctorJson, patientJson, providerJson } from '../../test/package_builder';
import { renderWithContext, settle } from '../../test/component_test_support';
import { IntroScanPage } from './IntroScanPage';

/**
 * The values "profile-1" and "token-1" are looked up again in the stored profiles by the later
 * tests, so they must change together with those expectations.
 */
const loginAnswer = {
  doctor: doctorJson(),
  expires_at: null,
  ixstoken: 'token-1',
  profile_identifier: 'profile-1',
  patient: patientJson(),
  provider: providerJson(),
  server_time: null,
};

/**
 * Lets holdLogins tell login requests from the other traffic of the app.
 */
const LOGIN_PATH = '/adherence/v1/login';

const qrCode = (text: string): BarcodeDetection => ({
  barcodes: [{ format: 'QR_CODE', displayValue: text }],
});

/**
 * The setUp hook runs before rendering because the page starts the camera as it opens: the start
 * outcome and the camera placement have to be in the fake by then.
 */
async function openScanner(setUp: (context: IntroTestContext) => void = () => undefined) {
  const context = await createIntroTestContext({
    screens: [ScreenKind.introStart, ScreenKind.scanner],
  });
  setUp(context);
  renderWithContext(<IntroScanPage />, context);
  await act(settle);
  return context;
}

/**
 * Uses the query form, which gives null when nothing is found, because the tests check for the
 * layer's absence as well as its presence.
 */
const busyLayer = () => screen.queryByTestId('scan-busy');

/** The status of the login answer the result screen on top was opened with. */
function resultStatus(context: IntroTestContext): number | undefined {
  // Narrows the untyped props step by step. If another screen is on top, or it was opened without
  // an ApiResponse carrying a numeric status, the result is undefined, which fails a comparison
  // with 200 or 404 instead of throwing.
  const top = context.stack.screens.at(-1);
  if (top?.kind !== ScreenKind.scanSuccess) return undefined;
  const props: unknown = top.props;
  if (typeof props !== 'object' || props === null || !('response' in props)) return undefined;
  const { response } = props;
  return response instanceof ApiResponse && typeof response.statusCode === 'number'
    ? response.statusCode
    : undefined;
}

describe('IntroScanPage', () => {
  it('shows the camera in the framed square and logs in with the first QR code read', async () => {
    const context = await openScanner((c) => {
      c.fakes.http.handler = () => jsonAnswer(200, loginAnswer);
    });
    const { qrScanner, http } = context.fakes;
    expect(screen.getByRole('heading', { name: 'Point the camera at the code' })).toBeTruthy();
    const square = screen.getByTestId('qr-camera-square');
    const video = square.querySelector('video');
    expect(video).not.toBeNull();
    // A list with one entry also shows that the camera was started exactly once.
    expect(qrScanner.starts.map((start) => start.video)).toEqual([video]);
    expect(busyLayer()).toBeNull();

    await act(async () => {
      qrScanner.emit(qrCode('K7QM-3XTP'));
      await settle();
    });
    // The camera is off as soon as a code has been taken, and that code is sent unchanged as
    // login_code.
    expect(qrScanner.running).toBe(false);
    expect(http.requests.map((request) => request.body?.login_code)).toEqual(['K7QM-3XTP']);
    expect(resultStatus(context)).toBe(200);
    // The spent scanner stays busy below the result.
    expect(busyLayer()).not.toBeNull();
  });

  // The text is the same as in the login test above and only the format differs, so it is the
  // format that decides.
  it('ignores a barcode that is no QR code: no login, the camera keeps running', async () => {
    const context = await openScanner();
    await act(async () => {
      context.fakes.qrScanner.emit({
        barcodes: [{ format: 'CODE_128', displayValue: 'K7QM-3XTP' }],
      });
      await settle();
    });
    expect(busyLayer()).toBeNull();
    expect(context.fakes.qrScanner.running).toBe(true);
    expect(context.fakes.http.requests).toEqual([]);
    expect(context.stack.kinds).toEqual([ScreenKind.introStart, ScreenKind.scanner]);
  });

  it('makes one login when two codes are seen at once and more follow', async () => {
    const context = await openScanner((c) => {
      c.fakes.http.handler = () => jsonAnswer(404, 'unknown login code');
    });
    // The callback is taken from the recorded start and called directly, so THIRD reaches the page
    // even if the camera was stopped after FIRST. The page itself has to refuse it.
    const onDetection = context.fakes.qrScanner.starts[0]?.onDetection;
    // Both detections arrive in the same turn, before the page can draw again. A guard that waited
    // for a new render would let the second one through.
    await act(async () => {
      onDetection?.({
        barcodes: [
          { format: 'QR_CODE', displayValue: 'FIRST' },
          { format: 'QR_CODE', displayValue: 'SECOND' },
        ],
      });
      onDetection?.(qrCode('THIRD'));
      await settle();
    });
    expect(context.fakes.http.requests.map((request) => request.body?.login_code)).toEqual([
      'FIRST',
    ]);
    // A refused code opens the result screen too, carrying the 404, and it does so once for the
    // three codes seen.
    expect(resultStatus(context)).toBe(404);
    expect(context.stack.kinds.filter((kind) => kind === ScreenKind.scanSuccess)).toHaveLength(1);
  });

  // The second column serves as the fake's failure reason and as the end of the message key:
  // "noCamera" is expected as "intro.scanCamera.noCamera". The "as const" keeps the reasons as
  // literal types, which the start outcome needs.
  it.each([
    ['there is no camera on the phone', 'noCamera'],
    ['the camera permission was refused', 'permissionDenied'],
    ['the camera failed', 'failed'],
  ] as const)('says in the square what to do when %s, and keeps Cancel', async (_case, reason) => {
    await openScanner((c) => {
      c.fakes.qrScanner.startOutcome = { ok: false, reason, detail: 'none' };
    });
    const square = screen.getByTestId('qr-camera-square');
    expect(within(square).getByRole('alert').textContent).toBe(`intro.scanCamera.${reason}`);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  // A stopped start is also an outcome with ok false, but it is no fault the user could act on, so
  // no alert is drawn.
  it('says nothing for a start that was stopped, as when the screen is left at once', async () => {
    await openScanner((c) => {
      c.fakes.qrScanner.startOutcome = { ok: false, reason: 'stopped', detail: 'stopped' };
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('cancels to the start screen with the camera off', async () => {
    const context = await openScanner();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(settle);
    expect(context.fakes.qrScanner.running).toBe(false);
    // Cancel pushes a second start screen over the scanner and does not close it. The scanner
    // remains in the stack and can be uncovered again, which a navigator test below relies on.
    expect(context.stack.kinds).toEqual([
      ScreenKind.introStart,
      ScreenKind.scanner,
      ScreenKind.introStart,
    ]);
  });

  it('on the phone, makes the page see-through only while the camera runs behind it', async () => {
    const root = document.documentElement;
    const context = await openScanner((c) => {
      c.fakes.qrScanner.placement = 'behindWebView';
      c.fakes.http.handler = () => jsonAnswer(404, 'unknown login code');
    });
    // With the camera drawn behind the web view there is no video element, so the page has to let
    // the picture show through.
    expect(screen.getByTestId('qr-camera-square').querySelector('video')).toBeNull();
    // The class sits on the document's root element and so outlives the page's own markup; it has
    // to be taken off once the camera stops, as the last check of this test demands.
    expect(root.classList.contains('qr-camera-behind')).toBe(true);
    await act(async () => {
      context.fakes.qrScanner.emit(qrCode('CODE'));
      await settle();
    });
    expect(root.classList.contains('qr-camera-behind')).toBe(false);
  });

  it('logs in with a handed code at once, without the camera', async () => {
    // openScanner renders the page without props, so a handed code needs its own set-up.
    const context = await createIntroTestContext({
      screens: [ScreenKind.introStart, ScreenKind.scanner],
    });
    context.fakes.http.handler = () => jsonAnswer(200, loginAnswer);
    renderWithContext(<IntroScanPage handedCode="LINKED-CODE" />, context);
    await act(settle);
    // An empty list of starts means the camera was never requested, not merely that it was stopped
    // early.
    expect(context.fakes.qrScanner.starts).toEqual([]);
    expect(context.fakes.http.requests.map((request) => request.body?.login_code)).toEqual([
      'LINKED-CODE',
    ]);
    expect(resultStatus(context)).toBe(200);
  });
});

describe('IntroScanPage in the navigation stack', () => {
  beforeAll(() => {
    // Without animations a page change does not have to wait for a transition, and the fixed mode
    // keeps the result independent of the platform detected. The setting is global to Ionic, so it
    // is made before the first navigator renders.
    setupIonicReact({ mode: 'md', animated: false });
  });

  // Stands in for a full screen with a paragraph holding its kind, so a test can tell from the
  // text which screen is in view.
  function marker(kind: ScreenKind) {
    return function Marker() {
      return <p data-testid="screen">{kind}</p>;
    };
  }

  /** The result screen as a marker that shows what it was opened with. */
  function ResultMarker({ response, profileAdded }: ScreenPropsByKind['scanSuccess']) {
    // Props are exposed as data attributes, which hold strings. A missing profileAdded reads as
    // "false", the same as an explicit false.
    return (
      <p
        data-testid="screen"
        data-status={response.statusCode}
        data-profile-added={String(profileAdded ?? false)}
      >
        {ScreenKind.scanSuccess}
      </p>
    );
  }

  // The overrides follow the spread, so they win over the real screens of the same kind; the
  // scanner is listed to keep the page under test real.
  const testScreens: ScreenTable = {
    ...screens,
    introStart: marker(ScreenKind.introStart),
    scanSuccess: ResultMarker,
    scanner: IntroScanPage,
  };

  /** Login answers wait until `answer` is called; other requests are refused. */
  function holdLogins(context: IntroTestContext) {
    // Each login request parks its resolve function here, and answer releases the oldest one
    // first. Calling answer with nothing waiting does nothing, so the login must have been sent
    // before. Other requests get 503 at once and cannot be mistaken for a held login.
    const waiting: ((answer: HttpAnswer) => void)[] = [];
    context.fakes.http.handler = (request) =>
      request.url.includes(LOGIN_PATH)
        ? new Promise((resolve) => waiting.push(resolve))
        : jsonAnswer(503, 'not in this test');
    return {
      answer: (answer: HttpAnswer) => {
        waiting.shift()?.(answer);
      },
    };
  }

  /** The start screen with a scanner over it that has read a code and waits for the login. */
  async function scanWhileLoginHeld(context: IntroTestContext) {
    // Leaves the stack as start screen, then scanner, with the login open.
    const { navigation, fakes } = context;
    renderWithContext(<AppNavigator screens={testScreens} />, context);
    await act(() => navigation.replaceWith(ScreenKind.introStart));
    await act(() => navigation.push(ScreenKind.scanner));
    // The camera starts asynchronously after the push, so the code is emitted only once the fake
    // reports that it is running.
    await waitFor(() => {
      expect(fakes.qrScanner.running).toBe(true);
    });
    await act(async () => {
      fakes.qrScanner.emit(qrCode('CODE'));
      await settle();
    });
    // The busy layer proves that the code was taken and its login is still unanswered; otherwise
    // the back pressed next would test a different situation.
    expect(busyLayer()).not.toBeNull();
  }

  // Covered pages stay in the document and are marked by a class on an enclosing element, so
  // finding the text is not enough. While no result is in view this gives undefined, and the
  // optional chaining at the callers lets waitFor try again.
  const visibleResult = () =>
    screen
      .queryAllByTestId('screen')
      .find(
        (element) =>
          element.closest('.ion-page-hidden') === null &&
          element.textContent === ScreenKind.scanSuccess,
      );

  // Lists the markers in view. The scanner has no marker, so it never appears here; a list with
  // only the start screen must be read together with a check on the camera square where the
  // scanner matters.
  const visibleMarkers = () =>
    screen
      .queryAllByTestId('screen')
      .filter((element) => element.closest('.ion-page-hidden') === null)
      .map((element) => element.textContent);

  it('closes itself when the back from the result uncovers it, showing where the scan began', async () => {
    const context = await createIntroTestContext();
    context.fakes.http.handler = () => jsonAnswer(404, 'unknown login code');
    const { navigation, fakes } = context;
    renderWithContext(<AppNavigator screens={testScreens} />, context);
    await act(() => navigation.replaceWith(ScreenKind.introStart));
    await act(() => navigation.push(ScreenKind.scanner));
    await waitFor(() => {
      expect(fakes.qrScanner.running).toBe(true);
    });

    await act(async () => {
      fakes.qrScanner.emit(qrCode('CODE'));
      await settle();
    });
    await waitFor(() => {
      expect(visibleMarkers()).toEqual([ScreenKind.scanSuccess]);
    });

    // The stack is start, scanner, result. A single pop uncovers the spent scanner, which then
    // closes itself, so the start screen comes into view after one step back.
    await act(() => navigation.pop());
    await waitFor(() => {
      expect(visibleMarkers()).toEqual([ScreenKind.introStart]);
    });
    expect(screen.queryByTestId('qr-camera-square')).toBeNull();
    // Still one start: the scanner did not switch the camera on again in the moment it was
    // uncovered.
    expect(fakes.qrScanner.starts).toHaveLength(1);
  });

  it('starts the camera again when uncovered before any code was read', async () => {
    const context = await createIntroTestContext();
    const { navigation, fakes } = context;
    renderWithContext(<AppNavigator screens={testScreens} />, context);
    await act(() => navigation.replaceWith(ScreenKind.introStart));
    await act(() => navigation.push(ScreenKind.scanner));
    await waitFor(() => {
      expect(fakes.qrScanner.running).toBe(true);
    });
    // Cancel covers the scanner with a new start screen and turns the camera off. The pop further
    // down removes that screen, and since no code was spent, the scanner resumes instead of
    // closing.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => {
      expect(visibleMarkers()).toEqual([ScreenKind.introStart]);
    });
    expect(fakes.qrScanner.running).toBe(false);

    await act(() => navigation.pop());
    await waitFor(() => {
      expect(fakes.qrScanner.running).toBe(true);
    });
    expect(screen.getByTestId('qr-camera-square')).toBeTruthy();
  });

  // The first column completes the test name; the last two are the status the result must show and
  // whether a profile must have been added.
  it.each([
    ['a login answered 200 adds the profile and shows', jsonAnswer(200, loginAnswer), 200, true],
    ['an unknown code answered 404 adds nothing and shows', jsonAnswer(404, 'unknown'), 404, false],
  ])(
    'back during the spinner: %s the result over the start screen',
    async (_case, answer, status, added) => {
      const context = await createIntroTestContext();
      const login = holdLogins(context);
      await scanWhileLoginHeld(context);

      // What the system back does: the top screen closes.
      await act(() => context.navigation.pop());
      await waitFor(() => {
        expect(visibleMarkers()).toEqual([ScreenKind.introStart]);
      });
      // The answer comes after the scanner was closed, so the login has to finish its work,
      // storing the profile and opening the result, without the page that began it.
      await act(async () => {
        login.answer(answer);
        await settle();
      });

      await waitFor(() => {
        // Data attributes are strings, so the expected 200 or 404 is converted before comparing.
        expect(visibleResult()?.dataset.status).toBe(String(status));
      });
      expect(visibleResult()?.dataset.profileAdded).toBe(String(added));
      expect(context.profiles.allUserProfiles.map((profile) => profile.profileIdentifier)).toEqual(
        added ? ['profile-1'] : [],
      );
      // With the 404 no profile is selected, so the optional chaining gives undefined, matching
      // the other branch.
      expect(context.profiles.selectedProfile?.token).toBe(added ? 'token-1' : undefined);
    },
  );

  // The columns after the answer are the ends of the banner's title and message keys and the
  // profiles expected. The 200 login gives "scanComplete" with "lateAdded" and stores profile-1;
  // the 404 gives "scanFailed" with "lateNotAdded" and stores none.
  it.each([
    ['a login', jsonAnswer(200, loginAnswer), 'scanComplete', 'lateAdded', ['profile-1']],
    ['an unknown code', jsonAnswer(404, 'unknown'), 'scanFailed', 'lateNotAdded', []],
  ])(
    'tells %s answered after the back through the banner when a result is on top already',
    async (_case, answer, title, message, added) => {
      const context = await createIntroTestContext();
      const login = holdLogins(context);
      const { navigation } = context;
      renderWithContext(<AppNavigator screens={testScreens} />, context);
      // A failed code's result, and over it the scanner of "try again".
      await act(() => navigation.replaceWith(ScreenKind.introStart));
      // Opens the earlier result directly, with no scan behind it. The stack becomes start,
      // result, scanner, so the pop below brings this result back on top before the login is
      // answered.
      await act(() =>
        navigation.push(ScreenKind.scanSuccess, {
          response: ApiResponse.failure('unknown', 404),
        }),
      );
      await act(() => navigation.push(ScreenKind.scanner));
      await act(async () => {
        context.fakes.qrScanner.emit(qrCode('CODE'));
        await settle();
      });
      await act(() => navigation.pop());
      await act(async () => {
        login.answer(answer);
        await settle();
      });

      // The 404 belongs to the earlier result. It stays in view even when the late login succeeds
      // with 200, because that outcome goes to the banner and opens no second result.
      expect(visibleResult()?.dataset.status).toBe('404');
      // Looks for this entry among the reports, so others may be present without failing the test.
      expect(context.reports).toContainEqual({
        title: `intro.scanSuccess.${title}`,
        message: `intro.scanSuccess.${message}`,
      });
      // The banner only tells the outcome; the profile of a successful login is stored all the
      // same.
      expect(context.profiles.allUserProfiles.map((profile) => profile.profileIdentifier)).toEqual(
        added,
      );
    },
  );
});
