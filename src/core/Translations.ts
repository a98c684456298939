import type { i18n as I18n } from 'i18next';
import { tr, type TrArg, type TrOptions } from './i18n';

/** The translation facility as a registered service, for code outside React. */
export class Translations {
  constructor(readonly i18n: I18n) {}

  tr(key: string, args?: readonly TrArg[], options?: TrOptions): string {
    return tr(this.i18n, key, args, options);
  }
}
