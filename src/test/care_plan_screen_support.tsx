import type { RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { ScreenKind } from '../services/screen_kind';
import { DateTime } from '../core/datetime';
import type { ScheduledPackageJson } from '../models/ScheduledPackageResponse';
import { CarePlansClockContext } from '../pages/care_plans/care_plans_clock';
import * as carePlanEngine from '../services/care_plan/care_plan_engine';
import { CarePlanService } from '../services/CarePlanService';
import { EnvironmentService } from '../services/EnvironmentService';
import { UserProfileService } from '../services/UserProfileService';
import {
  createScreenTestContext,
  createTestI18n,
  renderWithContext,
  settle,
  type ScreenTestContext,
} from './component_test_support';

/** The care plan screens' texts, distinct from their keys. */
export const carePlanTestTable = {
  common: {
    back: 'Back',
    detail: 'Details',
    noInternet: { title: 'No connection', description: 'Answers stay here.' },
  },
  menu: { open: 'Open the menu' },
  carePlans: {
    title: 'Care plans',
    doctor: 'Doctor: {{0}}',
    period: 'Period: {{0}}',
    progress: 'Progress: {{0}} %, {{1}} days left',
    infoForPatient: 'For the patient',
  },
};

/** "Today" of the care plan screen tests: 6 March 2024, noon in Prague. */
export const CARE_PLAN_TEST_NOW = DateTime.local(2024, 3, 6, 12, 0);

/** With no profile selected, the package's store key ends in "null". */
const PACKAGE_KEY = 'scheduledPackage_null';

export interface CarePlanScreenContext extends ScreenTestContext {
  readonly carePlans: CarePlanService;
  /** Puts `json` where the care plan service loads its package from. */
  readonly storePackage: (json: ScheduledPackageJson) => void;
}

/**
 * The screen test context with the profile store and the care plan service
 * (no profile selected) and the care plan screens' texts.
 */
export async function createCarePlanScreenContext(
  screens: readonly ScreenKind[] = [],
): Promise<CarePlanScreenContext> {
  const context = await createScreenTestContext({ screens });
  const { registry, fakes } = context;
  registry.put(await new EnvironmentService(registry).init());
  // The engine at hand, as once its chunk has come in: the screens wait for no fetch.
  const carePlan = { fetchEngine: () => Promise.resolve(carePlanEngine) };
  await registry.put(new UserProfileService(registry, { carePlan })).init();
  await settle();
  const i18n = await createTestI18n(carePlanTestTable);
  return {
    ...context,
    i18n,
    carePlans: registry.find(CarePlanService),
    storePackage: (json) => {
      fakes.secureStore.values.set(PACKAGE_KEY, JSON.stringify(json));
    },
  };
}

/** Renders `ui` with the context's services and texts, on the test's "today". */
export function renderCarePlanScreen(
  ui: ReactElement,
  context: CarePlanScreenContext,
): RenderResult {
  return renderWithContext(ui, context, (children) => (
    <CarePlansClockContext.Provider value={{ now: () => CARE_PLAN_TEST_NOW }}>
      {children}
    </CarePlansClockContext.Provider>
  ));
}
