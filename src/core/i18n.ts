import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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

/** `{{name}}`, blanks inside the braces allowed; the name is a positional index or "count". */
const PLACEHOLDER = /\{\{\s*([^{}]+?)\s*\}\}/g;

function isTranslationTable(value: unknown): value is TranslationTable {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text at the dotted path `key`; undefined for a missing key and for a
 * branch. Only a table's own entries count, so "constructor" is no key.
 */
function textAt(table: TranslationTable, key: string): string | undefined {
  let node: unknown = table;
  for (const name of key.split('.')) {
    if (!isTranslationTable(node) || !Object.hasOwn(node, name)) return undefined;
    node = node[name];
  }
  return typeof node === 'string' ? node : undefined;
}

/** One pass, so a placeholder inside an argument is never read; one without a value stays as written. */
function interpolate(text: string, values: ReadonlyMap<string, string>): string {
  return text.replace(PLACEHOLDER, (placeholder, name: string) => values.get(name) ?? placeholder);
}

function interpolationValues(args: readonly TrArg[], count?: number): Map<string, string> {
  const values = new Map(args.map((arg, index) => [String(index), String(arg)]));
  if (count !== undefined) values.set('count', String(count));
  return values;
}

/**
 * The translation facility: the table of the language in use, its plural
 * rule, and the language saved on every change. Lookups are synchronous; a
 * language change loads its table first and switches only once it is in.
 */
export class I18n {
  private readonly listeners = new Set<() => void>();
  private pluralRules: Intl.PluralRules;

  private constructor(
    private currentLanguage: Language,
    private table: TranslationTable,
    private readonly options: CreateI18nOptions,
  ) {
    this.pluralRules = new Intl.PluralRules(currentLanguage);
  }

  /** The saved language (Czech when none was saved) with its table loaded. */
  static async create(options: CreateI18nOptions): Promise<I18n> {
    const saved = await options.store.read();
    const language = isSupportedLanguage(saved) ? saved : DEFAULT_LANGUAGE;
    let table: TranslationTable;
    try {
      table = await options.loadTable(language);
    } catch (error) {
      throw new Error(`The translation table for "${language}" could not be loaded`, {
        cause: error,
      });
    }
    return new I18n(language, table, options);
  }

  get language(): Language {
    return this.currentLanguage;
  }

  /**
   * Looks `key` up and fills in the positional arguments. A text that is not
   * a key, and the name of a branch, come back untouched (no interpolation),
   * so server texts pass through. With a count the language's plural form is
   * taken; the key's own text when it is no plural branch, ".other" when the
   * branch lacks the form.
   */
  tr(key: string, args: readonly TrArg[] = [], options: TrOptions = {}): string {
    const { count } = options;
    const text =
      count === undefined
        ? textAt(this.table, key)
        : (textAt(this.table, `${key}.${this.pluralRules.select(count)}`) ??
          textAt(this.table, key) ??
          textAt(this.table, `${key}.${PLURAL_FALLBACK_FORM}`));
    return text === undefined ? key : interpolate(text, interpolationValues(args, count));
  }

  /** A language the tables do not cover is neither used nor saved. */
  async changeLanguage(language: string): Promise<void> {
    if (!isSupportedLanguage(language) || language === this.currentLanguage) return;
    this.table = await this.options.loadTable(language);
    this.currentLanguage = language;
    this.pluralRules = new Intl.PluralRules(language);
    for (const listener of this.listeners) listener();
    this.options.store.write(language).catch((error: unknown) => {
      if (logging) log(`Saving the language "${language}" failed: ${String(error)}`);
    });
  }

  /** Calls `listener` after every language change; returns the unsubscription. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/**
 * The translation facility with the saved language (Czech when none was
 * saved) and its table loaded through `loadTable`.
 * Lookup rules: nested keys ("dailyActivities.title"); a text that is not a key,
 * ":" and "." included, comes back as it is; so does the name of a branch.
 */
export function createI18n(options: CreateI18nOptions): Promise<I18n> {
  return I18n.create(options);
}

export function tr(
  i18n: I18n,
  key: string,
  args: readonly TrArg[] = [],
  options: TrOptions = {},
): string {
  return i18n.tr(key, args, options);
}

const I18nContext = createContext<I18n | undefined>(undefined);

/** Makes `i18n` the facility of `useTr` and `useI18n` below it. */
export function I18nProvider({ i18n, children }: { i18n: I18n; children?: ReactNode }) {
  return createElement(I18nContext.Provider, { value: i18n }, children);
}

function subscribeTo(i18n: I18n) {
  return (onChange: () => void) => i18n.subscribe(onChange);
}

/** The facility of the surrounding `I18nProvider`; the component redraws on a language change. */
export function useI18n(): { readonly i18n: I18n; readonly language: Language } {
  const i18n = useContext(I18nContext);
  if (!i18n) throw new Error('The translation facility needs an I18nProvider above it');
  const readLanguage = () => i18n.language;
  const subscribe = useMemo(() => subscribeTo(i18n), [i18n]);
  const language = useSyncExternalStore(subscribe, readLanguage, readLanguage);
  return { i18n, language };
}

/** `tr` bound to the facility of the surrounding `I18nProvider`; redraws on a language change. */
export function useTr(): BoundTr {
  const { i18n } = useI18n();
  return useCallback<BoundTr>((key, args, options) => i18n.tr(key, args, options), [i18n]);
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
