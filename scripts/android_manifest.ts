import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** What one manifest says about permissions: the ones it declares and the ones it removes from the merge. */
export interface ManifestPermissions {
  readonly declared: ReadonlySet<string>;
  readonly removed: ReadonlySet<string>;
}

const COMMENT = /<!--[\s\S]*?-->/g;
const USES_PERMISSION = /<uses-permission(?:-sdk-23)?\b[^>]*>/g;

function attribute(element: string, name: string): string | undefined {
  return new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`).exec(element)?.[1];
}

/** The `<uses-permission>` elements of a manifest's text, comments left out. */
export function manifestPermissions(xml: string): ManifestPermissions {
  const declared = new Set<string>();
  const removed = new Set<string>();
  for (const [element] of xml.replace(COMMENT, '').matchAll(USES_PERMISSION)) {
    const name = attribute(element, 'android:name');
    if (name === undefined) throw new Error(`A permission without a name: ${element}`);
    (attribute(element, 'tools:node') === 'remove' ? removed : declared).add(name);
  }
  return { declared, removed };
}

/**
 * The permissions that reach the merged manifest: the app's own and those of
 * every library manifest, less the ones the app removes.
 */
export function mergedPermissions(
  app: ManifestPermissions,
  libraries: readonly ManifestPermissions[],
): Set<string> {
  const merged = new Set(app.declared);
  for (const library of libraries) for (const name of library.declared) merged.add(name);
  for (const name of app.removed) merged.delete(name);
  return merged;
}

/**
 * The Gradle projects the Android build takes from node_modules, as the
 * Capacitor command-line tool wrote them into capacitor.settings.gradle:
 * project name → folder relative to the repository.
 */
export function capacitorProjects(settingsGradle: string): Map<string, string> {
  const projects = new Map<string, string>();
  const line = /project\('(:[^']+)'\)\.projectDir\s*=\s*new File\('\.\.\/(node_modules\/[^']+)'\)/g;
  for (const [, name, folder] of settingsGradle.matchAll(line)) {
    if (name !== undefined && folder !== undefined) projects.set(name, folder);
  }
  return projects;
}

/** The library manifest of a Gradle project folder, or none when it has none. */
export function projectManifest(root: string, folder: string): string | undefined {
  const path = join(root, folder, 'src', 'main', 'AndroidManifest.xml');
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}
