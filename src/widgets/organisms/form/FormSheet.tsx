import { close } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { dp } from '../../../config/themes/scaling';
import { AppTheme } from '../../../config/themes/app_theme';
import { styleWith } from '../../../config/themes/text_styles';
import { useTr } from '../../../core/i18n';
import { getHealthAppName } from '../../../core/utils/constants';
import type { Activity } from '../../../models/Activity';
import type { AnswerValue } from '../../../models/answer_value';
import type { FormController } from '../../../providers/FormController';
import { ButtonSize, KitButton } from '../../atoms/KitButton';
import { KitIcon } from '../../atoms/KitIcon';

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
  /** After save: the caller's action has run. */
  readonly onSave: () => void;
  /** Closes the sheet; the answer is already as it was before editing. */
  readonly onClose: () => void;
}

/** A list answer is kept as a copy of its own, so it comes back with the content it had. */
function snapshot(value: AnswerValue | undefined): AnswerValue | undefined {
  return isAnswerList(value) ? [...value] : value;
}

function isAnswerList(value: AnswerValue | undefined): value is readonly (AnswerValue | null)[] {
  return Array.isArray(value);
}

const CLOSE_TARGET = 48;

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
  const [initialAnswer] = useState(() => snapshot(formController.getValue(activity.id)));
  const [valid, setValid] = useState(false);
  const [appliedNote, setAppliedNote] = useState<string | undefined>(undefined);
  const appName = getHealthAppName(tr);

  const updateValidity = (value: boolean) => {
    setValid(value);
  };

  const applyHealthValue = (value: string) => {
    formController.setValue(activity.id, value);
    updateValidity(value !== '');
    setAppliedNote(tr('healthApi.appliedValue', [appName]));
  };

  const cancel = () => {
    formController.setValue(activity.id, initialAnswer);
    onClose();
  };

  const offerStyle = styleWith(text.bodySmall, { color: palette.primary[900], weight: 500 });
  const showOffer = activity.apiHealthType !== undefined && appliedNote === undefined;

  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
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
          <button
            type="button"
            className="kit-tap"
            aria-label={tr('common.close')}
            onClick={cancel}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: dp(CLOSE_TARGET),
              height: dp(CLOSE_TARGET),
              margin: `${dp(-12)} ${dp(-12)} 0 0`,
              padding: 0,
              border: 'none',
              background: 'none',
            }}
          >
            <KitIcon icon={close} size={28} color={palette.primary[900]} />
          </button>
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
                  {tr('healthApi.valueAvailable', [healthText, appName])}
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
      <KitButton label="common.save" color={colors.primary} disabled={!valid} onPressed={onSave} />
    </div>
  );
}
