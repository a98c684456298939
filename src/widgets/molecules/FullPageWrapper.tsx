import type { ReactNode } from 'react';
import { dp } from '../../config/themes/scaling';
import { NoInternetBanner } from './NoInternetBanner';

export interface FullPageWrapperProps {
  readonly body: ReactNode;
  readonly footer: ReactNode;
  /** Drawn behind everything, for example a full-screen picture. */
  readonly background?: ReactNode;
  readonly headerLeft?: ReactNode;
  readonly headerRight?: ReactNode;
  /**
   * Whether the wrapper is its screen's main landmark, as it is by default.
   * False where a screen puts it inside a landmark of its own: a main landmark
   * may not nest.
   */
  readonly landmark?: boolean;
}

/**
 * Nothing to draw: `undefined`, `null` or a boolean. An empty text is content,
 * so a slot holding `''` still keeps the header row.
 */
export function isEmptyPlaceholder(node: ReactNode): node is undefined | null | boolean {
  return node === undefined || node === null || typeof node === 'boolean';
}

/**
 * A screen exactly as tall as its container: header row, body taking the
 * remaining height, footer. It scrolls only when the content cannot fit
 * (a small screen, the keyboard).
 */
export function FullPageWrapper({
  body,
  footer,
  background,
  headerLeft,
  headerRight,
  landmark = true,
}: FullPageWrapperProps) {
  const hasHeader = !isEmptyPlaceholder(headerLeft) || !isEmptyPlaceholder(headerRight);
  const Root = landmark ? 'main' : 'div';
  return (
    <Root
      style={{
        position: 'relative',
        flex: '1 1 auto',
        width: '100%',
        height: '100%',
        minHeight: 0,
        overflow: 'hidden',
      }}
    >
      {!isEmptyPlaceholder(background) && (
        <div style={{ position: 'absolute', inset: 0 }}>{background}</div>
      )}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <NoInternetBanner compact />
      </div>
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
          {hasHeader && (
            <div
              data-testid="full-page-header"
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                marginTop: dp(37 + 15),
                marginBottom: dp(19),
              }}
            >
              <div>{headerLeft}</div>
              <div>{headerRight}</div>
            </div>
          )}
          <div style={{ display: 'flex', flexDirection: 'column', flex: '1 0 auto' }}>{body}</div>
          <div style={{ padding: `${dp(26)} 0` }}>{footer}</div>
        </div>
      </div>
    </Root>
  );
}
