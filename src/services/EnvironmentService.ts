/*
 * Selects one set of settings from AppConfig and exposes it as an observable. The constructor
 * takes production, so the settings can be read at once; init() then reads the stored choice and
 * may swap in another set, so await it before relying on the environment.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { AppConfig } from '../config/AppConfig';
import { Environment, environmentText, type EnvironmentSettings } from '../config/environments';
import { SecureStoreKeys } from '../config/storage_keys';
import type { Registry } from '../core/Registry';
import { Platform } from '../platform';

function settingsOf(config: AppConfig, environment: Environment): EnvironmentSettings {
  const settings = config.environments.get(environment);
  // Missing production settings thus fail the constructor, and missing settings for the stored
  // choice make init() reject.
  if (!settings) throw new Error(`No settings for environment ${environment}`);
  return settings;
}

/** The server environment of this run: chosen once at start, never changed after. */
export class EnvironmentService {
  currentEnvironment: EnvironmentSettings;
  private readonly config: AppConfig;

  constructor(private readonly registry: Registry) {
    this.config = registry.find(AppConfig);
    this.currentEnvironment = settingsOf(this.config, Environment.production);
    makeObservable(this, { currentEnvironment: observableRef });
  }

  get currentEnvironmentString(): string {
    return this.currentEnvironment.environmentId;
  }

  /** Only the exact stored text form selects an environment; anything else is production. */
  async init(): Promise<EnvironmentService> {
    // A failing read rejects init() and leaves production selected.
    const stored = await this.registry
      .find(Platform)
      .secureStore.read(SecureStoreKeys.selectedEnvironment);
    // "Environment.development" equals a text form and is found; "dev" equals none, so `??`
    // supplies production.
    const chosen =
      stored === undefined
        ? Environment.production
        : (Object.values(Environment).find((value) => environmentText(value) === stored) ??
          Environment.production);
    runInAction(() => {
      this.currentEnvironment = settingsOf(this.config, chosen);
    });
    return this;
  }
}
