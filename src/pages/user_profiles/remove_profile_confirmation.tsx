/*
 * Builds the texts of the removal question and hands them to the shared confirm sheet. The two
 * components translate themselves when the sheet renders them, while the exported function only
 * assembles the request and returns the sheet's promise.
 */
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';
import { useTr } from '../../core/i18n';
import {
  showConfirmBottom,
  type ConfirmBottomHost,
} from '../../widgets/organisms/confirm/confirm_bottom';

const { colors, palette, text } = AppTheme.light;
/**
 * The styles are computed once at module load, since none depends on props or language.
 */
const titleStyle = styleWith(text.bodyMedium, { color: colors.alertRed, weight: 700 });
const questionStyle = styleWith(text.labelLarge, { color: palette.primary[900] });
const nameStyle = styleWith(text.labelLarge, { color: colors.alertRed });
const descriptionStyle = styleWith(text.bodyLarge, { color: palette.primary[900], weight: 400 });

/**
 * A component and not a plain string, because `useTr` is a hook and `confirmProfileRemoval` runs
 * from an event handler, where hooks cannot be called.
 */
function RemovalTitle() {
  const tr = useTr();
  return (
    <h2 style={{ ...titleStyle, margin: 0, textAlign: 'center' }}>
      {tr('userProfiles.remove.title')}
    </h2>
  );
}

/**
 * The question mark sits outside the coloured span, so only the name takes the alert colour.
 */
function RemovalQuestion({ patientName }: { patientName: string }) {
  const tr = useTr();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', textAlign: 'center' }}>
      <p style={{ ...questionStyle, margin: 0 }}>
        {tr('userProfiles.remove.question')} <span style={nameStyle}>{patientName}</span>?
      </p>
      <div style={{ height: dp(4) }} />
      <p style={{ ...descriptionStyle, margin: 0 }}>{tr('userProfiles.remove.description')}</p>
      <div style={{ height: dp(19) }} />
      <p style={{ ...descriptionStyle, margin: 0 }}>{tr('userProfiles.remove.description2')}</p>
    </div>
  );
}

/** Asks whether to remove the profile of `patientName`; `onConfirm` runs on a yes. */
export function confirmProfileRemoval(
  host: ConfirmBottomHost,
  patientName: string,
  onConfirm: () => void,
): Promise<void> {
  // The promise carries no answer; a yes is reported through `onConfirm` alone.
  return showConfirmBottom(host, {
    title: <RemovalTitle />,
    label: 'userProfiles.remove.title',
    content: <RemovalQuestion patientName={patientName} />,
    onConfirm,
    okLabel: 'userProfiles.remove.confirm',
    backLabel: 'userProfiles.remove.cancel',
  });
}
