/*
 * Draws the settings sub-screen with the biometric switch. A tap runs changeBiometricChoice, which
 * asks for the prompt, writes the choice to the secure store and then sets the flag on the
 * controller. The page itself never sets the flag; it reads it back from the controller, so the
 * switch follows what was really stored.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRegistry } from '../../providers/registry_context';
import { useTr } from '../../core/i18n';
import { Platform } from '../../platform';
import { LocalAuthController } from '../../providers/LocalAuthController';
import { KitSwitch } from '../../widgets/atoms/KitSwitch';
import { changeBiometricChoice, reportSettingsFailure } from './settings_actions';
import type { GenericItem } from './settings_items';
import { SettingCard } from './SettingCard';
import { SubPageLayout } from '../../widgets/molecules/SubPageLayout';

/**
 * The biometric switch. Every change, on or off, first asks for the biometric
 * prompt; the switch shows the stored choice, so a refused prompt leaves it
 * where it was.
 */
export const SettingsGeneralPage = observer(function SettingsGeneralPage() {
  const tr = useTr();
  const registry = useRegistry();
  // The initializer form of useState keeps one controller for the life of the mounted page; a
  // plain call here would build and register a new one on every render.
  const [localAuth] = useState(() => registry.put(new LocalAuthController(registry)));
  const item: GenericItem = {
    title: 'settings.general.biometricAuth.title',
    description: 'settings.general.biometricAuth.description',
    trailing: (
      <KitSwitch
        on={localAuth.bioAuthEnabled}
        accessibleLabel={tr('settings.general.biometricAuth.title')}
        onChange={(enabled) => {
          // A refused prompt resolves quietly and changes nothing; a rejection, such as a failed
          // write, ends in the error banner.
          changeBiometricChoice(localAuth, registry.find(Platform).secureStore, enabled).catch(
            (error: unknown) => {
              reportSettingsFailure(registry, error);
            },
          );
        }}
      />
    ),
  };
  return (
    <SubPageLayout title="settings.general.title">
      <SettingCard title={item.title} description={item.description} trailing={item.trailing} />
    </SubPageLayout>
  );
});
