/*
 * Tests language choice, text lookup and plural forms, then the React hook, the storage-backed
 * language store and the fetching table loader. Most tests go through `startWith`, which pairs a
 * fresh in-memory store with a table loader and hands back the store along with the pending
 * instance. Lookup rules run against the small `fixture` table, while start-up, language changes
 * and the schedule count use the JSON tables on disk, so editing certain texts there breaks
 * expectations here. Instances share no store unless a test passes the same one on deliberately.
 */
import { readFile } from 'node:fs/promises';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { I18nProvider } from './i18n';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createI18n,
  fetchTableLoader,
  isSupportedLanguage,
  LocalStorageLanguageStore,
  SUPPORTED_LANGUAGES,
  tr,
  useTr,
  type Language,
  type LanguageStore,
  type TranslationTable,
} from './i18n';

/**
 * Keeps the log of writes apart from the saved value, so a test can tell a language that was there
 * from the start from one written during the run.
 */
class MemoryLanguageStore implements LanguageStore {
  readonly writes: string[] = [];

  constructor(public saved?: string) {}

  read(): Promise<string | undefined> {
    return Promise.resolve(this.saved);
  }

  write(lang: string): Promise<void> {
    this.saved = lang;
    this.writes.push(lang);
    return Promise.resolve();
  }
}

/** A Storage over a Map, as the browser's `localStorage` behaves. */
class MemoryStorage implements Storage {
  private readonly entries = new Map<string, string>();

  get length(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }

  getItem(key: string): string | null {
    // A Map gives undefined for an absent key, but the Storage interface promises null. `??`
    // leaves a stored empty string alone, which `||` would turn into null.
    return this.entries.get(key) ?? null;
  }

