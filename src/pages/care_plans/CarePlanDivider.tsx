import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';

/** A grey 200 line across the column, with `spacing` logical pixels above and below. */
export function CarePlanDivider({ spacing }: { spacing: number }) {
  return (
    <hr
      style={{
        flexShrink: 0,
        alignSelf: 'stretch',
        height: dp(1),
        margin: `${dp(spacing)} 0`,
        border: 'none',
        backgroundColor: AppTheme.light.palette.grey[200],
      }}
    />
  );
}
