import { useRef, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { dp } from '../../../config/themes/scaling';
import { AppTheme } from '../../../config/themes/app_theme';
import { styleWith } from '../../../config/themes/text_styles';
import { layerHost } from '../../layer_host';
import { useDismissOnBack } from '../../use_dismiss_on_back';
import { useTr } from '../../../core/i18n';
import { KitCloseButton } from '../../atoms/KitCloseButton';
import { useFocusTrap } from '../../use_focus_trap';
import { MENU_ENTRIES, type Menu } from './menu';

export interface MenuOverlayProps {
  /** The entry of the screen that shows the menu. */
  readonly current: Menu;
  readonly onChoose: (menu: Menu) => void;
  readonly onClose: () => void;
  /** Asked as the layer goes: whether the focus returns to the menu button (not when a chosen screen covers it). */
  readonly returnsFocus: () => boolean;
}

/** Above the app's pages, below Ionic's own overlays (error banners, sheets) at 20000 and up. */
const LAYER_Z_INDEX = 10000;

/** The material elevation 4 drop shadow. */
const CARD_SHADOW = [
  `0 ${dp(2)} ${dp(4)} ${dp(-1)} rgba(0, 0, 0, 0.2)`,
  `0 ${dp(4)} ${dp(5)} 0 rgba(0, 0, 0, 0.14)`,
  `0 ${dp(1)} ${dp(10)} 0 rgba(0, 0, 0, 0.12)`,
].join(', ');

const ENTRY_HEIGHT = 56;
const ENTRY_INSET = 16;

/**
 * The main menu's layer: a scrim over the whole app and the card of entries,
 * which holds the keyboard focus while the menu is open.
 */
export function MenuOverlay({ current, onChoose, onClose, returnsFocus }: MenuOverlayProps) {
  const tr = useTr();
  const { colors, text } = AppTheme.light;
  const card = useRef<HTMLDivElement>(null);
  useDismissOnBack(onClose);
  useFocusTrap(card, {
    initialFocus: (element) => element.querySelector('button'),
    restoreFocus: returnsFocus,
  });

  const choose = (menu: Menu) => (event: MouseEvent) => {
    // A tap on an entry must not also count as a tap on the layer around it.
    event.stopPropagation();
    onChoose(menu);
  };

  return createPortal(
    <div
      data-testid="menu-layer"
      onClick={onClose}
      style={{ position: 'fixed', inset: 0, zIndex: LAYER_Z_INDEX, backgroundColor: colors.scrim }}
    >
      <div
        ref={card}
        role="dialog"
        aria-modal="true"
        aria-label={tr('menu.title')}
        tabIndex={-1}
        style={{
          position: 'absolute',
          top: dp(50),
          left: dp(6),
          right: dp(6),
          height: dp(377),
          boxSizing: 'border-box',
          padding: dp(24),
          backgroundColor: colors.white,
          borderRadius: dp(24),
          boxShadow: CARD_SHADOW,
        }}
      >
        <KitCloseButton accessibleLabel={tr('menu.close')} onTap={onClose} iconSize={24} />
        <div style={{ height: dp(30) }} />
        <nav>
          {MENU_ENTRIES.map((entry) => {
            const isCurrent = entry.menu === current;
            const titleStyle = isCurrent
              ? styleWith(text.displayMedium, { color: colors.primary, weight: 700 })
              : text.displayMedium;
            return (
              <button
                key={entry.menu}
                type="button"
                className="kit-tap"
                aria-current={isCurrent ? 'page' : undefined}
                onClick={choose(entry.menu)}
                style={{
                  ...titleStyle,
                  display: 'flex',
                  alignItems: 'center',
                  boxSizing: 'border-box',
                  width: '100%',
                  height: dp(ENTRY_HEIGHT),
                  margin: 0,
                  padding: `0 ${dp(ENTRY_INSET)}`,
                  border: 'none',
                  background: 'none',
                  textAlign: 'left',
                }}
              >
                {tr(entry.title)}
              </button>
            );
          })}
        </nav>
      </div>
    </div>,
    layerHost(),
  );
}
