import { observer } from 'mobx-react-lite';
import { useService } from '../../providers/registry_context';
import { ScreenKind } from '../../services/screen_kind';
import { AppTheme } from '../../config/themes/app_theme';
import { ConnectivityService } from '../../services/ConnectivityService';
import { NavigationService } from '../../services/NavigationService';
import { KitButton } from '../../widgets/atoms/KitButton';
import { FullPageWrapper } from '../../widgets/molecules/FullPageWrapper';
import { IntroBackground, IntroBrand } from './intro_brand';

/** Offered only while online: logging in needs the server. Comes and goes with the flag. */
const ScanButton = observer(function ScanButton() {
  const connectivity = useService(ConnectivityService);
  const navigation = useService(NavigationService);
  if (!connectivity.online) return null;
  return (
    <KitButton
      label="intro.scan"
      color={AppTheme.light.colors.primary}
      onPressed={() => {
        void navigation.push(ScreenKind.scanner);
      }}
    />
  );
});

/** The entry of the setup flow; offline, the wrapper's banner says why there is no button. */
export function IntroStartPage() {
  return (
    <FullPageWrapper
      background={<IntroBackground />}
      body={<IntroBrand />}
      footer={<ScanButton />}
    />
  );
}
