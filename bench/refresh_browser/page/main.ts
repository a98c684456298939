import { WebHttpTransport } from '../../../src/platform/http/web';
import { WebSecureStore } from '../../../src/platform/secure_store/web';
import { testAppConfig } from '../../../src/test/test_config';
import { floorParts, refresher } from '../../refresh_app';
import { CLINIC_PATH, SERVED_PATH } from '../refresh_site_paths';

/** Both environments call the stand-in clinic of the page's own origin. */
async function start(): Promise<void> {
  const clinic = `${location.origin}${CLINIC_PATH}`;
  const config = testAppConfig({
    VITE_DEV_PRIVATE_BASE_URL: clinic,
    VITE_DEV_PUBLIC_BASE_URL: clinic,
    VITE_PROD_PRIVATE_BASE_URL: clinic,
    VITE_PROD_PUBLIC_BASE_URL: clinic,
  });
  // One store for the app and the floor, so both encrypt under the same key.
  const store = new WebSecureStore(indexedDB);
  const app = await refresher(new WebHttpTransport(), store, config);
  window.refreshBench = {
    refresh: () => app.refresh(),
    async floor() {
      const served = await fetch(SERVED_PATH);
      return floorParts(await served.text(), store);
    },
  };
}

void start();
