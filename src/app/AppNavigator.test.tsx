/*
 * Mounts the navigator on a real ion-nav element, with plain paragraphs as screens, and compares
 * the paragraphs in the document with the stack expected. Each test builds its own context and
 * renders; mounting attaches the navigator's stack to the navigation service, and the test then
 * changes the stack through that service, the element or a back press. The first group covers a
 * working stack. The second makes one screen throw while rendering, by a component of its own or
 * by the query switch, and checks the notice that takes its place.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createScreenTestContext, renderWithContext } from '../test/component_test_support';
import { AppNavigator } from './AppNavigator';
import type { ScreenTable } from './IonNavStack';
import { ScreenKind } from '../services/screen_kind';
import { SecureStoreKeys } from '../config/storage_keys';

function testScreen(kind: ScreenKind) {
  return function TestScreen() {
    return <p data-testid="screen">{kind}</p>;
  };
}

/**
 * ScreenTable asks for an entry for every ScreenKind, so a new kind fails the type check until it
 * is added here. The table is built once because the navigator attaches a new stack whenever its
 * `screens` prop changes identity.
 */
const testScreens: ScreenTable = {
  splash: testScreen(ScreenKind.splash),
  introGetOnline: testScreen(ScreenKind.introGetOnline),
  introStart: testScreen(ScreenKind.introStart),
  scanner: testScreen(ScreenKind.scanner),
  scanSuccess: testScreen(ScreenKind.scanSuccess),
  introEnableBiometricAuth: testScreen(ScreenKind.introEnableBiometricAuth),
  introEnableHealthAuth: testScreen(ScreenKind.introEnableHealthAuth),
  introEnableNotifications: testScreen(ScreenKind.introEnableNotifications),
  introComplete: testScreen(ScreenKind.introComplete),
  dailyActivities: testScreen(ScreenKind.dailyActivities),
  settings: testScreen(ScreenKind.settings),
  settingsGeneral: testScreen(ScreenKind.settingsGeneral),
  settingsNotifications: testScreen(ScreenKind.settingsNotifications),
  settingsConnections: testScreen(ScreenKind.settingsConnections),
  settingsLegal: testScreen(ScreenKind.settingsLegal),
  settingsDocument: testScreen(ScreenKind.settingsDocument),
  carePlans: testScreen(ScreenKind.carePlans),
  carePlanDetail: testScreen(ScreenKind.carePlanDetail),
  userProfiles: testScreen(ScreenKind.userProfiles),
  kitGallery: testScreen(ScreenKind.kitGallery),
};

/**
 * Reads the whole document, so covered screens count too, bottom of the stack first. A screen
 * replaced by its error notice has no such paragraph and is missing from the list; with none at
 * all the result is an empty array, not an error.
 */
const shownKinds = () => screen.queryAllByTestId('screen').map((element) => element.textContent);

beforeAll(() => {
  // Without animations a stack change does not wait for a transition, so the assertions can follow
  // the awaited call directly.
  setupIonicReact({ mode: 'md', animated: false });
});

