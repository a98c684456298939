import './platform/fetch_adapters_early';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { I18nProvider } from './core/i18n';
import { App } from './app/App';
import { ownTheStores } from './app/window_ownership';
import { loadScreen } from './app/screens';
import { KitError } from './app/KitError';
import { installGlobalErrorHook, reactErrorHandler } from './app/error_hook';
import { installScreenScaling } from './config/themes/scaling';
import { RegistryProvider } from './providers/registry_context';
import { AppConfig } from './config/AppConfig';
import { Environment } from './config/environments';
import { fetchTableLoader, LocalStorageLanguageStore } from './core/i18n';
import { Registry } from './core/Registry';
import { Translations } from './core/Translations';
import { initializeDependencies } from './injector';
import { createPlatform } from './platform';
import { developmentPushServer } from './platform/push_messaging/development_push_server';
import { ScreenKind } from './services/screen_kind';
import { UserProfileService } from './services/UserProfileService';
import './config/themes/stylesheets';

/**
 * Starts fetching a screen the start routing may pick, so that its code comes
 * in while the services start. A failure is left to the fetch the routing
 * itself makes, which tries again.
 */
function fetchAhead(kind: ScreenKind): void {
  loadScreen(kind).catch(() => undefined);
}

async function main(): Promise<void> {
  // The onboarding screens are small; the daily screen is fetched once a selected profile makes it likely.
  fetchAhead(ScreenKind.introGetOnline);
  fetchAhead(ScreenKind.introStart);
  const config = AppConfig.fromBuild();
  // On a phone the adapters are a chunk of their own; it comes in while the toolkit is set up.
  const creatingPlatform = createPlatform(__APP_VERSION__, {
    fixedRecaptchaToken: config.fixedRecaptchaToken,
    developmentPushServer: developmentPushServer(
      config.push.projectId,
      config.environments.get(Environment.development)?.publicBaseUrl,
    ),
  });
  setupIonicReact({ mode: 'md' });
  installScreenScaling(window);
  const registry = new Registry();
  const kitError = registry.put(new KitError());
  const platform = await creatingPlatform;
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  await ownTheStores(platform.windowLock, container);
  // The push service is set up before the services start; one of them asks it for the token.
  await platform.pushMessaging.setAutoInitEnabled(true);
  await initializeDependencies(registry, {
    platform,
    config,
    languageStore: new LocalStorageLanguageStore(),
    loadTable: fetchTableLoader(),
    loadScreen,
  });
  if (registry.find(UserProfileService).selectedProfile !== undefined) {
    fetchAhead(ScreenKind.dailyActivities);
  }

  const translations = registry.find(Translations);
  const report = (message: string) => {
    kitError.show(translations.tr('common.error'), message);
  };
  const onError = reactErrorHandler(report, console);
  createRoot(container, { onCaughtError: onError, onUncaughtError: onError }).render(
    <StrictMode>
      <RegistryProvider registry={registry}>
        <I18nProvider i18n={translations.i18n}>
          <App />
        </I18nProvider>
      </RegistryProvider>
    </StrictMode>,
  );
  installGlobalErrorHook(window, report);
}

void main();
