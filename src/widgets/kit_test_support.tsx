import { render, type RenderResult } from '@testing-library/react';
import type { i18n as I18n } from 'i18next';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { RegistryProvider } from '../app/registry_context';
import { createI18n, type LanguageStore } from '../core/i18n';
import type { Registry } from '../core/registry';
import { NavigationService } from '../services/NavigationService';
import { FakeNavigationStack, type FakeScreen } from '../test/fake_navigation_stack';
import { createTestRegistry, type Fakes } from '../test/fake_platform';

/** The texts the kit looks up, made distinct from their keys. */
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

const forgetfulStore: LanguageStore = {
  read: () => Promise.resolve(undefined),
  write: () => Promise.resolve(),
};

export function createKitTestI18n(): Promise<I18n> {
  return createI18n({ store: forgetfulStore, loadTable: () => Promise.resolve(kitTestTable) });
}

export interface KitTestContext {
  readonly registry: Registry;
  readonly fakes: Fakes;
  readonly i18n: I18n;
}

/** A test registry of fakes and the test table; `services` registers what the test needs. */
export async function createKitTestContext(
  services: (registry: Registry) => void = () => undefined,
): Promise<KitTestContext> {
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

export function renderKit(ui: ReactElement, context: KitTestContext): RenderResult {
  return render(
    <I18nextProvider i18n={context.i18n}>
      <RegistryProvider registry={context.registry}>{ui}</RegistryProvider>
    </I18nextProvider>,
  );
}

/** A colour as the DOM reports it back (`rgb(…)` / `rgba(…)`), for comparing with styles. */
export function domColor(color: string): string {
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
}
