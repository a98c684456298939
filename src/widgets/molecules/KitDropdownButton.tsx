import { caretDown } from 'ionicons/icons';
import { Fragment, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { layerHost } from '../layer_host';
import { dp } from '../../config/themes/scaling';
import { useDismissOnBack } from '../use_dismiss_on_back';
import { useFocusTrap } from '../use_focus_trap';
import { useTr } from '../../core/i18n';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';
import { ButtonSize, IconPosition, KitButton } from '../atoms/KitButton';
import { KitIcon } from '../atoms/KitIcon';

/** Above Ionic's overlays (from 20000), like the pickers, so a dropdown works inside a sheet too. */
const LAYER_Z_INDEX = 30000;

/** The material dialog's elevation 24. */
const DIALOG_SHADOW = [
  `0 ${dp(11)} ${dp(15)} ${dp(-7)} rgba(0, 0, 0, 0.2)`,
  `0 ${dp(24)} ${dp(38)} ${dp(3)} rgba(0, 0, 0, 0.14)`,
  `0 ${dp(9)} ${dp(46)} ${dp(8)} rgba(0, 0, 0, 0.12)`,
].join(', ');

/**
 * A floor in logical pixels, scaled by `dp` where an entry is styled; an entry whose drawing is
 * taller than this grows with it.
 */
const MIN_ENTRY_HEIGHT = 48;

/**
 * Where a key moves the focus among `count` entries from `index`, round the
 * ends; undefined for keys the entries leave alone. Arrows only move the
 * focus: choosing (Space, Enter, a tap) closes the dialog.
 */
function entryAfterKey(key: string, index: number, count: number): number | undefined {
  if (key === 'ArrowDown' || key === 'ArrowRight') return (index + 1) % count;
  if (key === 'ArrowUp' || key === 'ArrowLeft') return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

export interface KitDropdownButtonProps<T> {
  /**
   * Compared with the items by identity to mark the current entry. An equal copy still gives the
   * button its label, but no entry is then marked.
   */
  readonly value: T;
  /** Heads the dialog when given and not empty, already translated. */
  readonly title?: string;
  /** Space after each entry of the dialog, logical pixels. */
  readonly itemSpacing: number;
  /**
   * Shown in this order and keyed by position, so an item may occur twice: each occurrence gets
   * its own entry, and both are marked if it is the value.
   */
  readonly items: readonly T[];
  /**
   * Called for a tap on any entry, the current one included, just before the dialog closes.
   */
  readonly onChange: (item: T) => void;
  /**
   * Needed even when `entryOf` is given, since the button's own label comes from here.
   */
  readonly labelOf: (item: T) => string;
  /** Draws an entry; the item's label in the large headline style when not given. */
  readonly entryOf?: (item: T) => ReactNode;
}

interface ChoiceDialogProps<T> extends KitDropdownButtonProps<T> {
  readonly onClose: () => void;
}

function ChoiceDialog<T>({
  value,
  title,
  itemSpacing,
  items,
  onChange,
  labelOf,
  entryOf,
  onClose,
}: ChoiceDialogProps<T>) {
  const tr = useTr();
  const { colors, palette, text } = AppTheme.light;
  const dialog = useRef<HTMLDivElement>(null);
  const entries = useRef<(HTMLButtonElement | null)[]>([]);
  const titleId = useId();
  useDismissOnBack(onClose);
  useFocusTrap(dialog);
  const hasTitle = title !== undefined && title !== '';
  // The one entry Tab stops on: the current value's at first, then the one the arrows moved to.
  const [tabStop, setTabStop] = useState(() => Math.max(0, items.indexOf(value)));

  const moveFocus = (index: number) => (event: KeyboardEvent<HTMLButtonElement>) => {
    const next = entryAfterKey(event.key, index, items.length);
    if (next === undefined) return;
    event.preventDefault();
    setTabStop(next);
    entries.current[next]?.focus();
  };

  return createPortal(
    <div
      data-testid="dropdown-scrim"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: LAYER_Z_INDEX, backgroundColor: colors.scrim }}
    >
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-label={hasTitle ? title : tr('common.choose')}
        tabIndex={-1}
        style={{
          position: 'absolute',
          top: dp(100),
          left: '10%',
          right: '10%',
          display: 'flex',
          flexDirection: 'column',
          gap: dp(16),
          boxSizing: 'border-box',
          maxHeight: `calc(100% - ${dp(200)})`,
          padding: dp(24),
          borderRadius: dp(12),
          backgroundColor: colors.white,
          boxShadow: DIALOG_SHADOW,
          outline: 'none',
        }}
      >
        {hasTitle && (
          <span
            id={titleId}
            className="kit-dropdown__title"
            style={styleWith(text.bodySmall, { color: palette.grey[700], weight: 400 })}
          >
            {title}
          </span>
        )}
        <div
          role="radiogroup"
          {...(hasTitle ? { 'aria-labelledby': titleId } : { 'aria-label': tr('common.choose') })}
          style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
        >
          {items.map((item, index) => (
            <Fragment key={index}>
              <button
                ref={(element) => {
                  entries.current[index] = element;
                }}
                type="button"
                role="radio"
                className="kit-tap"
                aria-checked={item === value}
                tabIndex={index === tabStop ? 0 : -1}
                onKeyDown={moveFocus(index)}
                onClick={() => {
                  onChange(item);
                  onClose();
                }}
                style={{
                  // At least a finger's height, however short the entry's own drawing.
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'center',
                  boxSizing: 'border-box',
                  minHeight: dp(MIN_ENTRY_HEIGHT),
                  width: '100%',
                  margin: 0,
                  padding: 0,
                  border: 'none',
                  background: 'none',
                  textAlign: 'left',
                  ...(entryOf ? {} : text.headlineLarge),
                }}
              >
                {entryOf ? entryOf(item) : labelOf(item)}
              </button>
              <div aria-hidden="true" style={{ flexShrink: 0, height: dp(itemSpacing) }} />
            </Fragment>
          ))}
        </div>
      </div>
    </div>,
    layerHost(),
  );
}

/**
 * A small outlined button showing the current value's label; tapping it opens
 * a dialog near the top of the screen to choose another item. The entries are
 * a group of radio buttons, the current value's checked.
 */
export function KitDropdownButton<T>(props: KitDropdownButtonProps<T>) {
  const { value, labelOf } = props;
  const { colors, palette, text } = AppTheme.light;
  const [open, setOpen] = useState(false);
  return (
    <>
      <KitButton
        label={labelOf(value)}
        onPressed={() => {
          setOpen(true);
        }}
        color={colors.transparent}
        outlined
        borderWidth={2}
        shadow={false}
        size={ButtonSize.small}
        textStyle={styleWith(text.bodySmall, { color: palette.primary[900] })}
        icon={
          <span style={{ display: 'flex', marginLeft: dp(6) }}>
            <KitIcon icon={caretDown} size={18} color={palette.grey[700]} />
          </span>
        }
        iconPosition={IconPosition.right}
      />
      {open && (
        <ChoiceDialog
          {...props}
          onClose={() => {
            setOpen(false);
          }}
        />
      )}
    </>
  );
}
