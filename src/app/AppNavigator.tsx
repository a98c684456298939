import { IonNav } from '@ionic/react';
import { Component, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { NavigationService } from '../services/NavigationService';
import { IonNavStack, screenParams, screenView, type ScreenTable } from './IonNavStack';
import { removeLaunchSplash } from './launch_splash';
import { useService } from '../providers/registry_context';
import { ScreenKind } from '../services/screen_kind';
import { screens as appScreens } from './screens';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<void>): void;
}

function isBackButtonDetail(detail: unknown): detail is BackButtonDetail {
  return (
    typeof detail === 'object' &&
    detail !== null &&
    'register' in detail &&
    typeof detail.register === 'function'
  );
}

/** Below Ionic's overlays and menus, which close first on a hardware back press. */
const BACK_BUTTON_PRIORITY = 0;

/**
 * The screen stack of the app, with the splash screen as its first root. The
 * navigation service drives it once it is mounted; a hardware back press
 * closes the top screen, or leaves the app from the last one.
 */
export function AppNavigator({ screens = appScreens }: { screens?: ScreenTable }) {
  const navigation = useService(NavigationService);
  const navElement = useRef<HTMLIonNavElement>(null);
  const root = useMemo(
    () => screenView(screens, { kind: ScreenKind.splash, hasPrevious: false }),
    [screens],
  );
  const rootParams = useMemo(() => screenParams(ScreenKind.splash), []);

  useEffect(() => {
    const nav = navElement.current;
    if (!nav) return;
    const stack = new IonNavStack(nav, screens);
    const detach = navigation.attachStack(stack);
    const onBackButton = (event: Event) => {
      if (!(event instanceof CustomEvent)) return;
      const detail: unknown = event.detail;
      if (!isBackButtonDetail(detail)) return;
      detail.register(BACK_BUTTON_PRIORITY, async (processNextHandler) => {
        if (await stack.canGoBack()) await navigation.pop();
        else processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      detach();
    };
  }, [navigation, screens]);

  // Once the first change is done the splash screen stands where the page's
  // own splash stood. A layout effect: the nav can finish that change before
  // passive effects run.
  useLayoutEffect(() => {
    const nav = navElement.current;
    if (!nav) return;
    const onNavDidChange = () => {
      removeLaunchSplash(document);
    };
    nav.addEventListener('ionNavDidChange', onNavDidChange);
    return () => {
      nav.removeEventListener('ionNavDidChange', onNavDidChange);
    };
  }, []);

  return (
    <NavigatorErrorBoundary>
      <IonNav ref={navElement} root={root} rootParams={rootParams} />
    </NavigatorErrorBoundary>
  );
}

/**
 * The last resort behind the screens' own boundaries: should the stack itself
 * fail to render, it is left out, and the floating layers (the error banner
 * reporting the failure among them) stay up.
 */
class NavigatorErrorBoundary extends Component<
  { readonly children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /** No screen will take the page's splash over, and it would hide the error banner. */
  override componentDidCatch(): void {
    removeLaunchSplash(document);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
