import { observer } from 'mobx-react-lite';
import { useService } from '../../providers/registry_context';
import { ConnectivityService } from '../../services/ConnectivityService';
import { NoInternetBannerView } from './NoInternetBannerView';

export interface NoInternetBannerProps {
  /** The bar of every screen; the tall form with the description is the daily screen's. */
  readonly compact: boolean;
}

/** The offline notice, redrawn whenever the connectivity monitor's online flag changes. */
export const NoInternetBanner = observer(function NoInternetBanner({
  compact,
}: NoInternetBannerProps) {
  const connectivity = useService(ConnectivityService);
  return <NoInternetBannerView compact={compact} online={connectivity.online} />;
});
