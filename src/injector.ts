import { AppConfig } from './config/app_config';
import { createI18n, type LanguageStore, type TableLoader } from './core/i18n';
import type { Registry } from './core/registry';
import { StartupGate } from './core/startup_gate';
import { Translations } from './core/translations';
import { Platform } from './platform';
import { EnvironmentService } from './services/EnvironmentService';

export interface StartupInputs {
  platform: Platform;
  config: AppConfig;
  languageStore: LanguageStore;
  loadTable: TableLoader;
}

/**
 * Creates the long-lived services in their fixed order. Services whose start
 * reads stored data are registered only once that read is done; the start-up
 * gate opens at the very end, releasing work that needs the whole set.
 */
export async function initializeDependencies(
  registry: Registry,
  inputs: StartupInputs,
): Promise<void> {
  registry.put(inputs.platform);
  registry.put(inputs.config);
  const gate = registry.put(new StartupGate());
  const i18n = await createI18n({ store: inputs.languageStore, loadTable: inputs.loadTable });
  registry.put(new Translations(i18n));

  registry.put(await new EnvironmentService(registry).init());

  gate.openGate();
}
