import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { dp } from '../../../config/themes/scaling';
import { AppTheme } from '../../../config/themes/app_theme';
import { useTr } from '../../../core/i18n';
import { ButtonSize, KitButton } from '../../atoms/KitButton';
import { KitSheetModal } from '../../molecules/KitSheetModal';
import { useOverlayFocusTrap } from '../../use_focus_trap';
import './confirm_bottom.css';

export interface ConfirmBottomOptions {
  /** Above the content; a control, so the caller picks its style. */
  readonly title: ReactNode;
  /** Translation key of the sheet's name for assistive tools, usually the title's. */
  readonly label: string;
  readonly content: ReactNode;
  /** Runs without being waited for; the sheet closes right after it starts. */
  readonly onConfirm: () => void;
  /** Translation key of the confirm button; default "common.ok". */
  readonly okLabel?: string;
  /** Translation key of the back button; default "common.back". */
  readonly backLabel?: string;
}

/**
 * Where a screen's confirmation sheets open. The screen gets one from
 * `useConfirmBottomHost` and renders its `outlet`, so the sheet lives in the
 * screen's own tree (translations, services) while Ionic lays it over everything.
 */
export interface ConfirmBottomHost {
  readonly outlet: ReactNode;
  /** Shows the sheet; resolves once it has closed. Use `showConfirmBottom`. */
  readonly open: (options: ConfirmBottomOptions) => Promise<void>;
}

interface OpenSheet {
  readonly id: number;
  readonly options: ConfirmBottomOptions;
  readonly closed: () => void;
}

/** The modal bottom sheet of a confirmation; resolves when it closes, whichever way. */
export function showConfirmBottom(
  host: ConfirmBottomHost,
  options: ConfirmBottomOptions,
): Promise<void> {
  return host.open(options);
}

/** One sheet at a time: opening another closes the one shown. */
export function useConfirmBottomHost(): ConfirmBottomHost {
  const [sheet, setSheet] = useState<OpenSheet | undefined>(undefined);
  const nextId = useRef(0);
  const shown = useRef<OpenSheet | undefined>(undefined);

  const finish = useCallback((finished: OpenSheet) => {
    if (shown.current === finished) shown.current = undefined;
    setSheet((current) => (current === finished ? undefined : current));
    finished.closed();
  }, []);

  const open = useCallback(
    (options: ConfirmBottomOptions) =>
      new Promise<void>((resolve) => {
        const previous = shown.current;
        nextId.current += 1;
        const opened: OpenSheet = { id: nextId.current, options, closed: resolve };
        shown.current = opened;
        setSheet(opened);
        previous?.closed();
      }),
    [],
  );

  return useMemo(
    () => ({
      outlet:
        sheet === undefined ? null : (
          <ConfirmBottomSheet
            key={sheet.id}
            options={sheet.options}
            onClosed={() => {
              finish(sheet);
            }}
          />
        ),
      open,
    }),
    [sheet, finish, open],
  );
}

function ConfirmBottomSheet({
  options,
  onClosed,
}: {
  options: ConfirmBottomOptions;
  onClosed: () => void;
}) {
  const {
    title,
    label,
    content,
    onConfirm,
    okLabel = 'common.ok',
    backLabel = 'common.back',
  } = options;
  const tr = useTr();
  const [isOpen, setIsOpen] = useState(true);
  const focusTrap = useOverlayFocusTrap();
  const { colors } = AppTheme.light;
  return (
    <KitSheetModal
      className="confirm-bottom"
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      label={tr(label)}
      onDidPresent={focusTrap.onDidPresent}
      onWillDismiss={focusTrap.onWillDismiss}
      onDidDismiss={onClosed}
    >
      <div
        className="confirm-bottom__body"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        {title}
        {content}
        <div style={{ height: dp(90), flexShrink: 0 }} />
        <KitButton
          label={okLabel}
          color={colors.alertRed}
          size={ButtonSize.large}
          onPressed={() => {
            onConfirm();
            setIsOpen(false);
          }}
        />
        <div style={{ height: dp(15), flexShrink: 0 }} />
        <KitButton
          label={backLabel}
          color={colors.primary}
          size={ButtonSize.large}
          outlined
          onPressed={() => {
            setIsOpen(false);
          }}
        />
      </div>
    </KitSheetModal>
  );
}
