import { ApiService } from '../config/api/ApiService';
import { ErrorReporter } from '../core/ErrorReporter';
import type { TranslationTable } from '../core/i18n';
import { createLog } from '../core/log';
import { Translations } from '../core/Translations';
import { EnvironmentService } from '../services/EnvironmentService';
import { watchStoreWrites } from '../services/store_write_failures';
import { UserProfileService } from '../services/UserProfileService';
import {
  createScreenTestContext,
  createTestI18n,
  screenTestTable,
  type ScreenTestContext,
  type ScreenTestOptions,
} from './component_test_support';

/** Texts of the set-up screens, distinct from their keys. */
export const introTestTable: TranslationTable = {
  ...screenTestTable,
  intro: {
    ...(typeof screenTestTable.intro === 'object' ? screenTestTable.intro : {}),
    scanTitle: 'Point the camera at the code',
    scanSuccess: {
      scanComplete: 'Signed in',
      scanFailed: 'Unknown code',
      scanError: 'Sign-in failed',
      scanDescription: 'Doctor ',
      scanDescription2: ', clinic ',
      scanDescription3: ', patient ',
      scanDescriptionEnd: '.',
      scanDescriptionContinue: 'Check and continue.',
      scanOther: 'Another code',
    },
    enableBiometric: {
      title: 'Biometrics',
      description: 'Protect your data.',
      unsupported: 'Not on this phone.',
      scanSomething: 'Verify it is you',
    },
    enableHealth: { title: 'Connect {{0}}', description: 'Let {{0}} fill in your values.' },
    enableNotifications: { title: 'Notifications', description: 'We remind you.' },
    complete: { title: 'All set', enter: 'Enter' },
  },
  common: {
    ...(typeof screenTestTable.common === 'object' ? screenTestTable.common : {}),
    cancel: 'Cancel',
    continue: 'Continue',
    retry: 'Try again',
    skip: 'Skip',
    error: 'Something failed',
  },
  settings: { connections: { googleHealth: 'Health Store' } },
};

/**
 * One call of the error reporter's callback, kept as data so that a test can compare title and
 * message.
 */
export interface Report {
  readonly title: string;
  readonly message: string;
}

export interface IntroTestContext extends ScreenTestContext {
  readonly profiles: UserProfileService;
  /** What was shown to the user through the error reporter. */
  readonly reports: Report[];
}

/**
 * The screen test context with what the set-up screens find registered in
 * the app: the environment, the profile store (started), the API client over
 * the fake transport, the translations and an error reporter that records,
 * told of failed store writes as in the app.
 */
export async function createIntroTestContext(
  options: ScreenTestOptions = {},
): Promise<IntroTestContext> {
  const context = await createScreenTestContext(options);
  const { registry } = context;
  const i18n = await createTestI18n(introTestTable);
  const reports: Report[] = [];
  registry.put(new Translations(i18n));
  registry.put(new ErrorReporter((title, message) => reports.push({ title, message })));
  watchStoreWrites(registry);
  registry.put(await new EnvironmentService(registry).init());
  const silent = createLog(false);
  const profiles = registry.put(
    await new UserProfileService(registry, { log: silent, queue: { log: silent } }).init(),
  );
  registry.put(new ApiService(registry, { log: silent }));
  return { ...context, i18n, profiles, reports };
}
