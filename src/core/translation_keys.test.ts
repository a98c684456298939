/*
 * Checks the translation tables against each other and against the source code, reading both
 * straight from disk. While the module loads, each language's JSON table is flattened to a map of
 * dotted keys, with the Czech map as the reference. The first group of tests compares the tables
 * by keys, plural forms and placeholders. The second parses the production sources with the
 * TypeScript compiler, collects literals that look like keys and looks them up in the Czech map. A
 * failure in reading or flattening a table therefore stops the whole suite before any test runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGES, type Language } from './i18n';

/**
 * The trailing slash matters: without it, resolving "cs.json" against this URL would replace the
 * last folder name.
 */
const TABLES_DIR = new URL('../../public/assets/translations/', import.meta.url);
/**
 * Ends in a separator, which the key scan relies on when it appends relative paths directly.
 */
const SOURCE_ROOT = fileURLToPath(new URL('../', import.meta.url));

const PLURAL_CATEGORIES: readonly string[] = ['zero', 'one', 'two', 'few', 'many', 'other'];

/** A text, or the forms of a plural text keyed by plural category. */
type Entry = { kind: 'text'; text: string } | { kind: 'plural'; forms: Record<string, string> };

type Node = Record<string, unknown>;

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Requiring "other" also rules out an empty branch. One foreign name, such as "title" beside
 * "other", makes the node an ordinary branch whose children become separate keys.
 */
function isPluralBranch(node: Node): node is Record<string, string> {
  const categories = Object.keys(node);
  return (
    categories.includes('other') &&
    categories.every((category) => PLURAL_CATEGORIES.includes(category)) &&
    Object.values(node).every((form) => typeof form === 'string')
  );
}

/** Flattens a nested table to its keys; a plural branch counts as one key. */
function flatten(node: Node, prefix = '', into = new Map<string, Entry>()): Map<string, Entry> {
  // The recursion shares one map and extends the prefix, so {"common": {"save": "x"}} yields
  // "common.save". An empty branch adds no key.
  for (const [name, value] of Object.entries(node)) {
    const key = prefix + name;
    if (typeof value === 'string') {
      into.set(key, { kind: 'text', text: value });
    } else if (isNode(value) && isPluralBranch(value)) {
      into.set(key, { kind: 'plural', forms: value });
    } else if (isNode(value)) {
      flatten(value, `${key}.`, into);
    } else {
      // Reached by numbers, booleans, null and arrays.
      throw new Error(`"${key}" holds neither a text nor a branch`);
    }
  }
  return into;
}

function readTable(lang: Language): Node {
  const parsed: unknown = JSON.parse(readFileSync(new URL(`${lang}.json`, TABLES_DIR), 'utf8'));
  if (!isNode(parsed)) throw new Error(`${lang}.json is not an object`);
  return parsed;
}

/**
 * Kept unflattened because the scan needs the top-level names.
 */
const tables = new Map(SUPPORTED_LANGUAGES.map((lang) => [lang, readTable(lang)] as const));
const entries = new Map(
  SUPPORTED_LANGUAGES.map((lang) => [lang, flatten(readTable(lang))] as const),
);

function entriesOf(lang: Language): Map<string, Entry> {
  const found = entries.get(lang);
  if (!found) throw new Error(`no table for ${lang}`);
  return found;
}

function textsOf(entry: Entry): string[] {
  return entry.kind === 'text' ? [entry.text] : Object.values(entry.forms);
}

function placeholdersOf(text: string): string[] {
  // Names are not trimmed: "{{ 0 }}" gives " 0 ", which does not equal the expected "0", although
  // the app's own interpolation accepts the blanks.
  return [...text.matchAll(/\{\{([^}]*)\}\}/g)].map((match) => match[1] ?? '');
}

/** Keys that take positional arguments, with how many; every other key takes none. */
const ARGUMENT_COUNTS: Readonly<Record<string, number>> = {
  'intro.enableHealth.title': 1,
  'intro.enableHealth.description': 1,
  'dailyActivities.subtitle': 1,
  'timepicker.hours': 1,
  'timepicker.minutes': 1,
  'dailyActivities.faceFinishedCount': 2,
  'dailyActivities.finished': 1,
  'dailyActivities.notFinished': 1,
  'carePlans.doctor': 1,
  'carePlans.period': 1,
  'carePlans.progress': 2,
  'healthApi.appliedValue': 1,
  'healthApi.valueAvailable': 2,
  'errors.healthAuthNotGranted': 1,
  'settings.connections.queue.waiting': 1,
  'settings.connections.queue.lastDelivered': 2,
  ...Object.fromEntries(
    [
      ...['text', 'checkbox', 'integer', 'double', 'date', 'datetime'].flatMap((type) => [
        `validators.${type}.minval`,
        `validators.${type}.maxval`,
      ]),
      'validators.file.minval',
      'validators.file.maxval',
      'validators.file.maxsize',
    ].map((key) => [key, 1]),
  ),
};

interface KeyUse {
  readonly text: string;
  /** A literal that is completed at run time (template head, or one ending with "."). */
  readonly isPrefix: boolean;
  readonly line: number;
}

