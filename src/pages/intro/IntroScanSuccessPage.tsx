import { useEffect, useState } from 'react';
import { useRegistry, useService } from '../../providers/registry_context';
import { ScreenKind, type ScreenPropsByKind } from '../../services/screen_kind';
import { SecureStoreKeys } from '../../config/storage_keys';
import { AppTheme } from '../../config/themes/app_theme';
import { useTr } from '../../core/i18n';
import { log, logging } from '../../core/log';
import type { Registry } from '../../core/Registry';
import type { HandleLoginResponse } from '../../models/response/HandleLoginResponse';
import { Platform } from '../../platform';
import { NavigationService } from '../../services/NavigationService';
import { UserProfileService } from '../../services/UserProfileService';
import { KitDotPagination } from '../../widgets/atoms/KitDotPagination';
import { KitTextButton } from '../../widgets/atoms/KitTextButton';
import { FullPageWrapper } from '../../widgets/molecules/FullPageWrapper';
import {
  IntroButton,
  IntroColumn,
  IntroGap,
  IntroPicture,
  IntroText,
  IntroTitle,
} from './intro_parts';
import { scanOutcome, storeLoggedInProfile } from './login_outcome';
import { reportFailure } from './report_failure';

/**
 * Whether the set-up was finished before. A store that cannot be read counts
 * as a first run: the set-up screens are offered again, and each can be skipped.
 */
async function setupFinishedBefore(registry: Registry): Promise<boolean> {
  try {
    const stored = await registry.find(Platform).secureStore.read(SecureStoreKeys.settingsSkip);
    // Any stored value counts as finished; its content is not examined.
    return stored !== undefined;
  } catch (error) {
    if (logging) log(`Reading "${SecureStoreKeys.settingsSkip}" failed: ${String(error)}`);
    return false;
  }
}

/**
 * The continue step: the new profile is stored, then the next screen opens.
 * A login whose late answer added the profile already is stored again only
 * when that did not land. A failed write leaves the screen as it is, the
 * login kept, so continuing again retries it without a new code.
 */
async function continueWithProfile(
  registry: Registry,
  navigation: NavigationService,
  loginResponse: HandleLoginResponse,
  profileAdded: boolean,
): Promise<void> {
  const unstored =
    registry.has(UserProfileService) && registry.find(UserProfileService).isUnstored(loginResponse);
  if (!profileAdded || unstored) {
    try {
      await storeLoggedInProfile(registry, loginResponse);
    } catch (error) {
      reportFailure(registry, error);
      return;
    }
  }
  await navigation.push(
    (await setupFinishedBefore(registry))
      ? ScreenKind.introComplete
      : ScreenKind.introEnableBiometricAuth,
  );
}

function ProfileNames({ loginResponse }: { loginResponse: HandleLoginResponse }) {
  const tr = useTr();
  const bold = { fontWeight: 700, fontVariationSettings: "'wght' 700" } as const;
  return (
    <p style={{ ...AppTheme.light.text.headlineSmall, margin: 0, textAlign: 'center' }}>
      {tr('intro.scanSuccess.scanDescription')}
      <span style={bold}>{loginResponse.doctor.fullName}</span>
      {tr('intro.scanSuccess.scanDescription2')}
      <span style={bold}>{loginResponse.provider.name}</span>
      {tr('intro.scanSuccess.scanDescription3')}
      <span style={bold}>{loginResponse.patient.fullName}</span>
      {tr('intro.scanSuccess.scanDescriptionEnd')}
    </p>
  );
}

/** The answer of the login: the linked care plan's names, or why the code did not log in. */
export function IntroScanSuccessPage({
  response,
  profileAdded = false,
}: ScreenPropsByKind['scanSuccess']) {
  const tr = useTr();
  const registry = useRegistry();
  const navigation = useService(NavigationService);
  const [firstRun, setFirstRun] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void setupFinishedBefore(registry).then((finished) => {
      if (current) setFirstRun(!finished);
    });
    return () => {
      current = false;
    };
  }, [registry]);

  const outcome = scanOutcome(response);
  const loginResponse = response.data;
  const scanAgain = () => {
    void navigation.push(ScreenKind.scanner);
  };
  return (
    <FullPageWrapper
      headerLeft={firstRun === true && <KitDotPagination current={1} count={4} />}
      headerRight={<KitTextButton label={tr('intro.scanSuccess.scanOther')} onTap={scanAgain} />}
      body={
        <IntroColumn>
          <IntroPicture name="qr_code.png" />
          <IntroTitle>{tr(`intro.scanSuccess.${outcome}`)}</IntroTitle>
          <IntroGap />
          {outcome === 'scanComplete' && loginResponse && (
            <>
              <ProfileNames loginResponse={loginResponse} />
              <IntroText>{tr('intro.scanSuccess.scanDescriptionContinue')}</IntroText>
            </>
          )}
        </IntroColumn>
      }
      footer={
        outcome === 'scanComplete' && loginResponse ? (
          <IntroButton
            label="common.continue"
            onPressed={() => {
              void continueWithProfile(registry, navigation, loginResponse, profileAdded);
            }}
          />
        ) : (
          <IntroButton label="common.retry" onPressed={scanAgain} />
        )
      }
    />
  );
}
