import { useRef, useState, type ReactNode } from 'react';
import { dp } from '../../../config/themes/scaling';
import { AppTheme } from '../../../config/themes/app_theme';
import { styleWith } from '../../../config/themes/text_styles';
import { useTr } from '../../../core/i18n';
import { getHealthAppName } from '../../../core/utils/constants';
import type { Activity } from '../../../models/Activity';
import { ActivitiesController } from '../../../providers/ActivitiesController';
import type { FormController } from '../../../providers/FormController';
import { useService } from '../../../providers/registry_context';
import { ButtonSize, KitButton } from '../../atoms/KitButton';
import { KitCloseButton } from '../../atoms/KitCloseButton';
import { czechNumberText } from '../../molecules/inputs/czech_numbers';
import { useCancelOnBack } from './cancel_on_back';
import { isEnteredTextValid } from './question_rules';
import { sheetAnswerIds } from './sheet_answer_ids';

/**
 * Builds the element that shows the question, given the sheet's validity
 * callback and the note of an applied health value (absent until one is applied).
 */
export type QuestionBuilder = (
  updateValidity: (valid: boolean) => void,
  textUnder: string | undefined,
) => ReactNode;

export interface FormSheetProps {
  readonly activity: Activity;
  readonly builder: QuestionBuilder;
  readonly formController: FormController;
  /** Today's value from the health store as text; absent when the store has none. */
  readonly healthText: string | undefined;
  /** After save: the caller's action has run. Save and cancel together act once. */
  readonly onSave: () => void;
  /** After cancel: closes the sheet; the answers are already as they were before editing. */
  readonly onClose: () => void;
}

/**
 * The content of the form sheet: the activity's title and hint, the
 * question, the offer of a health-store value, and the save button, which is
 * enabled only while the question reports a valid answer.
 */
export function FormSheet({
  activity,
  builder,
  formController,
  healthText,
  onSave,
  onClose,
}: FormSheetProps) {
  const tr = useTr();
  const { colors, palette, text } = AppTheme.light;
  const activitiesController = useService(ActivitiesController);
  // Cancel puts back every answer the sheet can change: a new choice clears
  // the follow-up answers of the options no longer chosen.
  const [initialAnswers] = useState(() =>
    formController.snapshot(sheetAnswerIds(activity, activitiesController.activities)),
  );
  const root = useRef<HTMLDivElement>(null);
  const [valid, setValid] = useState(false);
  const [appliedNote, setAppliedNote] = useState<string | undefined>(undefined);
  const appName = getHealthAppName(tr);

  const updateValidity = (value: boolean) => {
    setValid(value);
  };

  const applyHealthValue = (value: string) => {
    formController.setValue(activity.id, value);
    // A reading outside the question's bounds is refused as the same value typed would be.
    updateValidity(value !== '' && isEnteredTextValid(activity, value));
    setAppliedNote(tr('healthApi.appliedValue', [appName]));
  };

  // Save or cancel acts once: a cancel while a saved sheet slides away must not take the answer back.
  const closing = useRef(false);
  const cancel = () => {
    if (closing.current) return;
    closing.current = true;
    formController.restore(initialAnswers);
    onClose();
  };
  const save = () => {
    if (closing.current) return;
    closing.current = true;
    onSave();
  };
  useCancelOnBack(root, cancel);

  const offerStyle = styleWith(text.bodySmall, { color: palette.primary[900], weight: 500 });
  const showOffer = activity.apiHealthType !== undefined && appliedNote === undefined;

  return (
    <div ref={root} style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ flex: 8, minWidth: 0, display: 'flex', flexDirection: 'column', gap: dp(4) }}>
          <h2
            style={{
              ...styleWith(text.bodyMedium, { weight: 700 }),
              margin: 0,
              overflowWrap: 'anywhere',
            }}
          >
            {tr(activity.title)}
          </h2>
          {activity.questionHint !== undefined && (
            <span
              className="kit-form-sheet__hint"
              style={{ ...text.bodySmall, overflowWrap: 'anywhere' }}
            >
              {tr(activity.questionHint)}
            </span>
          )}
        </div>
        <div style={{ flex: 2, display: 'flex', justifyContent: 'flex-end' }}>
          <KitCloseButton
            accessibleLabel={tr('common.close')}
            onTap={cancel}
            iconSize={28}
            overhang={12}
          />
        </div>
      </div>
      <div style={{ height: dp(30) }} />
      {builder(updateValidity, appliedNote)}
      {showOffer && (
        <>
          <div style={{ height: dp(30) }} />
          <div
            data-testid="health-offer"
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: dp(23),
              padding: dp(16),
              borderRadius: dp(12),
              backgroundColor: palette.primary[100],
            }}
          >
            {healthText === undefined ? (
              <span style={offerStyle}>{tr('healthApi.noValueAvailable')}</span>
            ) : (
              <>
                <span style={offerStyle}>
                  {tr('healthApi.valueAvailable', [czechNumberText(healthText), appName])}
                </span>
                <KitButton
                  label="common.applyValue"
                  size={ButtonSize.medium}
                  color={colors.white}
                  borderColor={colors.primary}
                  textColor={colors.primary}
                  onPressed={() => {
                    applyHealthValue(healthText);
                  }}
                />
              </>
            )}
          </div>
        </>
      )}
      <div style={{ height: dp(90) }} />
      <KitButton label="common.save" color={colors.primary} disabled={!valid} onPressed={save} />
    </div>
  );
}
