import type { I18n, TrArg, TrOptions } from './i18n';

/** The translation facility as a registered service, for code outside React. */
export class Translations {
  constructor(readonly i18n: I18n) {}

  tr(key: string, args?: readonly TrArg[], options?: TrOptions): string {
    return this.i18n.tr(key, args, options);
  }
}
