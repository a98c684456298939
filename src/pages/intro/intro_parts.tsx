import type { ReactNode } from 'react';
import { imageUrl } from '../../config/themes/image_assets';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { useTr } from '../../core/i18n';
import { KitButton } from '../../widgets/atoms/KitButton';
import { KitDotPagination } from '../../widgets/atoms/KitDotPagination';
import { KitTextButton } from '../../widgets/atoms/KitTextButton';
import { FullPageWrapper } from '../../widgets/molecules/FullPageWrapper';

/** The space between the parts of a set-up screen's body, logical pixels. */
export const INTRO_GAP = 19;

/** A picture of "assets/images", centred, 200 high. */
export function IntroPicture({ name }: { name: string }) {
  return (
    <img
      src={imageUrl(name)}
      alt=""
      style={{ display: 'block', height: dp(200), margin: '0 auto', flexShrink: 0 }}
    />
  );
}

export function IntroTitle({ children }: { children: ReactNode }) {
  return (
    <h1 style={{ ...AppTheme.light.text.headlineLarge, margin: 0, textAlign: 'center' }}>
      {children}
    </h1>
  );
}

export function IntroText({ children }: { children: ReactNode }) {
  return (
    <p style={{ ...AppTheme.light.text.headlineSmall, margin: 0, textAlign: 'center' }}>
      {children}
    </p>
  );
}

export function IntroGap() {
  return <div style={{ height: dp(INTRO_GAP), flexShrink: 0 }} />;
}

/** The body of a set-up screen: its parts stacked in a column. */
export function IntroColumn({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>;
}

/** The primary button at the foot of a set-up screen. */
export function IntroButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return <KitButton label={label} color={AppTheme.light.colors.primary} onPressed={onPressed} />;
}

export interface IntroOfferProps {
  /** The set-up step this screen is, from 1, of `steps`. */
  readonly step: number;
  readonly steps: number;
  readonly picture: string;
  readonly title: string;
  readonly text: string;
  /** The key of the primary button's label. */
  readonly continueLabel?: string;
  readonly onSkip: () => void;
  readonly onContinue: () => void;
}

/** A set-up screen that offers one thing: a picture, a title and a text, to take or to skip. */
export function IntroOffer({
  step,
  steps,
  picture,
  title,
  text,
  continueLabel = 'common.continue',
  onSkip,
  onContinue,
}: IntroOfferProps) {
  const tr = useTr();
  return (
    <FullPageWrapper
      headerLeft={<KitDotPagination current={step} count={steps} />}
      headerRight={<KitTextButton label={tr('common.skip')} onTap={onSkip} />}
      body={
        <IntroColumn>
          <IntroPicture name={picture} />
          <IntroTitle>{title}</IntroTitle>
          <IntroGap />
          <IntroText>{text}</IntroText>
        </IntroColumn>
      }
      footer={<IntroButton label={continueLabel} onPressed={onContinue} />}
    />
  );
}
