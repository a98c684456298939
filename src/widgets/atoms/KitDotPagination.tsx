import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';

export interface KitDotPaginationProps {
  /** The active step, counted from 1; a value outside 1…count marks no step. */
  readonly current: number;
  readonly count: number;
}

const MARK_MARGIN = 6;

/** The step marks of a multi-screen flow: a bar for the active step, dots for the others. */
export function KitDotPagination({ current, count }: KitDotPaginationProps) {
  const { palette, colors } = AppTheme.light;
  const positions = Array.from({ length: Math.max(0, count) }, (_, index) => index + 1);
  return (
    <div
      role="group"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
      aria-label={`${current} / ${count}`}
    >
      {positions.map((position) =>
        position === current ? (
          <span
            key={position}
            data-mark="active"
            style={{
              margin: `0 ${dp(MARK_MARGIN)}`,
              width: dp(29),
              height: dp(8),
              borderRadius: dp(12),
              backgroundColor: colors.primary,
            }}
          />
        ) : (
          <span
            key={position}
            data-mark="dot"
            style={{
              margin: `0 ${dp(MARK_MARGIN)}`,
              width: dp(4),
              height: dp(4),
              borderRadius: dp(4),
              backgroundColor: palette.primary[900],
            }}
          />
        ),
      )}
    </div>
  );
}
