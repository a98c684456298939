/*
 * Looks up the address and title of the chosen legal document and hands them to the sandboxed
 * frame. When the frame's notice asks for the system browser, the same address goes to the
 * platform's link opener, and a refusal ends up in the error report.
 */
import { useRegistry, useService } from '../../providers/registry_context';
import type { ScreenPropsByKind } from '../../services/screen_kind';
import { AppConfig } from '../../config/AppConfig';
import { useTr } from '../../core/i18n';
import { Platform } from '../../platform';
import { LEGAL_ITEMS, legalDocumentUrl } from './legal_items';
import { LegalDocumentFrame, type FrameTimers } from './LegalDocumentFrame';
import { reportSettingsFailure } from './settings_actions';
import { SubPageLayout } from '../../widgets/molecules/SubPageLayout';

/** One legal document, as a web page with scripts off under a header without title. */
export interface SettingsDocumentPageProps {
  /** The load time-out's timer; the browser's by default. */
  readonly frameTimers?: FrameTimers;
}

export function SettingsDocumentPage({
  menu,
  frameTimers,
}: ScreenPropsByKind['settingsDocument'] & SettingsDocumentPageProps) {
  const tr = useTr();
  const registry = useRegistry();
  const { linkOpener } = useService(Platform);
  const url = legalDocumentUrl(menu, useService(AppConfig));
  // A menu entry missing from the list leaves the frame without a name instead of throwing.
  const title = LEGAL_ITEMS.find((item) => item.menu === menu)?.title ?? '';
  const openInBrowser = async () => {
    const outcome = await linkOpener.open(url);
    // The opener answers with an outcome, so a failure has to be checked for here or the user
    // would see nothing happen.
    if (!outcome.ok) reportSettingsFailure(registry, outcome.message);
  };
  // The key remounts the frame when the address changes, so its state returns to `loading` and a
  // new time-out starts; otherwise a `loaded` state from the former document would suppress the
  // notice. An undefined `frameTimers` falls back to the frame's browser timers.
  return (
    <SubPageLayout title="">
      <LegalDocumentFrame
        key={url}
        url={url}
        title={tr(title)}
        timers={frameTimers}
        onOpenInBrowser={() => {
          // The callback returns nothing, so the promise is deliberately not awaited.
          void openInBrowser();
        }}
      />
    </SubPageLayout>
  );
}
