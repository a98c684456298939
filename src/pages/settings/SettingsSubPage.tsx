import type { ReactNode } from 'react';
import { AppTheme } from '../../config/themes/app_theme';
import { SubPageHeader } from '../../widgets/molecules/SubPageHeader';

export interface SettingsSubPageProps {
  /** Translation key of the header's title; empty for none. */
  readonly title: string;
  readonly children: ReactNode;
}

/**
 * A settings sub-screen: the header with its back button, and below it the
 * content, which takes the rest of the screen and scrolls on its own.
 */
export function SettingsSubPage({ title, children }: SettingsSubPageProps) {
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
