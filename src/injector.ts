import { KitError } from './app/KitError';
import { AppConfig } from './config/AppConfig';
import { ApiService } from './config/api/ApiService';
import { SecureStoreKeys } from './config/storage_keys';
import { ErrorReporter } from './core/ErrorReporter';
import { createI18n, type LanguageStore, type TableLoader } from './core/i18n';
import type { Registry } from './core/Registry';
import { StartupGate } from './core/StartupGate';
import { Translations } from './core/Translations';
import { Platform } from './platform';
import { FCMController, NO_PUSH_TOKEN } from './providers/FCMController';
import { ConnectivityService } from './services/ConnectivityService';
import { EnvironmentService } from './services/EnvironmentService';
import { NavigationService } from './services/NavigationService';
import type { ScreenKind } from './services/screen_kind';
import { watchStoreWrites } from './services/store_write_failures';
import { bringStoredFormsUpToDate } from './services/stored_format';
import { UserProfileService } from './services/UserProfileService';

/**
 * What the services registered here read from the store at start, the first
 * screen's choice included; read in one go before the first of them asks.
 */
const startupKeys: readonly string[] = [
  SecureStoreKeys.selectedEnvironment,
  SecureStoreKeys.storedFormatVersion,
  SecureStoreKeys.pendingRequests,
  SecureStoreKeys.selectedProfiles,
  SecureStoreKeys.allUserProfiles,
  SecureStoreKeys.expirationProfiles,
  SecureStoreKeys.useNotifications,
  SecureStoreKeys.lastTimeOnline,
];

export interface StartupInputs {
  platform: Platform;
  config: AppConfig;
  languageStore: LanguageStore;
  loadTable: TableLoader;
  /** Fetches a screen's code before navigation shows it; see `NavigationServiceOptions`. */
  loadScreen?: (kind: ScreenKind) => Promise<void>;
}

/**
 * Creates the long-lived services in their fixed order. Services whose start
 * reads stored data are registered only once that read is done; the start-up
 * gate opens at the very end, releasing work that needs the whole set (the
 * care plan refresh of a re-selected profile needs the API client).
 */
export async function initializeDependencies(
  registry: Registry,
  inputs: StartupInputs,
): Promise<void> {
  // A failed read is met again, and reported, by the service whose read it was.
  inputs.platform.secureStore.readMany(startupKeys).catch(() => undefined);
  registry.put(inputs.platform);
  registry.put(inputs.config);
  const gate = registry.put(new StartupGate());
  const i18n = await createI18n({ store: inputs.languageStore, loadTable: inputs.loadTable });
  const translations = registry.put(new Translations(i18n));
  const kitError = registry.find(KitError);
  registry.put(
    new ErrorReporter((title, message) => {
      kitError.show(translations.tr(title), translations.tr(message));
    }),
  );
  watchStoreWrites(registry);

  registry.put(new ConnectivityService(registry));
  registry.put(await new EnvironmentService(registry).init());
  await bringStoredFormsUpToDate(registry);
  const profiles = registry.put(await new UserProfileService(registry).init());
  registry.put(
    new ApiService(registry, {
      // The controller is registered last; a login before that sends no token.
      pushToken: () =>
        registry.has(FCMController) ? registry.find(FCMController).pushToken : NO_PUSH_TOKEN,
    }),
  );
  registry.put(new NavigationService(registry, profiles, { loadScreen: inputs.loadScreen }));
  registry.put(await new FCMController(registry).init());

  gate.openGate();
}