/** String literals and template heads of one source file that look like translation keys. */
function keyUsesIn(fileName: string, source: string, namespaces: readonly string[]): KeyUse[] {
  // A dot must follow a known top-level name, so "common" alone and "dd.MM.yyyy" are ignored. A
  // literal with a misspelt top-level name is not seen either.
  const looksLikeKey = new RegExp(`^(${namespaces.join('|')})\\.[A-Za-z0-9_.]*$`);
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const uses: KeyUse[] = [];
  const record = (text: string, isPrefix: boolean, node: ts.Node) => {
    if (!looksLikeKey.test(text)) return;
    // The compiler counts lines from zero. getStart skips leading blanks and comments, so the line
    // is that of the literal itself.
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
    uses.push({ text, isPrefix: isPrefix || text.endsWith('.'), line });
  };
  // Walking the syntax tree leaves out comments. Of a template with substitutions only the text
  // before the first one is recorded, but literals inside the substitutions are still visited.
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      record(node.text, false, node);
    } else if (ts.isTemplateExpression(node)) {
      record(node.head.text, true, node);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return uses;
}

function unknownKeyUses(uses: readonly KeyUse[], table: ReadonlyMap<string, Entry>): KeyUse[] {
  const keys = [...table.keys()];
  // A prefix passes when at least one key starts with it; a complete literal must be a key itself,
  // so the name of a non-plural branch is reported.
  return uses.filter((use) =>
    use.isPrefix ? !keys.some((key) => key.startsWith(use.text)) : !table.has(use.text),
  );
}

function productionSources(): string[] {
  // Paths come back relative to the source root with the platform's separators; turning
  // backslashes into slashes lets the "test/" filter work on Windows too.
  return readdirSync(SOURCE_ROOT, { recursive: true, encoding: 'utf8' })
    .map((path) => path.split('\\').join('/'))
    .filter((path) => /\.tsx?$/.test(path) && !/\.(test|d)\.tsx?$/.test(path))
    .filter((path) => !path.startsWith('test/'));
}

const czech = entriesOf('cs');
const namespaces = Object.keys(tables.get('cs') ?? {});

describe('translation tables', () => {
  it('hold only non-empty texts', () => {
    for (const [lang, table] of entries) {
      for (const [key, entry] of table) {
        for (const text of textsOf(entry)) expect(text.trim(), `${lang} ${key}`).not.toBe('');
      }
    }
  });

  it.each(SUPPORTED_LANGUAGES.filter((lang) => lang !== 'cs'))(
    'the %s table has exactly the keys of the Czech table',
    (lang) => {
      // Only key names are compared: a key that is plural in one language and plain text in
      // another passes here.
      expect([...entriesOf(lang).keys()].sort()).toEqual([...czech.keys()].sort());
    },
  );

  it.each(SUPPORTED_LANGUAGES)(
    'every plural text of %s has exactly the forms of its plural rule',
    (lang) => {
      // The forms come from the runtime's Intl data, the same source the app's plural lookup uses;
      // English, for example, needs "one" and "other".
      const categories = new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
      for (const [key, entry] of entriesOf(lang)) {
        if (entry.kind !== 'plural') continue;
        expect(Object.keys(entry.forms).sort(), `${lang} ${key}`).toEqual([...categories].sort());
      }
    },
  );

  it('dailyActivities.subtitle is a plural text in every language', () => {
    for (const lang of SUPPORTED_LANGUAGES) {
      expect(entriesOf(lang).get('dailyActivities.subtitle')?.kind, lang).toBe('plural');
    }
  });

  it('every text takes exactly the positional arguments its key is given', () => {
    // Catches entries for removed keys, which the loop below would never meet because it visits
    // table keys only.
    for (const key of Object.keys(ARGUMENT_COUNTS)) expect(czech.has(key), key).toBe(true);
    for (const [lang, table] of entries) {
      for (const [key, entry] of table) {
        // A count of 2 gives ["0", "1"], and an unlisted key gives an empty list.
        const expected = Array.from({ length: ARGUMENT_COUNTS[key] ?? 0 }, (_, index) =>
          String(index),
        );
        for (const text of textsOf(entry)) {
          // Repeats of a placeholder count once. Each plural form is checked separately, so "one"
          // must also contain "{{0}}", and a "{{count}}" placeholder would fail.
          expect([...new Set(placeholdersOf(text))].sort(), `${lang} ${key}: ${text}`).toEqual(
            expected,
          );
        }
      }
    }
  });
});

describe('keys used by the code', () => {
  it('are recognised by the scan rule: literals, attribute values and composed prefixes', () => {
    // Each element becomes one line of the probe, so its position gives the line number expected
    // below.
    const source = [
      "tr('common.save');",
      "const title = 'intro.scanSuccess.' + outcome;",
      'const line = `validators.${type}.${name}`;',
      'const view = <KitButton label="common.retry" />;',
      "tr('common.nope');",
      "const prefix = 'intro.nowhere.';",
      "const date = format(day, 'dd.MM.yyyy');",
      "tr('Pozor: text');",
      '// tr("common.inComment")',
    ].join('\n');
    const uses = keyUsesIn('probe.tsx', source, namespaces);
    expect(uses.map((use) => use.text)).toEqual([
      'common.save',
      'intro.scanSuccess.',
      'validators.',
      'common.retry',
      'common.nope',
      'intro.nowhere.',
    ]);
    // The lookup uses the real Czech table, so removing "common.save", "common.retry" or the last
    // key under "intro.scanSuccess." breaks this test as well.
    expect(unknownKeyUses(uses, czech).map((use) => `${String(use.line)} ${use.text}`)).toEqual([
      '5 common.nope',
      '6 intro.nowhere.',
    ]);
  });

  it('all exist in the Czech table', () => {
    const missing = productionSources().flatMap((path) => {
      const source = readFileSync(`${SOURCE_ROOT}${path}`, 'utf8');
      return unknownKeyUses(keyUsesIn(path, source, namespaces), czech).map(
        (use) => `${path}:${String(use.line)} "${use.text}"`,
      );
    });
    // Comparing the whole list with an empty one makes a failure show the missing keys together
    // with their places.
    expect(missing).toEqual([]);
  });
});
