import type { ReactNode } from 'react';
import { documentOutline, notificationsOutline, settingsOutline } from 'ionicons/icons';
import { ScreenKind } from '../../services/screen_kind';
import { plugOutline } from './settings_icons';

/** One row of the settings screen. */
export interface SettingsItem {
  /** Translation key. */
  readonly title: string;
  readonly icon: string;
  readonly onTap: () => void;
}

/** The screens the settings screen leads to. */
export type SettingsSubScreen =
  | typeof ScreenKind.settingsGeneral
  | typeof ScreenKind.settingsNotifications
  | typeof ScreenKind.settingsConnections
  | typeof ScreenKind.settingsLegal;

export interface SettingsEntry {
  readonly title: string;
  readonly icon: string;
  readonly opens: SettingsSubScreen;
}

/** The rows of the settings screen, in the order shown. */
export const SETTINGS_ENTRIES: readonly SettingsEntry[] = [
  { title: 'settings.general.title', icon: settingsOutline, opens: ScreenKind.settingsGeneral },
  {
    title: 'settings.notifications.title',
    icon: notificationsOutline,
    opens: ScreenKind.settingsNotifications,
  },
  { title: 'settings.connections.title', icon: plugOutline, opens: ScreenKind.settingsConnections },
  { title: 'settings.legal.title', icon: documentOutline, opens: ScreenKind.settingsLegal },
];

/** A setting with a control of its own. */
export interface GenericItem {
  /** Translation key. */
  readonly title: string;
  /** Translation key. */
  readonly description: string;
  readonly trailing: ReactNode;
}

/** One connection of the app and whether it holds. */
export interface ConnectionsItem {
  /** Translation key, or a text already translated. */
  readonly title: string;
  /** Translation key. */
  readonly status: string;
  readonly icon: string;
}
