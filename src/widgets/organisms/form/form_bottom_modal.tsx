import { useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nProvider } from '../../../core/i18n';
import { layerHost } from '../../layer_host';
import { RegistryProvider, useRegistry } from '../../../providers/registry_context';
import { dp } from '../../../config/themes/scaling';
import { useTr } from '../../../core/i18n';
import { log as developerLog, logging } from '../../../core/log';
import type { Registry } from '../../../core/Registry';
import { Translations } from '../../../core/Translations';
import type { Activity } from '../../../models/Activity';
import type { HealthDataType } from '../../../models/health_data_type';
import { HealthController } from '../../../providers/HealthController';
import type { FormController } from '../../../providers/FormController';
import { KitSheetModal } from '../../molecules/KitSheetModal';
import { FormSheet, type QuestionBuilder } from './FormSheet';
import { healthTextOf } from './health_text';
import { useKeyboardInset } from './keyboard_inset';
import { useOverlayFocusTrap } from '../../use_focus_trap';
import './form_sheet.css';

export { getUserFriendlyValue, type UserFriendlyValueContext } from './user_friendly_value';
export type { QuestionBuilder } from './FormSheet';

/** What the sheet takes from the screen that opens it. */
export interface FormSheetContext {
  /** The services of the sheet and its inputs: translations, platform, activities, health. */
  readonly registry: Registry;
  /** Whether the screen element that asks for the sheet is still shown. */
  readonly isShown: () => boolean;
}

/** The sheet context of the calling screen element; it reads as not shown once the element is gone. */
export function useFormSheetContext(): FormSheetContext {
  const registry = useRegistry();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(() => ({ registry, isShown: () => shown.current }), [registry]);
}

/** Today's value of the activity's health type as the sheet offers it; absent when there is none. */
async function retrieveHealthText(
  registry: Registry,
  activity: Activity,
  type: HealthDataType,
): Promise<string | undefined> {
  try {
    const health = registry.put(new HealthController(registry));
    await health.whenStarted();
    const value = await health.retrieveDailyValue(type);
    return value === undefined ? undefined : healthTextOf(value, activity.questionType);
  } catch (error) {
    // The patient answers by hand, as when the store has no value.
    if (logging) developerLog(`Reading today's ${type} for the form failed: ${String(error)}`);
    return undefined;
  }
}

interface FormSheetModalProps {
  readonly activity: Activity;
  readonly builder: QuestionBuilder;
  readonly formController: FormController;
  readonly healthText: string | undefined;
  readonly onSubmit: (() => void) | undefined;
  readonly onClosed: () => void;
}

/** The sheet as an Ionic sheet modal, lifted by the on-screen keyboard's height. */
function FormSheetModal({
  activity,
  builder,
  formController,
  healthText,
  onSubmit,
  onClosed,
}: FormSheetModalProps) {
  const tr = useTr();
  const [open, setOpen] = useState(true);
  const keyboard = useKeyboardInset();
  const focusTrap = useOverlayFocusTrap();

  return (
    <KitSheetModal
      isOpen={open}
      className="kit-form-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      label={tr(activity.title)}
      onDidPresent={focusTrap.onDidPresent}
      onWillDismiss={focusTrap.onWillDismiss}
      onDidDismiss={() => {
        setOpen(false);
        onClosed();
      }}
    >
      <div
        data-testid="form-sheet"
        className="kit-form-sheet__scroll ion-content-scroll-host"
        style={{ paddingBottom: `calc(${dp(24)} + ${keyboard}px)` }}
      >
        <FormSheet
          activity={activity}
          builder={builder}
          formController={formController}
          healthText={healthText}
          onSave={() => {
            onSubmit?.();
            setOpen(false);
          }}
          onClose={() => {
            setOpen(false);
          }}
        />
      </div>
    </KitSheetModal>
  );
}

/** Shows the sheet in a layer of its own over the app; settles once it is closed. */
function presentSheet(registry: Registry, props: Omit<FormSheetModalProps, 'onClosed'>) {
  return new Promise<void>((resolve) => {
    const host = document.createElement('div');
    layerHost().appendChild(host);
    const root = createRoot(host);
    const closed = () => {
      resolve();
      // Once Ionic's dismissal and the sheet's last drawing are over.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(
      <RegistryProvider registry={registry}>
        <I18nProvider i18n={registry.find(Translations).i18n}>
          <FormSheetModal {...props} onClosed={closed} />
        </I18nProvider>
      </RegistryProvider>,
    );
  });
}

/**
 * Opens the form sheet of `activity` over the current screen and settles when
 * it is closed, by save, by cancel or by dismissal. For a measurement, today's
 * value is fetched from the health store first; when the screen that asked is
 * gone by then, nothing opens. Save calls `onSubmit` and closes; the answer
 * itself is already in `formController`.
 */
export async function showFormModalBottom(
  activity: Activity,
  builder: QuestionBuilder,
  context: FormSheetContext,
  formController: FormController,
  onSubmit?: () => void,
): Promise<void> {
  const { registry } = context;
  const healthText =
    activity.apiHealthType === undefined
      ? ''
      : await retrieveHealthText(registry, activity, activity.apiHealthType);
  if (!context.isShown()) return;
  await presentSheet(registry, { activity, builder, formController, healthText, onSubmit });
}
