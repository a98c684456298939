/*
 * Shows a card for each profile of the current environment and starts the flows for adding,
 * renewing and removing one. What is shown is derived from the services during each render, and
 * the observer wrapper renders again when observable state read here changes. Adding and renewing
 * both lead to the start screen. A removal passes through a confirmation, then the profile
 * service, and touches navigation only when that service reports that none is left.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRegistry, useService } from '../../providers/registry_context';
import { dp } from '../../config/themes/scaling';
import { ScreenKind } from '../../services/screen_kind';
import { AppTheme } from '../../config/themes/app_theme';
import { useTr } from '../../core/i18n';
import { log, logging } from '../../core/log';
import type { UserProfile } from '../../models/UserProfile';
import { ConnectivityService } from '../../services/ConnectivityService';
import { EnvironmentService } from '../../services/EnvironmentService';
import { NavigationService } from '../../services/NavigationService';
import { reportStoreWriteFailure } from '../../services/store_write_failures';
import { UserProfileService } from '../../services/UserProfileService';
import { KitButton } from '../../widgets/atoms/KitButton';
import { NoInternetBanner } from '../../widgets/molecules/NoInternetBanner';
import { useConfirmBottomHost } from '../../widgets/organisms/confirm/confirm_bottom';
import { KitMenuButton } from '../../widgets/organisms/menu/KitMenuButton';
import { Menu } from '../../widgets/organisms/menu/menu';
import { confirmProfileRemoval } from './remove_profile_confirmation';
import { UserProfileCard } from './UserProfileCard';

const { colors, text } = AppTheme.light;
/**
 * Passed through `dp` wherever it is used, so the side padding, the gap under the title and the
 * space around the add button stay equal.
 */
const EDGE = 24;

/**
 * The profiles linked on this phone for the current environment: the selected
 * one bordered, the expired ones marked with a renewal; adding and removing
 * while online. Which profile is selected is chosen on the daily screen.
 */
export const UserProfilesPage = observer(function UserProfilesPage() {
  const tr = useTr();
  const registry = useRegistry();
  const profiles = useService(UserProfileService);
  const environment = useService(EnvironmentService);
  const connectivity = useService(ConnectivityService);
  const navigation = useService(NavigationService);
  const confirmHost = useConfirmBottomHost();

  const environmentId = environment.currentEnvironmentString;
  // Profiles of other environments stay in the service and are merely left out here; the service's
  // order is kept.
  const shown = profiles.allUserProfiles.filter((profile) => profile.environment === environmentId);
  // Compared with each card's profile by identity, so a copy with equal fields would not be marked
  // as selected.
  const selected = profiles.selectedProfile;
  const online = connectivity.online;

  const openStart = () => {
    void navigation.push(ScreenKind.introStart);
  };

  /**
   * Completes only once the removal is stored. When the last profile of the
   * environment went with the selection, the
   * start screen takes this screen's place; the screens below stay.
   */
  const remove = async (profile: UserProfile) => {
    // Awaited before any navigation, so a rejected removal skips the steps below and reaches the
    // catch in `askToRemove`.
    const noneLeft = await profiles.removeProfile(profile);
    if (!noneLeft) return;
    // The pop must finish before the push: with this screen on top of the daily one, the stack
    // goes from daily, profiles to daily, start. In the opposite order the pop would take away the
    // start screen just opened.
    await navigation.pop();
    await navigation.push(ScreenKind.introStart);
  };

  // Only the confirmation's callback calls `remove`. A profile without a login response is asked
  // about with an empty name.
  const askToRemove = (profile: UserProfile) => {
    void confirmProfileRemoval(confirmHost, profile.loginResponse?.patient.fullName ?? '', () => {
      remove(profile).catch((error: unknown) => {
        // Nothing changed: the card stays, and removing again retries.
        if (reportStoreWriteFailure(registry, error)) return;
        // Reached only for errors that `reportStoreWriteFailure` did not take on.
        if (logging) log(`Removing a profile failed: ${String(error)}`);
      });
    });
  };

  // Card keys join index and identifier, so two profiles lacking an identifier still differ, as
  // `0:` and `1:`. The column fills at least the full height, which lets the automatic top margin
  // push the add button to the bottom; a long list moves it further down.
  return (
    <IonContent>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <NoInternetBanner compact />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            flex: '1 0 auto',
            padding: `0 ${dp(EDGE)}`,
          }}
        >
          <div style={{ height: dp(30) }} />
          <div>
            <KitMenuButton menu={Menu.profiles} />
          </div>
          <div style={{ height: dp(29) }} />
          <h1 style={{ ...text.headlineLarge, margin: 0, textAlign: 'left' }}>
            {tr('userProfiles.title')}
          </h1>
          <div style={{ height: dp(EDGE) }} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: dp(8) }}>
            {shown.map((profile, index) => (
              <UserProfileCard
                key={`${String(index)}:${profile.profileIdentifier ?? ''}`}
                profile={profile}
                selected={profile === selected}
                expired={profiles.isProfileExpired(profile)}
                online={online}
                onReactivate={openStart}
                onRemove={() => {
                  askToRemove(profile);
                }}
              />
            ))}
          </div>
          {online && (
            <div style={{ marginTop: 'auto', padding: `${dp(EDGE)} 0` }}>
              <KitButton
                label="userProfiles.add.action"
                color={colors.primary}
                onPressed={openStart}
              />
            </div>
          )}
        </div>
      </div>
      {confirmHost.outlet}
    </IonContent>
  );
});
