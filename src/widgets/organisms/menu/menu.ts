import { ScreenKind } from '../../../services/screen_kind';

/** The screens of the main menu. */
export const Menu = {
  dailyActivities: 'dailyActivities',
  carePlans: 'carePlans',
  settings: 'settings',
  profiles: 'profiles',
} as const;
export type Menu = (typeof Menu)[keyof typeof Menu];

export interface MenuEntry {
  /** Translation key of the entry's title. */
  readonly title: string;
  readonly menu: Menu;
}

/** The entries in the order the menu lists them. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'menu.dailyActivities', menu: Menu.dailyActivities },
  { title: 'menu.carePlans', menu: Menu.carePlans },
  { title: 'menu.settings', menu: Menu.settings },
  { title: 'menu.profiles', menu: Menu.profiles },
];

/** The screen each entry opens. */
export const MENU_SCREENS: Readonly<Record<Menu, ScreenKind>> = {
  dailyActivities: ScreenKind.dailyActivities,
  carePlans: ScreenKind.carePlans,
  settings: ScreenKind.settings,
  profiles: ScreenKind.userProfiles,
};
