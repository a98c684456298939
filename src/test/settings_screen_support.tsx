/*
 * Sets up what a settings screen needs in a test and renders the screen inside it. One function
 * fills a registry with fakes and services step by step and resolves to a context; the other takes
 * that context and draws the screen together with an error banner. Both halves share a single
 * KitError: the ErrorReporter writes translated texts to it and the banner is given the same
 * instance, so a reported failure can show up in the rendered page. A test therefore awaits the
 * context first and passes that same object to the render call.
 */
import type { RenderResult } from '@testing-library/react';
import type { I18n } from '../core/i18n';
import type { ReactElement } from 'react';
import { KitError, type KitErrorTimers } from '../app/KitError';
import { KitErrorBanner } from '../app/KitErrorBanner';
import type { ScreenKind } from '../services/screen_kind';
import { ErrorReporter } from '../core/ErrorReporter';
import type { Clock } from '../core/datetime';
import { tr } from '../core/i18n';
import type { Registry } from '../core/Registry';
import { FCMController } from '../providers/FCMController';
import { ConnectivityService } from '../services/ConnectivityService';
import { EnvironmentService } from '../services/EnvironmentService';
import { NavigationService } from '../services/NavigationService';
import { UserProfileService } from '../services/UserProfileService';
import { watchStoreWrites } from '../services/store_write_failures';
import { createTestI18n, renderWithContext } from './component_test_support';
import { createTestRegistry, type Fakes } from './fake_platform';
import { FakeNavigationStack } from './FakeNavigationStack';
import { settle } from './store_fixtures';

/** The texts of the settings screens, distinct from their keys. */
export const settingsTestTable = {
  common: {
    back: 'Back',
    error: 'Something went wrong',
    noInternet: { title: 'No connection', description: 'Answers stay on the phone.' },
  },
  errors: { storeWriteFailed: 'Your change could not be saved on this phone.' },
  menu: {
    open: 'Open the menu',
    close: 'Close the menu',
    dailyActivities: 'Activities',
    carePlans: 'Care plans',
    settings: 'Settings',
    profiles: 'Profiles',
  },
  settings: {
    title: 'Settings',
    general: {
      title: 'General',
      biometricAuth: { title: 'Biometrics', description: 'Guard the app with a fingerprint.' },
    },
    notifications: {
      title: 'Notifications',
      main: { title: 'Push', description: 'Reminders of planned activities.' },
    },
    connections: {
      title: 'Connections',
      googleHealth: 'Health store',
      connected: 'Linked',
      notConnected: 'Not linked',
      queue: {
        title: 'Sending',
        allSent: 'All sent',
        waiting: { one: '{{0}} request waits', other: '{{0}} requests wait' },
        lastDelivered: '{{0}}; last delivered {{1}}',
      },
    },
    legal: {
      title: 'Legal',
      tos: 'Terms',
      privacyPolicy: 'Privacy',
      notShown: 'The page cannot be shown here.',
      openInBrowser: 'Open in the browser',
    },
  },
};

/**
 * Both addresses go into the test registry's settings, so a test can compare what a screen uses
 * against these constants.
 */
export const TEST_TERMS_URL = 'https://clinic.test/legal/terms.html';
export const TEST_PRIVACY_URL = 'https://clinic.test/legal/privacy.html';

/** Banners appear at once and stay until the test ends: no frame to wait for, no 30 s timer. */
const immediateBannerTimers: KitErrorTimers = {
  afterFrame: (task) => {
    task();
  },
  // The task is dropped, so no timer can outlive a test. The inner function fills the place of the
  // returned callback and does nothing.
  setTimeout: () => () => undefined,
};

export interface SettingsTestOptions {
  readonly stored?: Record<string, string>;
  readonly online?: boolean;
  /** The screens on the stack, bottom to top. */
  readonly screens?: readonly ScreenKind[];
  /** Registers the profile services and a started push controller, as after the app's start. */
  readonly withPush?: boolean;
  /** The request queue's clock, with `withPush`. */
  readonly queueClock?: Clock;
}

export interface SettingsTestContext {
  readonly registry: Registry;
  readonly fakes: Fakes;
  readonly i18n: I18n;
  readonly stack: FakeNavigationStack;
  readonly kitError: KitError;
}

/**
 * A registry of fakes with the two legal addresses, the connectivity monitor,
 * the navigation on an in-memory stack and the error report wired as at start.
 */
export async function createSettingsTestContext({
  stored = {},
  online = true,
  screens = [],
  withPush = false,
  queueClock,
}: SettingsTestOptions = {}): Promise<SettingsTestContext> {
  const { registry, fakes } = createTestRegistry(stored, {
    settings: { VITE_TERMS_URL: TEST_TERMS_URL, VITE_PRIVACY_URL: TEST_PRIVACY_URL },
  });
  // Set before the ConnectivityService is built, so its first test already gets the chosen answer.
  fakes.reachability.reachable = online;
  const i18n = await createTestI18n(settingsTestTable);
  const kitError = registry.put(new KitError(immediateBannerTimers));
  // Title and message arrive as translation keys and are translated when the report comes in, so
  // `i18n` must exist by then. For example, `errors.storeWriteFailed` reaches the banner as "Your
  // change could not be saved on this phone."
  registry.put(
    new ErrorReporter((title, message) => {
      kitError.show(tr(i18n, title), tr(i18n, message));
    }),
  );
  watchStoreWrites(registry);
  registry.put(new ConnectivityService(registry));
  let profiles: UserProfileService | undefined;
  // Each `init()` is awaited before the next step, so the environment is ready and registered when
  // the profile service starts.
  if (withPush) {
    registry.put(await new EnvironmentService(registry).init());
    const quiet = () => undefined;
    profiles = registry.put(
      await new UserProfileService(registry, {
        log: quiet,
        queue: { log: quiet, clock: queueClock },
      }).init(),
    );
  }
  const navigation = registry.put(
    new NavigationService(registry, profiles ?? { selectedProfile: undefined }),
  );
  // Keeps the order of `screens`: the last entry ends up on top, and the default empty list gives
  // an empty stack.
  const stack = new FakeNavigationStack(screens.map((kind) => ({ kind, props: undefined })));
  navigation.attachStack(stack);
  // Started last, when the profile services and a navigation with its stack are already
  // registered.
  if (withPush) registry.put(await new FCMController(registry, { log: () => undefined }).init());
  // Gives work started above without waiting a turn to finish, so it doesn't spill into the test's
  // first assertions.
  await settle();
  return { registry, fakes, i18n, stack, kitError };
}

/** Renders `ui` with the context's translations and registry, under the error banner's layer. */
export function renderSettingsScreen(ui: ReactElement, context: SettingsTestContext): RenderResult {
  // The banner comes after the screen as its sibling and uses the fake clipboard, so a test can
  // look there for copied text.
  return renderWithContext(ui, context, (children) => (
    <>
      {children}
      <KitErrorBanner kitError={context.kitError} clipboard={context.fakes.clipboard} />
    </>
  ));
}
