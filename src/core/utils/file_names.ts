/**
 * File paths of file answers: a device path has no "|"; a file the server
 * holds is written as name "|" content token "|" media type.
 */
export function isServerFile(path: string): boolean {
  return path.includes('|');
}

/** The file's name: the path up to its first "|", then its last "/"-separated segment. */
export function fileNameOf(path: string): string {
  const bar = path.indexOf('|');
  const local = bar === -1 ? path : path.slice(0, bar);
  return local.slice(local.lastIndexOf('/') + 1);
}

/**
 * The extension of the file's name in lower case; none without one. A leading
 * dot starts a hidden file's name, not an extension.
 */
export function extensionOf(path: string): string | undefined {
  const name = fileNameOf(path);
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return undefined;
  return name.slice(dot + 1).toLowerCase();
}
