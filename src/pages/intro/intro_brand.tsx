import { dp } from '../../config/themes/scaling';
import { imageUrl } from '../../config/themes/image_assets';
import { AppTheme } from '../../config/themes/app_theme';
import { withOpacity } from '../../config/themes/colors';
import { useTr } from '../../core/i18n';

/**
 * The full-screen picture behind the splash and start screens. White at 40 %
 * in the lighten blend mode over an opaque picture mixes each pixel 60 : 40
 * with white, which is how the picture is meant to be lightened.
 */
export function IntroBackground() {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url("${imageUrl('bg.png')}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        backgroundColor: withOpacity(AppTheme.light.colors.white, 0.4),
        backgroundBlendMode: 'lighten',
      }}
    />
  );
}

/** Logo, app title and subtitle, as the splash and start screens show them. */
export function IntroBrand() {
  const tr = useTr();
  const { text } = AppTheme.light;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: dp(100) }} />
      <img src={imageUrl('fake_logo.png')} alt="" style={{ height: dp(200) }} />
      <h1 style={{ ...text.headlineLarge, margin: 0, textAlign: 'center' }}>{tr('intro.title')}</h1>
      <div style={{ height: dp(19) }} />
      <p style={{ ...text.headlineSmall, margin: 0, textAlign: 'center' }}>
        {tr('intro.subtitle')}
      </p>
    </div>
  );
}
