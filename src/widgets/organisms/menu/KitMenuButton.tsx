import { menu as menuGlyph } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useService } from '../../../providers/registry_context';
import { AppTheme } from '../../../config/themes/app_theme';
import { useTr } from '../../../core/i18n';
import { KitIconButton } from '../../atoms/KitIconButton';
import { NavigationService } from '../../../services/NavigationService';
import { MENU_SCREENS, type Menu } from './menu';
import { MenuOverlay } from './MenuOverlay';

export interface KitMenuButtonProps {
  /** The entry of the screen that shows the button. */
  readonly menu: Menu;
}

/** The pushed screen slides in under the menu, which goes away this much later. */
export const MENU_CLOSE_DELAY_MS = 100;

/** Opens and closes the main menu; choosing an entry opens its screen. */
export function KitMenuButton({ menu }: KitMenuButtonProps) {
  const navigation = useService(NavigationService);
  const tr = useTr();
  const [open, setOpen] = useState(false);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** A chosen screen is being opened over this one, so the focus should not come back here. */
  const leavingScreen = useRef(false);

  const cancelPendingClose = useCallback(() => {
    clearTimeout(pendingClose.current);
    pendingClose.current = undefined;
  }, []);

  useEffect(() => cancelPendingClose, [cancelPendingClose]);

  const close = useCallback(() => {
    cancelPendingClose();
    setOpen(false);
  }, [cancelPendingClose]);

  const toggle = () => {
    if (open) close();
    else {
      leavingScreen.current = false;
      setOpen(true);
    }
  };

  const choose = (chosen: Menu) => {
    // One choice per opening: a second tap during the wait would stack a second screen.
    if (pendingClose.current !== undefined) return;
    // The navigation skips the push when the chosen screen is the one on top.
    leavingScreen.current = chosen !== menu;
    void navigation.push(MENU_SCREENS[chosen]);
    pendingClose.current = setTimeout(() => {
      pendingClose.current = undefined;
      setOpen(false);
    }, MENU_CLOSE_DELAY_MS);
  };

  const { colors, palette } = AppTheme.light;
  return (
    <>
      <KitIconButton
        icon={menuGlyph}
        iconColor={palette.primary[900]}
        iconSize={24}
        size={46}
        backgroundColor={colors.white}
        borderColor={colors.transparent}
        shadow={false}
        accessibleLabel={tr('menu.open')}
        onTap={toggle}
      />
      {open && (
        <MenuOverlay
          current={menu}
          onChoose={choose}
          onClose={close}
          returnsFocus={() => !leavingScreen.current}
        />
      )}
    </>
  );
}
