import { IonNav } from '@ionic/react';
import {
  Component,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { NavigationService } from '../services/NavigationService';
import { IonNavStack, screenView, type ScreenTable } from './IonNavStack';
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
 * The screen stack of the app. The splash screen stands in front of it, drawn
 * with the app's first frame, until the first change of the stack (the start
 * routing's) has put a screen in; the navigation service drives the stack
 * once it is mounted. A hardware back press closes the top screen, or leaves
 * the app from the last one.
 *
 * The splash is not a view of Ionic's nav: one would be drawn only after the
 * nav's own start and a change of its own, a frame or two later, and the
 * start routing would wait for that change.
 */
export function AppNavigator({ screens = appScreens }: { screens?: ScreenTable }) {
  const navigation = useService(NavigationService);
  const navElement = useRef<HTMLIonNavElement>(null);
  const [splashShown, setSplashShown] = useState(true);
  const splash = useMemo(
    () => screenView(screens, { kind: ScreenKind.splash, hasPrevious: false }),
    [screens],
  );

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

  // Drawn in the same frame as the splash screen, which takes the place of the page's own splash.
  useLayoutEffect(() => {
    removeLaunchSplash(document);
  }, []);

  // The first screen put in covers the splash, which then goes. A layout
  // effect: the nav can finish its first change before passive effects run.
  useLayoutEffect(() => {
    const nav = navElement.current;
    if (!nav) return;
    const onNavDidChange = () => {
      setSplashShown(false);
    };
    nav.addEventListener('ionNavDidChange', onNavDidChange, { once: true });
    return () => {
      nav.removeEventListener('ionNavDidChange', onNavDidChange);
    };
  }, []);

  return (
    <NavigatorErrorBoundary>
      {splashShown && <div className="ion-page">{splash()}</div>}
      {/* Empty while the splash shows, it lies over it: taps go through to the splash. */}
      <IonNav ref={navElement} style={splashShown ? { pointerEvents: 'none' } : undefined} />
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
