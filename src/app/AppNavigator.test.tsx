import { setupIonicReact } from '@ionic/react';
import { act, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { createScreenTestContext, renderWithContext } from '../test/component_test_support';
import { AppNavigator } from './AppNavigator';
import type { ScreenTable } from './IonNavStack';
import { ScreenKind } from '../services/screen_kind';

function testScreen(kind: ScreenKind) {
  return function TestScreen() {
    return <p data-testid="screen">{kind}</p>;
  };
}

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

const shownKinds = () => screen.queryAllByTestId('screen').map((element) => element.textContent);

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

describe('AppNavigator on ion-nav', () => {
  it('starts on the splash screen and carries out the service’s changes', async () => {
    const context = await createScreenTestContext();
    const { navigation } = context;
    // The fake stack of the context gives way to the navigator's own.
    renderWithContext(<AppNavigator screens={testScreens} />, context);
    await waitFor(() => {
      expect(shownKinds()).toEqual([ScreenKind.splash]);
    });

    await act(() => navigation.replaceWith(ScreenKind.dailyActivities));
    expect(shownKinds()).toEqual([ScreenKind.dailyActivities]);

    await act(() => navigation.push(ScreenKind.settings));
    await act(() => navigation.push(ScreenKind.settings));
    expect(shownKinds()).toEqual([ScreenKind.dailyActivities, ScreenKind.settings]);

    await act(() => navigation.pop());
    await act(() => navigation.pop());
    expect(shownKinds()).toEqual([ScreenKind.dailyActivities]);
  });

  it('sees a screen closed on the element itself, as by a back gesture', async () => {
    const context = await createScreenTestContext();
    const { navigation } = context;
    renderWithContext(<AppNavigator screens={testScreens} />, context);
    await act(() => navigation.push(ScreenKind.settings));
    const element = document.querySelector('ion-nav');
    if (!element) throw new Error('no ion-nav');
    await act(() => element.pop());
    await act(() => navigation.push(ScreenKind.settings));
    expect(shownKinds()).toEqual([ScreenKind.splash, ScreenKind.settings]);
  });

  it('closes the top screen on a hardware back press, and lets the last one go on', async () => {
    const context = await createScreenTestContext();
    const { navigation } = context;
    renderWithContext(<AppNavigator screens={testScreens} />, context);
    await act(() => navigation.push(ScreenKind.carePlans));
    let passedOn = 0;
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
        await handler(() => {
          passedOn += 1;
        });
      }
    };

    await act(pressBack);
    expect(shownKinds()).toEqual([ScreenKind.splash]);
    expect(passedOn).toBe(0);
    await act(pressBack);
    expect(shownKinds()).toEqual([ScreenKind.splash]);
    expect(passedOn).toBe(1);
  });
});
