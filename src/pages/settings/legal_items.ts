import type { AppConfig } from '../../config/AppConfig';
import { LegalMenu } from '../../models/legal_menu';

export interface LegalItem {
  readonly menu: LegalMenu;
  /** Translation key of the row's title. */
  readonly title: string;
}

/** The rows of the legal list, in the order shown. */
export const LEGAL_ITEMS: readonly LegalItem[] = [
  { menu: LegalMenu.TOS, title: 'settings.legal.tos' },
  { menu: LegalMenu.PRIVACY_POLICY, title: 'settings.legal.privacyPolicy' },
];

/** The address of a document, as the build fixed it: the privacy policy's, otherwise the terms'. */
export function legalDocumentUrl(menu: LegalMenu, config: AppConfig): string {
  return menu === LegalMenu.PRIVACY_POLICY ? config.privacyUrl : config.termsUrl;
}
