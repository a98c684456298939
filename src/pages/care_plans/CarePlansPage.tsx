import { IonContent, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useService } from '../../providers/registry_context';
import { dp } from '../../config/themes/scaling';
import { ScreenKind } from '../../services/screen_kind';
import { AppTheme } from '../../config/themes/app_theme';
import { useTr } from '../../core/i18n';
import { CarePlanService } from '../../services/CarePlanService';
import { NavigationService } from '../../services/NavigationService';
import { KitRefresher } from '../../widgets/molecules/KitRefresher';
import { NoInternetBanner } from '../../widgets/molecules/NoInternetBanner';
import { KitMenuButton } from '../../widgets/organisms/menu/KitMenuButton';
import { Menu } from '../../widgets/organisms/menu/menu';
import { CarePlanCard } from './CarePlanCard';

const { colors, text } = AppTheme.light;
const EDGE = 24;

/** Redrawn whenever the care plan service's package changes; no package, no cards. */
const CarePlanList = observer(function CarePlanList() {
  const carePlans = useService(CarePlanService);
  const navigation = useService(NavigationService);
  const scheduledPackage = carePlans.scheduledPackage;
  if (scheduledPackage === undefined) return null;
  const { doctor, provider, schedules } = scheduledPackage;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: dp(8) }}>
      {schedules.map((schedule, index) => (
        <CarePlanCard
          key={`${String(index)}:${schedule.id ?? ''}`}
          schedule={schedule}
          doctor={doctor}
          provider={provider}
          onDetail={() => {
            void navigation.push(ScreenKind.carePlanDetail, { schedule, doctor, provider });
          }}
        />
      ))}
    </div>
  );
});

/** Stands for the pull-down indicator while the refresh started on opening runs. */
function OpeningRefreshIndicator() {
  const tr = useTr();
  return (
    <div
      data-testid="opening-refresh"
      style={{
        position: 'absolute',
        top: dp(10),
        left: '50%',
        zIndex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: dp(40),
        height: dp(40),
        marginLeft: dp(-20),
        borderRadius: '50%',
        backgroundColor: colors.white,
        boxShadow: `0 ${dp(1)} ${dp(6)} rgba(0, 0, 0, 0.2)`,
      }}
    >
      <IonSpinner
        name="crescent"
        color="primary"
        aria-label={tr('common.loading')}
        style={{ width: dp(24), height: dp(24) }}
      />
    </div>
  );
}

/**
 * The care plans of the selected profile. Opening the screen starts a
 * refresh, and so does each pull-down; the indicator ends when the refresh
 * covering it is done, and the cards follow the package as it changes.
 */
export function CarePlansPage() {
  const tr = useTr();
  const carePlans = useService(CarePlanService);
  const [openingRefresh, setOpeningRefresh] = useState(true);

  useEffect(() => {
    let shown = true;
    // The service never rejects; one already running for this profile is joined, not repeated.
    void carePlans.retrieveCarePlans().then(() => {
      if (shown) setOpeningRefresh(false);
    });
    return () => {
      shown = false;
    };
  }, [carePlans]);

  return (
    <IonContent>
      <KitRefresher onRefresh={() => carePlans.retrieveCarePlans()} />
      {openingRefresh && <OpeningRefreshIndicator />}
      <NoInternetBanner compact />
      <div
        style={{ display: 'flex', flexDirection: 'column', padding: `0 ${dp(EDGE)} ${dp(EDGE)}` }}
      >
        <div style={{ height: dp(30) }} />
        <div>
          <KitMenuButton menu={Menu.carePlans} />
        </div>
        <div style={{ height: dp(29) }} />
        <h1 style={{ ...text.headlineLarge, margin: 0, textAlign: 'left' }}>
          {tr('carePlans.title')}
        </h1>
        <div style={{ height: dp(EDGE) }} />
        <CarePlanList />
      </div>
    </IonContent>
  );
}
