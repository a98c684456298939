import { ErrorReporter } from '../../core/ErrorReporter';
import type { Registry } from '../../core/Registry';
import type { NavigationService } from '../../services/NavigationService';
import { ScreenKind } from '../../services/screen_kind';
import { addLoggedInProfile, scanOutcome } from './login_outcome';
import type { LoginResponse } from './ScanSession';

/**
 * The answer of a login whose scan screen closed while it ran (the system
 * back during the spinner). The one-time code is spent whatever the answer,
 * so it is not dropped: a successful login adds its profile at once, as the
 * patient may never press continue on a result they did not wait for, and the
 * result screen opens over whatever is shown now. When a result screen is on
 * top already (another scan answered first) it cannot open, and the banner
 * tells the outcome instead.
 */
export async function showLoginAfterScanClosed(
  registry: Registry,
  navigation: NavigationService,
  response: LoginResponse,
): Promise<void> {
  const outcome = scanOutcome(response);
  const loginResponse = outcome === 'scanComplete' ? response.data : undefined;
  if (loginResponse) addLoggedInProfile(registry, loginResponse);
  const opened = await navigation.push(ScreenKind.scanSuccess, {
    response,
    profileAdded: loginResponse !== undefined,
  });
  if (opened || !registry.has(ErrorReporter)) return;
  registry
    .find(ErrorReporter)
    .report(
      `intro.scanSuccess.${outcome}`,
      loginResponse ? 'intro.scanSuccess.lateAdded' : 'intro.scanSuccess.lateNotAdded',
    );
}
