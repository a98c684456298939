import { action, makeObservable, observable } from 'mobx';
import { SecureStoreKeys } from '../config/storage_keys';
import { ErrorReporter } from '../core/ErrorReporter';
import { log as appLog, logging, type Log } from '../core/log';
import type { OnInit, Registry } from '../core/Registry';
import { Translations } from '../core/Translations';
import { LocalAuthSupportState } from '../models/local_auth_support_state';
import { Platform } from '../platform';
import type { Biometrics } from '../platform/biometrics/types';
import type { SecureStore } from '../platform/secure_store/types';

const REASON_KEY = 'intro.enableBiometric.scanSomething';
const CANCEL_KEY = 'common.cancel';
const ERROR_TITLE = 'common.error';

export interface LocalAuthControllerOptions {
  readonly log?: Log;
  /** Looks up the prompt's texts; the registered translations by default. */
  readonly translate?: (key: string) => string;
}

/**
 * The device's biometric check and the user's choice to use it. The choice
 * only records what the user picked during setup or in settings: nothing else
 * in the app asks for biometrics. Screens register a fresh controller when
 * they are created; the first one registered runs the start-up.
 */
export class LocalAuthController implements OnInit {
  /** A plain value: screens read it when they draw or act and are not redrawn when it changes. */
  supportState: LocalAuthSupportState = LocalAuthSupportState.unknown;
  /** The user's choice, as stored under "useBioAuth"; callers change it after a passed prompt. */
  bioAuthEnabled = false;
  private readonly biometrics: Biometrics;
  private readonly store: SecureStore;
  private readonly log: Log;
  private readonly translate: (key: string) => string;

  constructor(
    private readonly registry: Registry,
    options: LocalAuthControllerOptions = {},
  ) {
    const platform = registry.find(Platform);
    this.biometrics = platform.biometrics;
    this.store = platform.secureStore;
    this.log = options.log ?? appLog;
    this.translate =
      options.translate ??
      ((key) => (registry.has(Translations) ? registry.find(Translations).tr(key) : key));
    makeObservable(this, { bioAuthEnabled: observable, setBioAuthEnabled: action });
  }

  onInit(): void {
    void this._startUp();
  }

  setBioAuthEnabled(enabled: boolean): void {
    this.bioAuthEnabled = enabled;
  }

  /**
   * One biometric prompt: true when the user passed it. A refusal is no fault
   * and is not reported; a fault of the platform is shown to the user, the
   * platform is told to stop, and the answer is false.
   */
  async authenticate(): Promise<boolean> {
    const outcome = await this.biometrics.authenticate({
      reason: this.translate(REASON_KEY),
      cancelLabel: this.translate(CANCEL_KEY),
    });
    if (outcome.ok) return true;
    if (outcome.reason === 'cancelled') return false;
    if (this.registry.has(ErrorReporter)) {
      this.registry.find(ErrorReporter).report(ERROR_TITLE, outcome.message);
    }
    await this.biometrics.stopAuthentication();
    return false;
  }

  /** The stored choice first, then the device check; an unreadable choice counts as not chosen. */
  private async _startUp(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await this.store.read(SecureStoreKeys.useBioAuth);
    } catch (error) {
      if (logging) this.log(`Reading the biometric choice failed: ${String(error)}`);
    }
    this.setBioAuthEnabled(stored === 'true');
    const supported = await this.biometrics.isSupported();
    this.supportState = supported
      ? LocalAuthSupportState.supported
      : LocalAuthSupportState.unsupported;
  }
}
