/*
 * Gives tests look-ups in the shipped translation files, bound to one language by a store stub
 * that reports it as the saved choice.
 */
import cs from '../../public/assets/translations/cs.json';
import en from '../../public/assets/translations/en.json';
import sk from '../../public/assets/translations/sk.json';
import { createI18n, tr, type BoundTr, type Language, type TranslationTable } from '../core/i18n';

const TABLES: Readonly<Record<Language, TranslationTable>> = { cs, sk, en };

/** Look-ups in the app's own table of `lang`, with that language's plural rule. */
export async function appTableTr(lang: Language): Promise<BoundTr> {
  const i18n = await createI18n({
    store: { read: () => Promise.resolve(lang), write: () => Promise.resolve() },
    // Every load gets the table of `lang`, so no text can come from another language.
    loadTable: () => Promise.resolve(TABLES[lang]),
  });
  return (key, args, options) => tr(i18n, key, args, options);
}
