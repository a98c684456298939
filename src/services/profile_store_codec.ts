import { FormatError } from '../models/FormatError';
import { isRawArray, isRawObject } from '../models/json_value';
import { UserProfile } from '../models/UserProfile';

/**
 * What could be read of one stored text. Unreadable parts are left out of
 * `value`; `fault` says what was left out, for the report (never a stored
 * value: the texts hold tokens), and is none when the text read whole.
 */
export interface StoreReading<T> {
  readonly value: T;
  readonly fault: string | undefined;
}

const NOT_JSON = 'not valid JSON';

function parseJson(text: string): { readonly json: unknown } | undefined {
  try {
    return { json: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

function leftOut(count: number, total: number): string {
  return `${count} of ${total} entries left out`;
}

/** The stored profile list; profiles that do not read are left out, the others kept in order. */
export function readProfileList(text: string): StoreReading<UserProfile[]> {
  const parsed = parseJson(text);
  if (!parsed) return { value: [], fault: NOT_JSON };
  if (!isRawArray(parsed.json)) return { value: [], fault: 'expected an array' };
  const profiles: UserProfile[] = [];
  let firstFault: FormatError | undefined;
  for (const [index, element] of parsed.json.entries()) {
    try {
      profiles.push(UserProfile.fromJson(element));
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      firstFault ??= error.within(index);
    }
  }
  if (!firstFault) return { value: profiles, fault: undefined };
  const dropped = parsed.json.length - profiles.length;
  return {
    value: profiles,
    fault: `${firstFault.path}: expected ${firstFault.expected} (${leftOut(dropped, parsed.json.length)})`,
  };
}

function readTextMap<V>(
  text: string,
  isValue: (value: unknown) => value is V,
  expected: string,
): StoreReading<Map<string, V>> {
  const parsed = parseJson(text);
  if (!parsed) return { value: new Map(), fault: NOT_JSON };
  if (!isRawObject(parsed.json)) return { value: new Map(), fault: 'expected an object' };
  const entries = Object.entries(parsed.json);
  const map = new Map<string, V>();
  for (const [key, value] of entries) if (isValue(value)) map.set(key, value);
  if (map.size === entries.length) return { value: map, fault: undefined };
  return {
    value: map,
    fault: `values must be ${expected} (${leftOut(entries.length - map.size, entries.length)})`,
  };
}

function isTextOrNull(value: unknown): value is string | null {
  return typeof value === 'string' || value === null;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** Environment id → token of the selected profile, "" for no selection, or null. */
export function readSelection(text: string): StoreReading<Map<string, string | null>> {
  return readTextMap(text, isTextOrNull, 'texts or null');
}

/** Token → expiry text. */
export function readExpirations(text: string): StoreReading<Map<string, string>> {
  return readTextMap(text, isText, 'texts');
}

/**
 * The profile that a stored choice restores in `environmentId`: the one
 * holding the chosen token, or for "" (no choice made yet) the first one of
 * the environment. None for a token that no profile holds, and for null.
 */
export function chosenProfile(
  profiles: readonly UserProfile[],
  choice: string | null | undefined,
  environmentId: string,
): UserProfile | undefined {
  if (typeof choice !== 'string') return undefined;
  return profiles.find(
    (profile) =>
      profile.environment === environmentId && (choice === '' || profile.token === choice),
  );
}

export function writeProfileList(profiles: readonly UserProfile[]): string {
  return JSON.stringify(profiles.map((profile) => profile.toJson()));
}

export function writeTextMap(map: ReadonlyMap<string, string | null>): string {
  return JSON.stringify(Object.fromEntries(map));
}
