import { browsersOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppTheme } from '../config/themes/app_theme';
import { dp } from '../config/themes/scaling';
import { useTr } from '../core/i18n';
import { IntroBackground } from '../pages/intro/intro_brand';
import { IntroGap, IntroText, IntroTitle } from '../pages/intro/intro_parts';
import { KitButton } from '../widgets/atoms/KitButton';
import { KitIcon } from '../widgets/atoms/KitIcon';

export interface OtherWindowPageProps {
  /** Asks the other window for the stores; resolves once this window owns them. */
  readonly onUseHere: () => Promise<void>;
}

/**
 * Shown in place of the app while another window of it owns the stores. It
 * runs before the services exist, so it draws the set-up screens' layout
 * itself rather than through the wrapper that watches the connectivity.
 */
export function OtherWindowPage({ onUseHere }: OtherWindowPageProps) {
  const tr = useTr();
  const [asking, setAsking] = useState(false);
  const { colors } = AppTheme.light;
  return (
    <main style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <IntroBackground />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            boxSizing: 'border-box',
            minHeight: '100%',
            padding: `${dp(20)} ${dp(24)}`,
          }}
        >
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              flex: '1 0 auto',
            }}
          >
            <div style={{ height: dp(150), flexShrink: 0 }} />
            <KitIcon icon={browsersOutline} size={100} color={colors.primary} />
            <IntroGap />
            <IntroTitle>{tr('otherWindow.title')}</IntroTitle>
            <IntroGap />
            <IntroText>{tr('otherWindow.description')}</IntroText>
          </div>
          <div style={{ padding: `${dp(26)} 0` }}>
            <KitButton
              label="otherWindow.useHere"
              color={colors.primary}
              disabled={asking}
              onPressed={() => {
                setAsking(true);
                void onUseHere();
              }}
            />
          </div>
        </div>
      </div>
    </main>
  );
}