  key(index: number): string | null {
    // Keys come in insertion order, and an index out of range ends as null.
    return [...this.entries.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
}

/**
 * Looks at the top level only; nested values are not checked. The null test is needed because
 * `typeof null` is also 'object'.
 */
function isTable(value: unknown): value is TranslationTable {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function tableFromDisk(lang: Language): Promise<TranslationTable> {
  // Resolving against the module's own URL makes the path independent of the directory the tests
  // are started from.
  const url = new URL(`../../public/assets/translations/${lang}.json`, import.meta.url);
  const parsed: unknown = JSON.parse(await readFile(url, 'utf8'));
  if (!isTable(parsed)) throw new Error(`${lang}.json is not an object`);
  return parsed;
}

/**
 * Returns the promise without awaiting it, so a test can assert that start-up rejects. Passing
 * undefined as `saved` stands for a first start.
 */
function startWith(saved?: string, loadTable = tableFromDisk) {
  const store = new MemoryLanguageStore(saved);
  return { store, i18nPromise: createI18n({ store, loadTable }) };
}

/**
 * `partial` deliberately has no `few` or `many`, and its `other` text is worded differently, so a
 * fallback to `other` shows in the result.
 */
const fixture: TranslationTable = {
  greeting: 'Ahoj {{0}}, máte {{1}} zpráv',
  nested: { deeper: { leaf: 'list' } },
  items: {
    one: '{{0}} položka',
    few: '{{0}} položky',
    many: '{{0}} položky',
    other: '{{0}} položek',
  },
  partial: { one: 'jedna', other: 'jiný počet: {{0}}' },
};

describe('createI18n', () => {
  afterEach(() => {
    // Without this the stubbed `navigator` would stay in place for later tests.
    vi.unstubAllGlobals();
  });

  it('starts in Czech when nothing was saved, whatever the device language', async () => {
    // An English device makes the check meaningful: were the device language consulted, the result
    // would be 'en' rather than 'cs'.
    vi.stubGlobal('navigator', { language: 'en-US', languages: ['en-US', 'en'] });
    const { i18nPromise } = startWith(undefined);
    const i18n = await i18nPromise;
    expect(i18n.language).toBe('cs');
    expect(tr(i18n, 'dailyActivities.today')).toBe('Dnes');
  });

  it.each(['de', 'EN', 'cs-CZ', ''])(
    'starts in Czech when the saved text %j is not a supported language',
    async (saved) => {
      const i18n = await startWith(saved).i18nPromise;
      expect(i18n.language).toBe('cs');
    },
  );

  it('starts in the saved language and does not write it back at start', async () => {
    const { store, i18nPromise } = startWith('en');
    const i18n = await i18nPromise;
    expect(tr(i18n, 'dailyActivities.today')).toBe('Today');
    expect(store.writes).toEqual([]);
  });

  it('saves a language set through the facility and uses it at the next start', async () => {
    const { store, i18nPromise } = startWith(undefined);
    const first = await i18nPromise;
    await first.changeLanguage('sk');
    expect(tr(first, 'dailyActivities.tomorrow')).toBe('Zajtra');
    expect(store.writes).toEqual(['sk']);

    // Reuses the same store, whose saved value is now 'sk', to imitate a restart of the app.
    const next = await createI18n({ store, loadTable: tableFromDisk });
    expect(next.language).toBe('sk');
    expect(tr(next, 'dailyActivities.tomorrow')).toBe('Zajtra');
  });

  it('neither uses nor saves a language that the tables do not cover', async () => {
    const { store, i18nPromise } = startWith(undefined);
    const i18n = await i18nPromise;
    // An unsupported language must be ignored quietly: a rejection here would fail the test at
    // this await.
    await i18n.changeLanguage('de');
    expect(tr(i18n, 'common.save')).toBe('Uložit');
    expect(store.writes).toEqual([]);
  });

  it('loads only the table of the language in use', async () => {
    const requested: string[] = [];
    const i18n = await startWith(undefined, (lang) => {
      requested.push(lang);
      return tableFromDisk(lang);
    }).i18nPromise;
    expect(requested).toEqual(['cs']);
    await i18n.changeLanguage('en');
    expect(requested).toEqual(['cs', 'en']);
  });

  it('fails when the table of the start language cannot be loaded', async () => {
    const failing = () => Promise.reject(new Error('offline'));
    // The pattern wants the quoted language code, so passing on the loader's bare 'offline'
    // message would not be enough.
    await expect(startWith(undefined, failing).i18nPromise).rejects.toThrow(/"cs"/);
  });

  it('keeps instances apart: a language change in one leaves the other alone', async () => {
    const a = await startWith(undefined).i18nPromise;
    const b = await startWith(undefined).i18nPromise;
    await a.changeLanguage('en');
    expect(tr(b, 'common.save')).toBe('Uložit');
  });
});

describe('tr lookup rules', () => {
  // The loader ignores the language asked for. With nothing saved the language is Czech, so Czech
  // plural rules apply to the fixture.
  const fixtureI18n = () => startWith(undefined, () => Promise.resolve(fixture)).i18nPromise;

  it('resolves nested keys', async () => {
    const i18n = await fixtureI18n();
    expect(tr(i18n, 'nested.deeper.leaf')).toBe('list');
  });

  // The samples include separators inside ordinary sentences, paths that leave the table or run
  // past a leaf, and names such as 'constructor' that plain objects inherit, which a bare property
  // read would find.
  it.each([
    'Hello. World',
    '12.5 kg',
    'Pozor: text',
    'nested.deeper.missing',
    'nested.deeper.leaf.more',
    'Odpověď s {{0}} a $t(greeting)',
    'common:save',
    '',
    'constructor',
    'toString',
    '__proto__',
  ])('returns the text %j unchanged when it is not a key', async (text) => {
    const i18n = await fixtureI18n();
    // The argument 'x' is passed on purpose: text that is not a key must keep its `{{0}}` even
    // when a value for it is at hand.
    expect(tr(i18n, text, ['x'])).toBe(text);
  });

  it.each(['Hello. World', '12.5 kg', 'Pozor: text', 'nested', 'nested.deeper'])(
    'gives the same answer for %j through the facility itself, as screens using it directly see',
    async (text) => {
      const i18n = await fixtureI18n();
      expect(i18n.tr(text)).toBe(text);
    },
  );

  // These paths end at an object, not a text. 'items' holds plural forms, but without a count none
  // is chosen.
  it.each(['nested', 'nested.deeper', 'items'])(
    'returns the branch name %j unchanged',
    async (branch) => {
      const i18n = await fixtureI18n();
      expect(tr(i18n, branch)).toBe(branch);
    },
  );

  it('fills positional arguments in any order, numbers as decimal text, without escaping', async () => {
    const i18n = await fixtureI18n();
    expect(tr(i18n, 'greeting', ['<Jana & Petr>', 3])).toBe('Ahoj <Jana & Petr>, máte 3 zpráv');
  });

  it('leaves a placeholder without an argument as written and never reads placeholders in arguments', async () => {
    const i18n = await fixtureI18n();
    // The first `{{1}}` in the result is the inserted argument, the second is the template's own,
    // left because there is no argument at index 1.
    expect(tr(i18n, 'greeting', ['{{1}}'])).toBe('Ahoj {{1}}, máte {{1}} zpráv');
  });

  // In Czech, 1 takes `one`, 2 to 4 take `few`, fractions such as 1.5 take `many`, and 0 and 5
  // take `other`.
  it.each([
    [1, '1 položka'],
    [2, '2 položky'],
    [4, '4 položky'],
    [5, '5 položek'],
    [0, '0 položek'],
    [1.5, '1.5 položky'],
  ])('takes the Czech plural form for count %d', async (count, expected) => {
    const i18n = await fixtureI18n();
    // The count goes in twice: in the array it fills `{{0}}`, in the options it selects the form.
    expect(tr(i18n, 'items', [count], { count })).toBe(expected);
  });

  it('returns a text that is not a key unchanged also when a count is given', async () => {
    const i18n = await fixtureI18n();
    expect(tr(i18n, 'Zbývá {{0}}', [2], { count: 2 })).toBe('Zbývá {{0}}');
  });

  // For 2 the form would be `few`, which `partial` lacks, so `other` is used; 5 reaches `other`
  // directly and 1 finds `one`.
  it.each([
    [2, 'jiný počet: 2'],
    [5, 'jiný počet: 5'],
    [1, 'jedna'],
  ])('falls back to ".other" when the form for count %d is missing', async (count, expected) => {
    const i18n = await fixtureI18n();
    expect(tr(i18n, 'partial', [count], { count })).toBe(expected);
  });
});

describe('the plural schedule count in the real tables', () => {
  it.each([
    ['cs', 1, '1 plán péče'],
    ['cs', 2, '2 plány péče'],
    ['cs', 5, '5 plánů péče'],
    ['cs', 0, '0 plánů péče'],
    ['sk', 3, '3 plány starostlivosti'],
    ['sk', 7, '7 plánov starostlivosti'],
    ['en', 1, '1 care plan'],
    ['en', 0, '0 care plans'],
    ['en', 2, '2 care plans'],
  ] as const)('%s with %d schedules', async (lang, count, expected) => {
    // The language is set as the saved one, so start-up itself loads the matching table and plural
    // rules.
    const i18n = await startWith(lang).i18nPromise;
    expect(tr(i18n, 'dailyActivities.subtitle', [count], { count })).toBe(expected);
  });
});

describe('useTr', () => {
  it('translates with the facility of the provider and follows a language change', async () => {
    const i18n = await startWith(undefined).i18nPromise;
    function Probe() {
      const t = useTr();
      return t('carePlans.doctor', ['MUDr. Nová']);
    }
    // Builds a new tree on every call, so the second result reflects the language at that moment
    // rather than an update of a mounted component.
    const render = () =>
      renderToString(createElement(I18nProvider, { i18n }, createElement(Probe)));
    expect(render()).toBe('Lékař: MUDr. Nová');
    await i18n.changeLanguage('en');
    expect(render()).toBe('Doctor: MUDr. Nová');
  });
});

describe('LocalStorageLanguageStore', () => {
  it('reads nothing at first and reads back what it wrote', async () => {
    const store = new LocalStorageLanguageStore(new MemoryStorage());
    expect(await store.read()).toBeUndefined();
    await store.write('en');
    expect(await store.read()).toBe('en');
  });

  it('turns a storage failure into a rejected promise', async () => {
    const storage = new MemoryStorage();
    // Replaces the method on this one object and throws synchronously, as browser storage does
    // when full. `write` has to turn that into a rejection; a direct throw would escape before
    // `expect` received a promise.
    storage.setItem = () => {
      throw new Error('quota exceeded');
    };
    await expect(new LocalStorageLanguageStore(storage).write('en')).rejects.toThrow('quota');
  });
});

describe('fetchTableLoader', () => {
  it('fetches the table relative to the base URL', async () => {
    const urls: string[] = [];
    const fetchFn: typeof fetch = (input) => {
      // `fetch` accepts a string, a URL or a Request, and a Request keeps its address in `url`.
      urls.push(input instanceof Request ? input.url : input.toString());
      return Promise.resolve(Response.json({ common: { ok: 'OK' } }));
    };
    const table = await fetchTableLoader('/app/', fetchFn)('sk');
    expect(urls).toEqual(['/app/assets/translations/sk.json']);
    expect(table).toEqual({ common: { ok: 'OK' } });
  });

  // The cases hold functions so that a Response is made when the test runs. `fetch` resolves even
  // for a 404, so the loader has to check the status itself; the array is valid JSON but no table.
  it.each([
    ['an HTTP error', () => new Response('missing', { status: 404 })],
    ['a body that is not an object', () => Response.json(['a'])],
  ])('rejects %s', async (_case, respond) => {
    const fetchFn: typeof fetch = () => Promise.resolve(respond());
    await expect(fetchTableLoader('/', fetchFn)('sk')).rejects.toThrow(/"sk"/);
  });

  it('serves the Czech table from the bundle, as it stands on disk, without a fetch', async () => {
    const fetchFn = vi.fn<typeof fetch>();
    const table = await fetchTableLoader('/', fetchFn)('cs');
    expect(fetchFn).not.toHaveBeenCalled();
    // Ties the bundled Czech table to the JSON file, so the two cannot drift apart unnoticed.
    expect(table).toEqual(await tableFromDisk('cs'));
  });
});

describe('supported languages', () => {
  it('are Slovak, Czech and English in this order', () => {
    // `toEqual` compares arrays position by position, so reordering the languages fails here too.
    expect(SUPPORTED_LANGUAGES).toEqual(['sk', 'cs', 'en']);
    expect(SUPPORTED_LANGUAGES.every(isSupportedLanguage)).toBe(true);
  });
});
