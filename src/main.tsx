import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { I18nextProvider } from 'react-i18next';
import { App } from './app/App';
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
import { developmentPushServer } from './platform/push_messaging/web';
import './config/themes/stylesheets';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  installScreenScaling(window);
  const registry = new Registry();
  const kitError = registry.put(new KitError());
  const config = AppConfig.fromBuild();
  const platform = createPlatform(__APP_VERSION__, {
    fixedRecaptchaToken: config.fixedRecaptchaToken,
    developmentPushServer: developmentPushServer(
      config.push.projectId,
      config.environments.get(Environment.development)?.publicBaseUrl,
    ),
  });
  // The push service is set up before the services start; one of them asks it for the token.
  await platform.pushMessaging.setAutoInitEnabled(true);
  await initializeDependencies(registry, {
    platform,
    config,
    languageStore: new LocalStorageLanguageStore(),
    loadTable: fetchTableLoader(),
  });

  const translations = registry.find(Translations);
  const report = (message: string) => {
    kitError.show(translations.tr('common.error'), message);
  };
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const onError = reactErrorHandler(report, console);
  createRoot(container, { onCaughtError: onError, onUncaughtError: onError }).render(
    <StrictMode>
      <RegistryProvider registry={registry}>
        <I18nextProvider i18n={translations.i18n}>
          <App />
        </I18nextProvider>
      </RegistryProvider>
    </StrictMode>,
  );
  installGlobalErrorHook(window, report);
}

void main();
