/*
 * Lists the entries of LEGAL_ITEMS as tappable rows, in the order of that array. A tap pushes the
 * document screen and hands it the entry's menu value, so one screen serves every document and a
 * new entry needs no change here.
 */
import { documentOutline } from 'ionicons/icons';
import { useService } from '../../providers/registry_context';
import { ScreenKind } from '../../services/screen_kind';
import { NavigationService } from '../../services/NavigationService';
import { LEGAL_ITEMS } from './legal_items';
import { SettingsListTile } from './SettingsListTile';
import { SubPageLayout } from '../../widgets/molecules/SubPageLayout';

/** The legal documents, one row each; a row opens its document. */
export function SettingsLegalPage() {
  const navigation = useService(NavigationService);
  return (
    <SubPageLayout title="settings.legal.title">
      <ul style={{ margin: 0, padding: 0 }}>
        {LEGAL_ITEMS.map((item) => (
          <SettingsListTile
            key={item.menu}
            title={item.title}
            icon={documentOutline}
            onTap={() => {
              // The push returns at once to the click handler; nothing in the row depends on its
              // end.
              void navigation.push(ScreenKind.settingsDocument, { menu: item.menu });
            }}
          />
        ))}
      </ul>
    </SubPageLayout>
  );
}
