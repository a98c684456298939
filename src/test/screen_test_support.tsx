import { cleanup, render, type RenderResult } from '@testing-library/react';
import type { i18n as I18n } from 'i18next';
import type { ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { afterEach } from 'vitest';
import { RegistryProvider } from '../app/registry_context';
import type { ScreenKind } from '../app/screen_kind';
import { DateTime, type Clock } from '../core/datetime';
import { createI18n, type LanguageStore, type TranslationTable } from '../core/i18n';
import type { Registry } from '../core/registry';
import { ConnectivityService } from '../services/ConnectivityService';
import { NavigationService, type SelectedProfileSource } from '../services/NavigationService';
import { createTestRegistry, type Fakes } from './fake_platform';
import { FakeNavigationStack } from './fake_navigation_stack';

/** Texts of the start screens, distinct from their keys. */
export const screenTestTable: TranslationTable = {
  intro: {
    title: 'Care plan',
    subtitle: 'Your guide, every day',
    scan: 'Scan the code',
    getOnline: {
      title: 'Get online',
      description: 'The app needs the internet once.',
      iamConnected: 'I am online',
    },
  },
  common: { noInternet: { title: 'No connection', description: 'Answers stay here.' } },
};

const forgetfulStore: LanguageStore = {
  read: () => Promise.resolve(undefined),
  write: () => Promise.resolve(),
};

/** The present of every screen test: the stack and the connectivity monitor share it. */
export const SCREEN_TEST_NOW = DateTime.local(2024, 5, 10, 12, 0);
const testClock: Clock = { now: () => SCREEN_TEST_NOW };

export interface ScreenTestOptions {
  readonly stored?: Record<string, string>;
  /** What the reachability test answers from the start. */
  readonly online?: boolean;
  readonly profileSelected?: boolean;
  readonly screens?: readonly ScreenKind[];
}

export interface ScreenTestContext {
  readonly registry: Registry;
  readonly fakes: Fakes;
  readonly i18n: I18n;
  readonly navigation: NavigationService;
  readonly connectivity: ConnectivityService;
  readonly stack: FakeNavigationStack;
}

/**
 * A registry of fakes with the connectivity monitor (its first test already
 * done) and the navigation service on an in-memory stack.
 */
export async function createScreenTestContext({
  stored = {},
  online = true,
  profileSelected = false,
  screens = [],
}: ScreenTestOptions = {}): Promise<ScreenTestContext> {
  const { registry, fakes } = createTestRegistry(stored);
  fakes.reachability.reachable = online;
  const connectivity = registry.put(new ConnectivityService(registry, { clock: testClock }));
  const profiles: SelectedProfileSource = {
    selectedProfile: profileSelected ? { profileIdentifier: 'p-1' } : undefined,
  };
  const navigation = registry.put(new NavigationService(registry, profiles, { clock: testClock }));
  const stack = new FakeNavigationStack(screens.map((kind) => ({ kind, props: undefined })));
  navigation.attachStack(stack);
  const i18n = await createI18n({
    store: forgetfulStore,
    loadTable: () => Promise.resolve(screenTestTable),
  });
  await settle();
  return { registry, fakes, i18n, navigation, connectivity, stack };
}

/** Renders `ui` inside the context's translations and registry; `rerender` keeps both. */
export function renderScreen(ui: ReactElement, context: ScreenTestContext): RenderResult {
  function Providers({ children }: { children: ReactNode }) {
    return (
      <I18nextProvider i18n={context.i18n}>
        <RegistryProvider registry={context.registry}>{children}</RegistryProvider>
      </I18nextProvider>
    );
  }
  return render(ui, { wrapper: Providers });
}

/** Lets work started without waiting (probes, store writes, routing) run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}

afterEach(cleanup);
