import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useRegistry, useService } from '../../providers/registry_context';
import { dp } from '../../config/themes/scaling';
import { ScreenKind, type ScreenPropsByKind } from '../../services/screen_kind';
import { ApiService } from '../../config/api/ApiService';
import { AppTheme } from '../../config/themes/app_theme';
import { argb, withOpacity } from '../../config/themes/colors';
import { styleWith } from '../../config/themes/text_styles';
import { useTr } from '../../core/i18n';
import { log } from '../../core/log';
import { Platform } from '../../platform';
import { NavigationService } from '../../services/NavigationService';
import { KitTextButton } from '../../widgets/atoms/KitTextButton';
import { FullPageWrapper } from '../../widgets/molecules/FullPageWrapper';
import { INTRO_GAP } from './intro_parts';
import { showLoginAfterScanClosed } from './login_after_scan_closed';
import { obtainService } from './obtain_service';
import { CameraWindowBackdrop, QrCameraSquare } from './qr_camera_square';
import { ScanSession } from './ScanSession';
import { usePageLifecycle } from './use_page_lifecycle';
import './intro_scan.css';

/** Set on the document while the camera shows behind a transparent web view. */
const CAMERA_BEHIND_CLASS = 'qr-camera-behind';

/** The busy layer's darkening: black at 38 %; its spinner's edge in logical pixels. */
const BUSY_SCRIM = withOpacity(argb(0xff000000), 0.38);
const BUSY_SPINNER = 40;

function BusyLayer() {
  const tr = useTr();
  return (
    <div
      data-testid="scan-busy"
      aria-busy="true"
      // Catches every touch: nothing underneath reacts while the login runs.
      onPointerDownCapture={(event) => {
        event.stopPropagation();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: BUSY_SCRIM,
      }}
    >
      <IonSpinner
        name="circular"
        role="progressbar"
        aria-label={tr('common.loading')}
        style={{
          color: AppTheme.light.colors.primary,
          width: dp(BUSY_SPINNER),
          height: dp(BUSY_SPINNER),
        }}
      />
    </div>
  );
}

/**
 * The QR scanner. The first QR code read logs in with its whole text and opens
 * the result screen; this screen then stays below it, spent. Coming back to
 * it (the system back from the result screen) closes it too, so the user is
 * back where the scan was started from. Leaving it while the login runs
 * loses nothing: the answer then opens over whatever is shown.
 */
export const IntroScanPage = observer(function IntroScanPage({
  handedCode,
}: ScreenPropsByKind['scanner']) {
  const tr = useTr();
  const registry = useRegistry();
  const navigation = useService(NavigationService);
  const { qrScanner } = useService(Platform);
  const pageRef = useRef<HTMLElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const windowRef = useRef<HTMLDivElement>(null);
  const [session] = useState(
    () =>
      new ScanSession({
        scanner: qrScanner,
        login: (code) =>
          obtainService(registry, ApiService, () => new ApiService(registry)).loginByLoginCode(
            code,
          ),
        showResult: async (response) => {
          await navigation.push(ScreenKind.scanSuccess, { response });
        },
        showLateResult: (response) => showLoginAfterScanClosed(registry, navigation, response),
        log,
        handedCode,
      }),
  );

  useEffect(() => {
    session.show(videoRef.current ?? undefined);
    return () => {
      session.hide();
    };
  }, [session]);

  usePageLifecycle(pageRef, {
    onLeave: () => {
      session.hide();
    },
    onEnter: (returning) => {
      if (!returning) return;
      if (session.processing) void navigation.pop();
      else session.show(videoRef.current ?? undefined);
    },
  });

  const pictureBehind = qrScanner.placement === 'behindWebView' && session.cameraRunning;
  useEffect(() => {
    if (!pictureBehind) return;
    const root = document.documentElement;
    root.classList.add(CAMERA_BEHIND_CLASS);
    return () => {
      root.classList.remove(CAMERA_BEHIND_CLASS);
    };
  }, [pictureBehind]);

  const { text } = AppTheme.light;
  // The busy layer covers the wrapper, and the landmark holds both.
  return (
    <main
      ref={pageRef}
      style={{ position: 'relative', flex: '1 1 auto', height: '100%', display: 'flex' }}
    >
      <FullPageWrapper
        landmark={false}
        background={pictureBehind && <CameraWindowBackdrop windowRef={windowRef} />}
        headerLeft={
          <KitTextButton
            label={tr('common.cancel')}
            onTap={() => {
              session.stopCamera();
              void navigation.push(ScreenKind.introStart);
            }}
          />
        }
        body={
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <h1
              style={{
                ...styleWith(text.bodyMedium, { weight: 700 }),
                margin: 0,
                textAlign: 'center',
              }}
            >
              {tr('intro.scanTitle')}
            </h1>
            <div style={{ height: dp(INTRO_GAP), flexShrink: 0 }} />
            <QrCameraSquare
              placement={qrScanner.placement}
              videoRef={videoRef}
              windowRef={windowRef}
              failure={session.cameraFailure}
            />
            <div style={{ height: dp(INTRO_GAP), flexShrink: 0 }} />
          </div>
        }
        footer={null}
      />
      {session.processing && <BusyLayer />}
    </main>
  );
});
