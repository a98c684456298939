import { documentTextOutline, openOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { useTr } from '../../core/i18n';
import { KitButton } from '../../widgets/atoms/KitButton';
import { KitIcon } from '../../widgets/atoms/KitIcon';

export interface FrameTimers {
  /** Runs `task` once after `milliseconds`; the answer cancels it. */
  setTimeout(task: () => void, milliseconds: number): () => void;
}

const browserTimers: FrameTimers = {
  setTimeout: (task, milliseconds) => {
    const handle = setTimeout(task, milliseconds);
    return () => {
      clearTimeout(handle);
    };
  },
};

/**
 * How long a document may take to load before the screen offers the system
 * browser: twice the app's HTTP time-outs (connection and answer), so a slow
 * but working server still gets through first.
 */
export const LEGAL_PAGE_LOAD_TIMEOUT_MS = 10_000;

/**
 * No permission at all: no scripts, forms, pop-ups or plugins, and an opaque
 * origin, so the page can neither run code nor reach the app or its storage.
 */
const NO_PERMISSIONS = '';

export interface LegalDocumentFrameProps {
  readonly url: string;
  /** The frame's accessible name, already translated. */
  readonly title: string;
  readonly onOpenInBrowser: () => void;
  readonly timers?: FrameTimers;
  readonly loadTimeoutMs?: number;
}

type LoadState = 'loading' | 'loaded' | 'late';

/**
 * A web page shown with scripts off, filling the space it is given.
 *
 * Whether a page refused to be framed cannot be seen from here: Chromium and
 * the Android web view fire `load` for a frame blocked by X-Frame-Options or
 * frame-ancestors as for any other, and the sandboxed, cross-origin document
 * cannot be read. What can be seen is a page whose `load` never comes (the
 * server does not answer, the address is blocked as mixed content): after
 * `loadTimeoutMs` a notice covers the frame and offers the system browser. The
 * frame keeps loading underneath; should it finish after all, the notice goes.
 */
export function LegalDocumentFrame({
  url,
  title,
  onOpenInBrowser,
  timers = browserTimers,
  loadTimeoutMs = LEGAL_PAGE_LOAD_TIMEOUT_MS,
}: LegalDocumentFrameProps) {
  const [state, setState] = useState<LoadState>('loading');
  useEffect(
    () =>
      timers.setTimeout(() => {
        setState((current) => (current === 'loaded' ? current : 'late'));
      }, loadTimeoutMs),
    [timers, loadTimeoutMs],
  );
  const { colors } = AppTheme.light;
  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
      <iframe
        src={url}
        title={title}
        sandbox={NO_PERMISSIONS}
        referrerPolicy="no-referrer"
        onLoad={() => {
          setState('loaded');
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          border: 'none',
          backgroundColor: colors.white,
        }}
      />
      {state === 'late' && <NotShownNotice onOpenInBrowser={onOpenInBrowser} />}
    </div>
  );
}

function NotShownNotice({ onOpenInBrowser }: { readonly onOpenInBrowser: () => void }) {
  const tr = useTr();
  const { colors, pageBackground, text } = AppTheme.light;
  return (
    <div
      aria-live="polite"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dp(24),
        padding: `0 ${dp(24)}`,
        backgroundColor: pageBackground,
      }}
    >
      <KitIcon icon={documentTextOutline} size={64} color={colors.primary} />
      <p style={{ ...text.headlineSmall, margin: 0, textAlign: 'center' }}>
        {tr('settings.legal.notShown')}
      </p>
      <div style={{ alignSelf: 'stretch' }}>
        <KitButton
          label="settings.legal.openInBrowser"
          color={colors.primary}
          onPressed={onOpenInBrowser}
          icon={<KitIcon icon={openOutline} size={22} color={colors.white} />}
        />
      </div>
    </div>
  );
}
