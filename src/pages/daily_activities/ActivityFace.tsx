import type { Ref } from 'react';
import { imageUrl } from '../../config/themes/image_assets';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import type { Color } from '../../config/themes/colors';
import { styleWith } from '../../config/themes/text_styles';
import { useTr, type TrArg } from '../../core/i18n';

export interface ActivityFaceProps {
  readonly finished: number;
  readonly open: number;
  readonly missed: number;
}

export interface ActivityFaceElementProps extends ActivityFaceProps {
  /** The sentence, which takes the focus when the last open row is saved away. */
  readonly sentenceRef?: Ref<HTMLParagraphElement>;
}

export interface Face {
  readonly image: string;
  readonly sentence: string;
  readonly args: readonly TrArg[];
  readonly color: Color;
}

/**
 * How the day went. All finished comes first, so a day without any activity
 * is a happy one; then none finished; anything between counts what was done.
 */
export function faceFor({ finished, open, missed }: ActivityFaceProps): Face {
  const { colors } = AppTheme.light;
  const total = finished + open + missed;
  if (finished === total) {
    return {
      image: 'happy_face.png',
      sentence: 'dailyActivities.allFinished',
      args: [],
      color: colors.primary,
    };
  }
  if (missed === total) {
    return {
      image: 'sad_face.png',
      sentence: 'dailyActivities.noneFinished',
      args: [],
      color: colors.alertRed,
    };
  }
  return {
    image: 'neutral_face.png',
    sentence: 'dailyActivities.faceFinishedCount',
    args: [String(finished), String(total)],
    color: colors.warningOrange,
  };
}

/** The face of the day and its sentence, centred. */
export function ActivityFace({ sentenceRef, ...counts }: ActivityFaceElementProps) {
  const tr = useTr();
  const face = faceFor(counts);
  return (
    <div
      data-testid="activity-face"
      data-face={face.image}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(25) }}
    >
      <img src={imageUrl(face.image)} alt="" style={{ height: dp(50), width: 'auto' }} />
      <p
        ref={sentenceRef}
        tabIndex={-1}
        style={{
          ...styleWith(AppTheme.light.text.bodyLarge, { color: face.color }),
          margin: 0,
          textAlign: 'center',
        }}
      >
        {tr(face.sentence, face.args)}
      </p>
    </div>
  );
}
