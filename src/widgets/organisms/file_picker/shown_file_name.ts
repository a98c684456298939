import { fileNameOf } from '../../../core/utils/file_names';

/** A base of this many characters or more is cut short. */
const LONG_BASE = 34;
/** What is kept of a long base. */
const KEPT_OF_LONG_BASE = 16;

/**
 * The name a file row shows: the file's name with everything from its first
 * "." to its last one left out, and a long base cut to its first characters
 * followed by "..." and the extension. Characters are counted as code points,
 * so a cut never splits one.
 */
export function shownFileName(path: string): string {
  const name = fileNameOf(path);
  const firstDot = name.indexOf('.');
  if (firstDot === -1) return name;
  const base = Array.from(name.slice(0, firstDot));
  const extension = name.slice(name.lastIndexOf('.') + 1);
  return base.length < LONG_BASE
    ? `${base.join('')}.${extension}`
    : `${base.slice(0, KEPT_OF_LONG_BASE).join('')}...${extension}`;
}
