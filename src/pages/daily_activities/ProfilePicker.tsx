/*
 * Lets the user switch between profiles through a dropdown whose entries look like radio buttons.
 * Candidates are drawn from all profiles and the current environment, and nothing is rendered when
 * there is no selected profile or no need for a choice. Picking an entry hands the profile to the
 * user profile service, which owns the selection; the component keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { useService } from '../../providers/registry_context';
import { dp } from '../../config/themes/scaling';
import { useTr } from '../../core/i18n';
import { Answer } from '../../models/Answer';
import { RadioOption } from '../../models/ChoiceOption';
import type { UserProfile } from '../../models/UserProfile';
import { EnvironmentService } from '../../services/EnvironmentService';
import { UserProfileService } from '../../services/UserProfileService';
import { KitRadio } from '../../widgets/atoms/KitRadio';
import { KitDropdownButton } from '../../widgets/molecules/KitDropdownButton';
import { InvalidProfileBadge } from '../../widgets/molecules/InvalidProfileBadge';
import { useDailyClock } from './daily_clock';
import { pickerCandidates, pickerName, showsPicker } from './profile_candidates';

const RADIO_GROUP = 'userProfiles';

/**
 * Wraps a profile in the option type that KitRadio expects. The label uses the same pickerName as
 * the dropdown, so both read alike. The option is for display: the selected ring is decided by
 * comparing profile objects, not these ids.
 */
function radioOptionOf(profile: UserProfile): RadioOption {
  // A profile without a login response gets an empty name instead of failing.
  const fullName = profile.loginResponse?.patient.fullName ?? '';
  const id = profile.token ?? '';
  return new RadioOption({
    value: new Answer({ id, title: fullName, relatedActivities: undefined }),
    label: pickerName(profile),
    id,
    relatedInputs: undefined,
  });
}

/**
 * Switches between the profiles of the current environment; shown only when
 * there is another one to switch to. Choosing one selects it, which stores
 * the choice and refreshes its care plan.
 */
export const ProfilePicker = observer(function ProfilePicker() {
  const tr = useTr();
  const clock = useDailyClock();
  const profiles = useService(UserProfileService);
  const environment = useService(EnvironmentService);
  const selected = profiles.selectedProfile;
  const candidates = pickerCandidates(
    profiles.allUserProfiles,
    environment.currentEnvironmentString,
  );
  // This return has to stay below the hooks, which React requires to run in the same order on
  // every render. The undefined check also narrows the type for the dropdown's value.
  if (selected === undefined || !showsPicker(selected, candidates)) return null;
  // One moment for all entries. An expiration strictly before it shows the badge, so with now at
  // 12:00 a token that expired at 11:59 is marked and one expiring at 12:00 is not; an unknown
  // expiration shows none.
  const now = clock.now();
  return (
    <div data-testid="profile-picker">
      <KitDropdownButton<UserProfile>
        value={selected}
        title={tr('userProfiles.picker.title')}
        itemSpacing={36}
        items={candidates}
        labelOf={pickerName}
        onChange={(profile) => {
          // The returned promise is not awaited, so the dropdown does not wait for the switch to
          // finish.
          void profiles.setSelectedProfile(profile);
        }}
        entryOf={(profile) => (
          <div style={{ display: 'flex', flexDirection: 'column', gap: dp(8) }}>
            <KitRadio
              option={radioOptionOf(profile)}
              group={RADIO_GROUP}
              selected={profile === selected}
              // The whole entry is the choice; the ring only shows which one is selected.
              decorative
              onChange={() => undefined}
            />
            {profiles.getExpirationForToken(profile.token)?.isBefore(now) === true && (
              <div>
                <InvalidProfileBadge />
              </div>
            )}
          </div>
        )}
      />
    </div>
  );
});