describe('AppNavigator on ion-nav', () => {
  it('takes the page’s own splash off once its splash screen is shown', async () => {
    const pageSplash = document.createElement('div');
    pageSplash.id = 'launch-splash';
    // Placed in the body, outside the tree React renders, so its removal can only come from the
    // navigator's explicit call and not from a React update.
    document.body.append(pageSplash);
    const context = await createScreenTestContext();
    renderWithContext(<AppNavigator screens={testScreens} />, context);
    await waitFor(() => {
      expect(shownKinds()).toEqual([ScreenKind.splash]);
    });
    await waitFor(() => {
      expect(pageSplash.isConnected).toBe(false);
    });
  });

  it('starts on the splash screen and carries out the service’s changes', async () => {
    const context = await createScreenTestContext();
    const { navigation } = context;
    // The fake stack of the context gives way to the navigator's own.
    renderWithContext(<AppNavigator screens={testScreens} />, context);
    // This splash is the navigator's own div, not a view of ion-nav, which is still empty here.
    await waitFor(() => {
      expect(shownKinds()).toEqual([ScreenKind.splash]);
    });

    // The first view put in fires ionNavDidChange, which drops the splash div; that is why the
    // list holds one kind and not two.
    await act(() => navigation.replaceWith(ScreenKind.dailyActivities));
    expect(shownKinds()).toEqual([ScreenKind.dailyActivities]);

    // The second push asks for the kind already on top and must add no view.
    await act(() => navigation.push(ScreenKind.settings));
    await act(() => navigation.push(ScreenKind.settings));
    expect(shownKinds()).toEqual([ScreenKind.dailyActivities, ScreenKind.settings]);

    // The first pop removes settings. The second finds a single view, for which canGoBack is
    // false, so the root stays.
    await act(() => navigation.pop());
    await act(() => navigation.pop());
    expect(shownKinds()).toEqual([ScreenKind.dailyActivities]);
  });

  it('sees a screen closed on the element itself, as by a back gesture', async () => {
    const context = await createScreenTestContext();
    const { navigation } = context;
    renderWithContext(<AppNavigator screens={testScreens} />, context);
    await act(() => navigation.replaceWith(ScreenKind.dailyActivities));
    await act(() => navigation.push(ScreenKind.settings));
    const element = document.querySelector('ion-nav');
    if (!element) throw new Error('no ion-nav');
    // Popping on the element bypasses the navigation service. The push that follows adds a view
    // only if the top kind is read from ion-nav; a remembered "settings" would make it look like a
    // repeat and drop it.
    await act(() => element.pop());
    await act(() => navigation.push(ScreenKind.settings));
    expect(shownKinds()).toEqual([ScreenKind.dailyActivities, ScreenKind.settings]);
  });

  it('closes the top screen on a hardware back press, and lets the last one go on', async () => {
    const context = await createScreenTestContext();
    const { navigation } = context;
    renderWithContext(<AppNavigator screens={testScreens} />, context);
    await act(() => navigation.replaceWith(ScreenKind.dailyActivities));
    await act(() => navigation.push(ScreenKind.carePlans));
    // Counts the presses the navigator declines by calling processNext.
    let passedOn = 0;
    // Plays Ionic's part in a hardware back press: listeners register their handlers while the
    // event is being dispatched, and the handlers run afterwards. The priority is ignored, so they
    // run in order of registration.
    const pressBack = async () => {
      const handlers: ((processNext: () => void) => Promise<void> | void)[] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (_priority: number, handler: (typeof handlers)[number]) =>
              handlers.push(handler),
          },
        }),
      );
      for (const handler of handlers) {
        // Awaited because the handler asks canGoBack and pops asynchronously; the stack is settled
        // only when its promise resolves.
        await handler(() => {
          passedOn += 1;
        });
      }
    };

    // Two views are open, so the first press pops care plans and passes nothing on. The second
    // press finds only the root and hands over, taking passedOn from 0 to 1.
    await act(pressBack);
    expect(shownKinds()).toEqual([ScreenKind.dailyActivities]);
    expect(passedOn).toBe(0);
    await act(pressBack);
    expect(shownKinds()).toEqual([ScreenKind.dailyActivities]);
    expect(passedOn).toBe(1);
  });
});

