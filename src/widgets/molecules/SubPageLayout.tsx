import type { ReactNode } from 'react';
import { AppTheme } from '../../config/themes/app_theme';
import { SubPageHeader } from './SubPageHeader';

export interface SubPageLayoutProps {
  /** Translation key of the header's title; empty for none. */
  readonly title: string;
  readonly children: ReactNode;
}

/**
 * A sub-screen (settings, a care plan's detail): the header with its back
 * button, the screen's banner, and below it the content, the main landmark,
 * which takes the rest of the screen and scrolls on its own.
 */
export function SubPageLayout({ title, children }: SubPageLayoutProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: AppTheme.light.pageBackground,
      }}
    >
      <SubPageHeader title={title} />
      <main
        style={{
          display: 'flex',
          flexDirection: 'column',
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
        }}
      >
        {children}
      </main>
    </div>
  );
}
