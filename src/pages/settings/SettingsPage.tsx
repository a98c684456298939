/*
 * Draws the settings list from a fixed table of entries. Each entry becomes a row whose tap pushes
 * the entry's screen through the navigation service, so adding or reordering rows is done in the
 * table and not here. Titles travel as translation keys; the page itself translates only its
 * heading.
 */
import { dp } from '../../config/themes/scaling';
import { useService } from '../../providers/registry_context';
import { AppTheme } from '../../config/themes/app_theme';
import { useTr } from '../../core/i18n';
import { NavigationService } from '../../services/NavigationService';
import { NoInternetBanner } from '../../widgets/molecules/NoInternetBanner';
import { KitMenuButton } from '../../widgets/organisms/menu/KitMenuButton';
import { Menu } from '../../widgets/organisms/menu/menu';
import { SETTINGS_ENTRIES, type SettingsItem } from './settings_items';
import { SettingsListTile } from './SettingsListTile';

/** The settings screen of the main menu: one row per sub-screen. */
export function SettingsPage() {
  const tr = useTr();
  const navigation = useService(NavigationService);
  const { pageBackground, text } = AppTheme.light;
  // The title also serves as the React key of the row, so two entries must not share one.
  const items: SettingsItem[] = SETTINGS_ENTRIES.map((entry) => ({
    title: entry.title,
    icon: entry.icon,
    onTap: () => {
      // A tap handler returns nothing, so the promise of the navigation is dropped on purpose and
      // the row does not wait for it.
      void navigation.push(entry.opens);
    },
  }));
  // This outer box takes the full height and does the scrolling, so the banner and the heading
  // scroll away together with the rows.
  return (
    <div style={{ height: '100%', overflowY: 'auto', backgroundColor: pageBackground }}>
      <NoInternetBanner compact />
      <main>
        <header
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            padding: `${dp(30)} ${dp(24)} ${dp(24)}`,
          }}
        >
          <KitMenuButton menu={Menu.settings} />
          <h1 style={{ ...text.headlineLarge, margin: `${dp(29)} 0 0`, textAlign: 'left' }}>
            {tr('settings.title')}
          </h1>
        </header>
        <ul style={{ margin: 0, padding: 0 }}>
          {items.map((item) => (
            <SettingsListTile
              key={item.title}
              title={item.title}
              icon={item.icon}
              onTap={item.onTap}
            />
          ))}
        </ul>
      </main>
    </div>
  );
}
