import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import type { QrPicturePlacement } from '../../platform/qr_scanner/types';
import { useTr } from '../../core/i18n';
import type { CameraFailure } from './ScanSession';

/** Edge of the square, border width and the radii, logical pixels. */
const SQUARE = 327;
const BORDER = 3;
const OUTER_RADIUS = 12;
const INNER_RADIUS = 9;
/** Space around the text of a camera that gives no picture, logical pixels. */
const FAILURE_PADDING = 24;

export interface QrCameraSquareProps {
  readonly placement: QrPicturePlacement;
  readonly videoRef: RefObject<HTMLVideoElement | null>;
  /** The picture's window, for a placement behind the web view. */
  readonly windowRef: RefObject<HTMLDivElement | null>;
  /** Why there is no picture, told inside the square; none while the camera starts or runs. */
  readonly failure?: CameraFailure | undefined;
}

/**
 * The square that frames the live picture. In the browser the picture plays
 * in the video element inside it; on the phone the camera is drawn behind the
 * web view and the square's inside is left transparent to show it. A camera
 * that cannot start (none on the phone, no permission, a failure) is
 * explained inside the square, with what the user can do about it.
 */
export function QrCameraSquare({ placement, videoRef, windowRef, failure }: QrCameraSquareProps) {
  const tr = useTr();
  return (
    <div
      data-testid="qr-camera-square"
      style={{
        boxSizing: 'border-box',
        width: dp(SQUARE),
        height: dp(SQUARE),
        margin: '0 auto',
        flexShrink: 0,
        border: `${dp(BORDER)} solid ${AppTheme.light.colors.primary}`,
        borderRadius: dp(OUTER_RADIUS),
        overflow: 'hidden',
      }}
    >
      <div
        ref={windowRef}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: dp(INNER_RADIUS),
          overflow: 'hidden',
        }}
      >
        {failure !== undefined && (
          <p
            role="alert"
            style={{
              ...AppTheme.light.text.headlineSmall,
              position: 'absolute',
              inset: 0,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              margin: 0,
              padding: dp(FAILURE_PADDING),
              textAlign: 'center',
            }}
          >
            {tr(`intro.scanCamera.${failure}`)}
          </p>
        )}
        {placement === 'videoElement' && (
          <video
            ref={videoRef}
            muted
            playsInline
            aria-hidden="true"
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </div>
    </div>
  );
}

interface WindowRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * For a picture behind the web view: the page's own background everywhere but
 * in the square's window, so the camera is seen there and nowhere else. Drawn
 * behind the page's content (the wrapper's background slot), it follows the
 * window when the content scrolls or the screen changes size.
 */
export function CameraWindowBackdrop({
  windowRef,
}: {
  windowRef: RefObject<HTMLDivElement | null>;
}) {
  const backdropRef = useRef<HTMLDivElement>(null);
  const [rect, setRect] = useState<WindowRect | undefined>(undefined);
  useLayoutEffect(() => {
    const backdrop = backdropRef.current;
    const pictureWindow = windowRef.current;
    if (!backdrop || !pictureWindow) return;
    const measure = () => {
      const outer = backdrop.getBoundingClientRect();
      const inner = pictureWindow.getBoundingClientRect();
      setRect({
        left: inner.left - outer.left,
        top: inner.top - outer.top,
        width: inner.width,
        height: inner.height,
      });
    };
    measure();
    const page = backdrop.closest('.ion-page') ?? document;
    page.addEventListener('scroll', measure, true);
    window.addEventListener('resize', measure);
    return () => {
      page.removeEventListener('scroll', measure, true);
      window.removeEventListener('resize', measure);
    };
  }, [windowRef]);
  return (
    <div ref={backdropRef} aria-hidden="true" style={{ position: 'absolute', inset: 0 }}>
      {rect && (
        <div
          style={{
            position: 'absolute',
            left: rect.left,
            top: rect.top,
            width: rect.width,
            height: rect.height,
            borderRadius: dp(INNER_RADIUS),
            // A spread far beyond any screen paints everything around the window.
            boxShadow: `0 0 0 200vmax ${AppTheme.light.pageBackground}`,
          }}
        />
      )}
    </div>
  );
}