describe('AppNavigator with a screen that fails to render', () => {
  // The screens' test table has no texts for these keys, which then stand for themselves.
  const notice = () => screen.queryByTestId('screen-error');
  /** The notice's button, on the page of the notice. */
  const button = (label: string) => {
    // Each view is a page of its own, so the search stays within the failed screen's page and
    // ignores buttons elsewhere.
    const page = notice()?.closest<HTMLElement>('.ion-page');
    if (!page) throw new Error('no notice on a page');
    return within(page).getByRole('button', { name: label });
  };

  // React reports every caught error to the console by default.
  beforeAll(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterAll(() => {
    vi.restoreAllMocks();
  });

  afterEach(() => {
    // The render error probe reads the query from the window's location, so a switch left behind
    // would fail screens in later tests.
    window.history.replaceState(null, '', '/');
  });

  /** The navigator with a care plans screen that throws while `fault.on` holds. */
  const renderWithFailingCarePlans = async () => {
    // An object rather than a plain boolean, so a test can clear the fault after rendering and the
    // component sees it on its next render.
    const fault = { on: true };
    function CarePlans() {
      if (fault.on) throw new Error('Broken care plans');
      return <p data-testid="screen">{ScreenKind.carePlans}</p>;
    }
    const context = await createScreenTestContext();
    renderWithContext(<AppNavigator screens={{ ...testScreens, carePlans: CarePlans }} />, context);
    return { navigation: context.navigation, fault };
  };

  it('keeps the other screens, goes back to the one under it, and draws the next one afresh', async () => {
    const { navigation, fault } = await renderWithFailingCarePlans();
    await act(() => navigation.replaceWith(ScreenKind.dailyActivities));
    await act(() => navigation.push(ScreenKind.carePlans));
    // Care plans is on the stack but threw, so only the screen under it still shows its paragraph.
    expect(shownKinds()).toEqual([ScreenKind.dailyActivities]);
    expect(notice()).not.toBeNull();

    fireEvent.click(button('errors.screenFailed.back'));
    await waitFor(() => {
      expect(notice()).toBeNull();
    });
    expect(shownKinds()).toEqual([ScreenKind.dailyActivities]);

    // The new push creates a new view with its own error boundary, so the earlier failure does not
    // carry over once the fault is gone.
    fault.on = false;
    await act(() => navigation.push(ScreenKind.carePlans));
    expect(shownKinds()).toEqual([ScreenKind.dailyActivities, ScreenKind.carePlans]);
  });

  it('draws a failed screen afresh when the screen that covered it closes', async () => {
    const { navigation, fault } = await renderWithFailingCarePlans();
    await act(() => navigation.replaceWith(ScreenKind.dailyActivities));
    await act(() => navigation.push(ScreenKind.carePlans));
    fault.on = false;
    await act(() => navigation.push(ScreenKind.settings));
    // Clearing the fault redraws nothing by itself: the notice stays while settings covers the
    // page, and goes only when the pop uncovers it.
    expect(notice()).not.toBeNull();

    await act(() => navigation.pop());
    await waitFor(() => {
      expect(shownKinds()).toEqual([ScreenKind.dailyActivities, ScreenKind.carePlans]);
    });
    expect(notice()).toBeNull();
  });

  it('runs the start routing from a failed first screen', async () => {
    // The stored online time and the selected profile are what let the start routing end on daily
    // activities here.
    const context = await createScreenTestContext({
      stored: { [SecureStoreKeys.lastTimeOnline]: '2024-05-09T08:00:00.000' },
      profileSelected: true,
    });
    // A switch without a value reads as an empty string, which selects the splash screen. It must
    // be set before rendering, since the probe checks it while drawing.
    window.history.replaceState(null, '', '/?raise-render-error');
    renderWithContext(<AppNavigator screens={testScreens} />, context);
    await waitFor(() => {
      expect(notice()).not.toBeNull();
    });
    expect(shownKinds()).toEqual([]);

    fireEvent.click(button('errors.screenFailed.restart'));
    await waitFor(() => {
      expect(shownKinds()).toEqual([ScreenKind.dailyActivities]);
      expect(notice()).toBeNull();
    });
  });

  it('fails the kind of screen the development switch names, and no other', async () => {
    const context = await createScreenTestContext();
    const { navigation } = context;
    // Every screen has a probe beside it, but only the one whose kind equals the switch's value
    // throws, so the splash, daily activities and settings draw normally.
    window.history.replaceState(null, '', `/?raise-render-error=${ScreenKind.carePlans}`);
    renderWithContext(<AppNavigator screens={testScreens} />, context);
    await act(() => navigation.replaceWith(ScreenKind.dailyActivities));
    await act(() => navigation.push(ScreenKind.settings));
    expect(notice()).toBeNull();
    await act(() => navigation.push(ScreenKind.carePlans));
    expect(notice()).not.toBeNull();
    expect(shownKinds()).toEqual([ScreenKind.dailyActivities, ScreenKind.settings]);
  });
});
