import { cleanup, render, type RenderResult } from '@testing-library/react';
import type { I18n } from '../core/i18n';
import type { ReactElement, ReactNode } from 'react';
import { I18nProvider } from '../core/i18n';
import { afterEach } from 'vitest';
import { DateTime, type Clock } from '../core/datetime';
import { createI18n, type LanguageStore, type TranslationTable } from '../core/i18n';
import type { Registry } from '../core/Registry';
import { RegistryProvider } from '../providers/registry_context';
import { ConnectivityService } from '../services/ConnectivityService';
import { NavigationService, type SelectedProfileSource } from '../services/NavigationService';
import type { ScreenKind } from '../services/screen_kind';
import { createTestRegistry, type Fakes } from './fake_platform';
import { FakeNavigationStack, type FakeScreen } from './FakeNavigationStack';

/** The texts the widget kit looks up, made distinct from their keys. */
export const kitTestTable = {
  common: {
    back: 'Back',
    noInternet: { title: 'No connection', description: 'Answers stay on the phone.' },
  },
  menu: {
    dailyActivities: 'Activities',
    carePlans: 'Care plans',
    settings: 'Settings',
    profiles: 'Profiles',
  },
  userProfiles: { invalid: 'Expired' },
};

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

/** Translations over `table`, with a language choice that is never kept. */
export function createTestI18n(table: TranslationTable): Promise<I18n> {
  return createI18n({ store: forgetfulStore, loadTable: () => Promise.resolve(table) });
}

export function createKitTestI18n(): Promise<I18n> {
  return createTestI18n(kitTestTable);
}

/** What a component needs around it: the registry and the translations. */
export interface ComponentTestContext {
  readonly registry: Registry;
  readonly fakes: Fakes;
  readonly i18n: I18n;
}

/** A test registry of fakes and the kit's table; `services` registers what the test needs. */
export async function createKitTestContext(
  services: (registry: Registry) => void = () => undefined,
): Promise<ComponentTestContext> {
  const { registry, fakes } = createTestRegistry();
  services(registry);
  return { registry, fakes, i18n: await createKitTestI18n() };
}

/** Registers the navigation over an in-memory stack holding `screens`, bottom to top. */
export function registerNavigation(
  registry: Registry,
  screens: readonly FakeScreen[],
): FakeNavigationStack {
  const stack = new FakeNavigationStack(screens);
  registry.put(new NavigationService(registry, { selectedProfile: undefined })).attachStack(stack);
  return stack;
}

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

export interface ScreenTestContext extends ComponentTestContext {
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
  const i18n = await createTestI18n(screenTestTable);
  await settle();
  return { registry, fakes, i18n, navigation, connectivity, stack };
}

/**
 * Renders `ui` inside the context's translations and registry, within what
 * `surround` adds around it; `rerender` keeps all of them.
 */
export function renderWithContext(
  ui: ReactElement,
  context: Pick<ComponentTestContext, 'registry' | 'i18n'>,
  surround: (children: ReactNode) => ReactNode = (children) => children,
): RenderResult {
  function Providers({ children }: { children: ReactNode }) {
    return (
      <I18nProvider i18n={context.i18n}>
        <RegistryProvider registry={context.registry}>{surround(children)}</RegistryProvider>
      </I18nProvider>
    );
  }
  return render(ui, { wrapper: Providers });
}

/** A colour as the DOM reports it back (`rgb(…)` / `rgba(…)`), for comparing with styles. */
export function domColor(color: string): string {
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}

/** Lets work started without waiting (probes, store writes, routing) run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}

afterEach(cleanup);
