import { useCallback, useState, type ReactElement } from 'react';
import { useRegistry, useService } from '../../providers/registry_context';
import { useTr } from '../../core/i18n';
import type { Activity } from '../../models/Activity';
import { QuestionType } from '../../models/question_type';
import { ActivitiesController } from '../../providers/ActivitiesController';
import { FormController } from '../../providers/FormController';
import { CarePlanService } from '../../services/CarePlanService';
import { getFilePreview } from '../../widgets/organisms/file_picker/FilePreviewRow';
import {
  getUserFriendlyValue,
  showFormModalBottom,
  useFormSheetContext,
} from '../../widgets/organisms/form/form_bottom_modal';
import { QuestionInput } from '../../widgets/organisms/form/QuestionInput';
import { useDailyClock } from './daily_clock';
import { noteFocusAfterSave, type OpenRowFocus } from './row_focus';
import { useDayActivities } from './use_day_activities';

/** The one `FormController`, which a fresh instance resolves to. */
function useFormController(): FormController {
  const registry = useRegistry();
  const [forms] = useState(() => registry.put(new FormController(registry)));
  return forms;
}

/**
 * Opens the form sheet of an activity, for a first answer and for a change
 * alike. Saving marks the activity finished at that moment and hands every
 * held answer to the upload, without waiting for it. With `rowFocus` (the
 * open list's), a save that takes the row out of the list moves the focus,
 * once the sheet has gone, to the row that takes its place.
 */
export function useActivityFormOpener(rowFocus?: OpenRowFocus): (activity: Activity) => void {
  const registry = useRegistry();
  const clock = useDailyClock();
  const carePlans = useService(CarePlanService);
  const forms = useFormController();
  const context = useFormSheetContext();
  const [activities] = useState(() => registry.put(new ActivitiesController(registry)));
  return useCallback(
    (activity: Activity) => {
      let focusAfterSave: (() => void) | undefined;
      void showFormModalBottom(
        activity,
        (updateValidity, textUnder) => (
          <QuestionInput
            activity={activity}
            formController={forms}
            onValidityChange={updateValidity}
            textUnder={textUnder}
          />
        ),
        context,
        forms,
        () => {
          // While the row is still in the list, before being finished moves it out.
          if (rowFocus) focusAfterSave = noteFocusAfterSave(rowFocus, activity.id);
          activities.setFinished(activity.id, clock.now());
          void carePlans.uploadPackage();
        },
      ).then(() => {
        focusAfterSave?.();
      });
    },
    [activities, carePlans, clock, context, forms, rowFocus],
  );
}

export interface FinishedAnswerTexts {
  /** The answer's one-line text, absent when there is none. */
  valueText(activity: Activity): string | undefined;
  /** The attachment buttons of a file answer, absent for other questions and for no files. */
  preview(activity: Activity): ReactElement | undefined;
}

/** What a finished row shows of its answer. */
export function useFinishedAnswerTexts(): FinishedAnswerTexts {
  const tr = useTr();
  const forms = useFormController();
  const days = useDayActivities();
  return {
    valueText: (activity) =>
      getUserFriendlyValue(activity, forms, {
        // The follow-up questions an answer relates to belong to its event, so to its day.
        activitiesController: { activities: days.everyActivityOf(activity.datetime) },
        tr,
      }),
    preview: (activity) =>
      activity.questionType === QuestionType.FILE ? getFilePreview(activity, forms) : undefined,
  };
}
