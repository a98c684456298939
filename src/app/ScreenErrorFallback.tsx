import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { AppTheme } from '../config/themes/app_theme';
import { dp } from '../config/themes/scaling';
import { styleWith } from '../config/themes/text_styles';
import { useTr } from '../core/i18n';
import { usePageLifecycle } from '../pages/intro/use_page_lifecycle';
import { useService } from '../providers/registry_context';
import { NavigationService } from '../services/NavigationService';
import { KitButton } from '../widgets/atoms/KitButton';
import { KitIcon } from '../widgets/atoms/KitIcon';
import { FullPageWrapper } from '../widgets/molecules/FullPageWrapper';

export interface ScreenErrorFallbackProps {
  /**
   * A screen lies under the failed one: the way back closes the failed screen.
   * Otherwise the start routing runs again and replaces it.
   */
  readonly hasPrevious: boolean;
  /** The screen has come back into view after another one covered it. */
  readonly onShownAgain: () => void;
}

/**
 * Stands in for a screen that failed to render: what happened, and one button
 * back. The heading takes the focus, so a screen reader starts there.
 */
export function ScreenErrorFallback({ hasPrevious, onShownAgain }: ScreenErrorFallbackProps) {
  const tr = useTr();
  const navigation = useService(NavigationService);
  const heading = useRef<HTMLHeadingElement>(null);
  /** A way back is under way: a second tap must not close the screen below as well. */
  const leaving = useRef(false);
  const { colors, palette, text } = AppTheme.light;

  const focusHeading = () => {
    heading.current?.focus({ preventScroll: true });
  };
  // Once drawn, and again when the screen has come in: an overlay closing
  // during the transition (the menu that opened the screen) may have taken it.
  usePageLifecycle(heading, {
    onEnter: (returning) => {
      if (returning) onShownAgain();
      else focusHeading();
    },
  });
  useEffect(focusHeading, []);

  const goBack = () => {
    if (leaving.current) return;
    leaving.current = true;
    const change = hasPrevious ? navigation.pop() : navigation.redirectToIntro();
    void change.finally(() => {
      leaving.current = false;
    });
  };

  return (
    <FullPageWrapper
      body={
        <div
          data-testid="screen-error"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <div style={{ height: dp(150) }} />
          <KitIcon icon={alertCircleOutline} size={100} color={colors.alertRed} />
          <h1
            ref={heading}
            tabIndex={-1}
            style={{
              ...styleWith(text.headlineLarge, { size: 29, color: palette.primary[900] }),
              margin: `${dp(19)} 0 0`,
              textAlign: 'center',
              outline: 'none',
            }}
          >
            {tr('errors.screenFailed.title')}
          </h1>
          <p style={{ ...text.headlineSmall, margin: `${dp(19)} 0 0`, textAlign: 'center' }}>
            {tr('errors.screenFailed.description')}
          </p>
        </div>
      }
      footer={
        <KitButton
          label={hasPrevious ? 'errors.screenFailed.back' : 'errors.screenFailed.restart'}
          color={colors.primary}
          onPressed={goBack}
        />
      }
    />
  );
}
