import { useCallback } from 'react';
import { createInstance, type BackendModule, type i18n as I18n, type LoggerModule } from 'i18next';
import { useTranslation } from 'react-i18next';
import czechTable from '../../public/assets/translations/cs.json';
import { log, logging } from './log';

/** The languages the tables cover, in the order the app declares them. */
export const SUPPORTED_LANGUAGES = ['sk', 'cs', 'en'] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];

/** The app runs in Czech unless another language was saved. */
export const DEFAULT_LANGUAGE: Language = 'cs';

export function isSupportedLanguage(value: unknown): value is Language {
  return SUPPORTED_LANGUAGES.some((language) => language === value);
}

/** Where the chosen language survives restarts. */
export interface LanguageStore {
  read(): Promise<string | undefined>;
  write(lang: string): Promise<void>;
}

/** One language's nested table of texts, as stored in its JSON file. */
export type TranslationTable = Record<string, unknown>;
export type TableLoader = (lang: Language) => Promise<TranslationTable>;

export interface CreateI18nOptions {
  store: LanguageStore;
  loadTable: TableLoader;
}

/** Positional arguments, written `{{0}}`, `{{1}}`, … in the tables. */
export type TrArg = string | number;

export interface TrOptions {
  /** Picks the plural form (".one", ".few", ".many", ".other") by the language's rule. */
  readonly count?: number;
}

export type BoundTr = (key: string, args?: readonly TrArg[], options?: TrOptions) => string;

const PLURAL_FALLBACK_FORM = 'other';

const silentLogger: LoggerModule = {
  type: 'logger',
  log: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

function tableBackend(loadTable: TableLoader): BackendModule {
  return {
    type: 'backend',
    callbackApi: true,
    init: () => undefined,
    read: (language, _namespace, callback) => {
      if (!isSupportedLanguage(language)) {
        callback(new Error(`No translation table for "${language}"`), null);
        return;
      }
      void loadTable(language).then(
        (table) => {
          callback(null, table);
        },
        (error: unknown) => {
          callback(error instanceof Error ? error : new Error(String(error)), null);
        },
      );
    },
  };
}

/**
 * The translation facility: tables loaded through `loadTable`, the saved
 * language (Czech when none was saved), and every later language change saved.
 * The start language's table is in place before i18next starts, so its start
 * and every lookup after it are synchronous; a later language change fetches
 * its table through the same loader.
 * Lookup rules: nested keys ("dailyActivities.title"); a text that is not a key,
 * ":" and "." included, comes back as it is; so does the name of a branch.
 */
export async function createI18n({ store, loadTable }: CreateI18nOptions): Promise<I18n> {
  const saved = await store.read();
  const language = isSupportedLanguage(saved) ? saved : DEFAULT_LANGUAGE;
  let table: TranslationTable;
  try {
    table = await loadTable(language);
  } catch (error) {
    throw new Error(`The translation table for "${language}" could not be loaded`, {
      cause: error,
    });
  }
  const i18n = createInstance();
  await i18n
    .use(silentLogger)
    .use(tableBackend(loadTable))
    .init({
      lng: language,
      resources: { [language]: { translation: table } },
      // The backend still serves the languages a later change asks for.
      partialBundledLanguages: true,
      initAsync: false,
      supportedLngs: [...SUPPORTED_LANGUAGES],
      load: 'currentOnly',
      fallbackLng: false,
      debug: false,
      keySeparator: '.',
      nsSeparator: false,
      pluralSeparator: '.',
      returnedObjectHandler: (key: string) => key,
      // A text that is no key comes back as it was given, never interpolated.
      parseMissingKeyHandler: (key: string) => key,
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
    });
  i18n.on('languageChanged', (changedTo: string) => {
    store.write(changedTo).catch((error: unknown) => {
      if (logging) log(`Saving the language "${changedTo}" failed: ${String(error)}`);
    });
  });
  return i18n;
}

function interpolationValues(args: readonly TrArg[]): Record<string, string> {
  return Object.fromEntries(args.map((arg, index) => [String(index), String(arg)]));
}

/**
 * Looks `key` up and fills in the positional arguments. A text that is not a
 * key is returned untouched (no interpolation), so server texts pass through.
 * With a count the language's plural form is taken, ".other" when the table
 * lacks that form. One lookup per call: i18next answers a missing key with
 * the key itself.
 */
export function tr(
  i18n: I18n,
  key: string,
  args: readonly TrArg[] = [],
  options: TrOptions = {},
): string {
  const values = interpolationValues(args);
  if (options.count === undefined) return i18n.t(key, values);
  const text = i18n.t(key, { ...values, count: options.count });
  if (text !== key) return text;
  const fallbackKey = `${key}.${PLURAL_FALLBACK_FORM}`;
  const fallback = i18n.t(fallbackKey, values);
  return fallback === fallbackKey ? text : fallback;
}

/** `tr` bound to the facility of the surrounding `I18nextProvider`; redraws on a language change. */
export function useTr(): BoundTr {
  const { i18n } = useTranslation();
  return useCallback<BoundTr>((key, args, options) => tr(i18n, key, args, options), [i18n]);
}

/** Keeps the language in the web view's `localStorage`. */
export class LocalStorageLanguageStore implements LanguageStore {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly storageKey = 'language',
  ) {}

  read(): Promise<string | undefined> {
    return new Promise((resolve) => {
      resolve(this.storage.getItem(this.storageKey) ?? undefined);
    });
  }

  write(lang: string): Promise<void> {
    return new Promise((resolve) => {
      this.storage.setItem(this.storageKey, lang);
      resolve();
    });
  }
}

function isTranslationTable(value: unknown): value is TranslationTable {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The tables that come with the code: the start language's, so the first screen waits for no fetch. */
const BUNDLED_TABLES: Readonly<Partial<Record<Language, TranslationTable>>> = {
  cs: czechTable,
};

/**
 * The app's tables: those in `bundled` as they stand, any other one loaded
 * from "assets/translations/<lang>.json" relative to the app's base URL.
 */
export function fetchTableLoader(
  baseUrl: string = import.meta.env.BASE_URL,
  fetchFn: typeof fetch = fetch,
  bundled: Readonly<Partial<Record<Language, TranslationTable>>> = BUNDLED_TABLES,
): TableLoader {
  return async (lang) => {
    const inBundle = bundled[lang];
    if (inBundle) return inBundle;
    const response = await fetchFn(`${baseUrl}assets/translations/${lang}.json`);
    if (!response.ok) throw new Error(`Translation table "${lang}": HTTP ${response.status}`);
    const table: unknown = await response.json();
    if (!isTranslationTable(table)) throw new Error(`Translation table "${lang}" is not an object`);
    return table;
  };
}
