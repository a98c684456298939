/*
 * Prepares what a form component needs in order to render in a test, and renders it. A test first
 * awaits `createFormTestContext`, then passes the result to `renderForm` with the element under
 * test. Both steps share one registry, so the controllers a test holds are the ones registered for
 * the form.
 */
import type { RenderResult } from '@testing-library/react';
import type { I18n } from '../core/i18n';
import type { ReactElement } from 'react';
import { SelectedProfileKeys } from '../config/storage_keys';
import type { TranslationTable } from '../core/i18n';
import type { Registry } from '../core/Registry';
import { Translations } from '../core/Translations';
import type { Activity } from '../models/Activity';
import { ActivitiesController } from '../providers/ActivitiesController';
import { FormController } from '../providers/FormController';
import { createTestI18n, renderWithContext } from './component_test_support';
import { createTestRegistry, type Fakes } from './fake_platform';
import { profileKeys } from './store_fixtures';

/** The texts the form inputs and the form sheet look up, distinct from their keys. */
export const formTestTable: TranslationTable = {
  common: {
    yourAnswerPlaceholder: 'Your answer',
    save: 'Save',
    close: 'Close',
    applyValue: 'Use this value',
    cancel: 'Cancel',
    ok: 'OK',
    back: 'Back',
  },
  healthApi: {
    appliedValue: 'Taken from {{0}}',
    noValueAvailable: 'No reading today',
    valueAvailable: 'Today in {{1}}: {{0}}',
  },
  settings: { connections: { googleHealth: 'Health Connect' } },
  datetimepicker: { date: 'Date', time: 'Time', pickDate: 'Pick a date', pickTime: 'Pick a time' },
  timepicker: { title: 'Pick the time' },
  filepicker: {
    title: 'Add pictures',
    more: 'Add more',
    nomore: 'No more files',
    files: 'Files',
    remove: 'Remove',
  },
  validators: {
    text: { minval: 'At least {{0}} characters', maxval: 'At most {{0}} characters' },
    checkbox: { minval: 'Choose at least {{0}}', maxval: 'Choose at most {{0}}' },
    integer: { minval: 'Whole number from {{0}}', maxval: 'Whole number up to {{0}}' },
    double: { minval: 'Number from {{0}}', maxval: 'Number up to {{0}}' },
    date: { minval: 'Date from {{0}}', maxval: 'Date until {{0}}' },
    datetime: { minval: 'Time from {{0}}', maxval: 'Time until {{0}}' },
    file: {
      minval: 'At least {{0}} files',
      maxval: 'At most {{0}} files',
      maxsize: 'Up to {{0}} MB',
    },
  },
};

/**
 * What a test keeps hold of after the set-up: the controllers are the values `registry.put` handed
 * back, and `i18n` is the same instance that `Translations` was built on.
 */
export interface FormTestContext {
  readonly registry: Registry;
  readonly fakes: Fakes;
  readonly i18n: I18n;
  readonly formController: FormController;
  readonly activitiesController: ActivitiesController;
}

/**
 * A registry of fakes with the answers and activities of profile "p1" and the
 * form texts registered as the app's translations, as the form sheet finds them.
 */
export async function createFormTestContext(
  activities: readonly Activity[] = [],
): Promise<FormTestContext> {
  const { registry, fakes } = createTestRegistry();
  // The function answers with the keys of "p1" on every call, so this set-up needs no selected
  // profile.
  registry.put(new SelectedProfileKeys(() => profileKeys('p1')));
  // The callback does nothing, so a test that has to observe its calls must build its own
  // controller.
  const formController = registry.put(new FormController(registry, () => undefined));
  const activitiesController = registry.put(new ActivitiesController(registry));
  // Runs for the default empty list too, and before the only wait in this function, so the list
  // has been handed over by the time a caller gets the context.
  activitiesController.replaceActivities(activities);
  // One instance serves both `Translations` and the returned context, so texts a test looks up
  // come from the same table as the form's.
  const i18n = await createTestI18n(formTestTable);
  registry.put(new Translations(i18n));
  return { registry, fakes, i18n, formController, activitiesController };
}

/**
 * Synchronous, unlike the set-up: the context must already be awaited when it is passed in.
 */
export function renderForm(ui: ReactElement, context: FormTestContext): RenderResult {
  return renderWithContext(ui, context);
}
