/*
 * Checks the app's Android manifest against the plugins and TypeScript code it has to agree with,
 * from the files alone and without a Gradle build. The app manifest, the Gradle project list and
 * the library manifests are read once while the module loads, so a missing app file fails the run
 * before any test starts. The tests then share these results and leave them unchanged.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import packageJson from '../package.json' with { type: 'json' };
import { pluginTypes } from '../src/platform/health_store/capacitor';
import { FOREGROUND_CHANNEL } from '../src/providers/FCMController';
import { supportedHealthTypes } from '../src/providers/HealthController';
import {
  capacitorProjects,
  manifestPermissions,
  mergedPermissions,
  projectManifest,
} from './android_manifest';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (...path: string[]) => readFileSync(join(root, ...path), 'utf8');

const appManifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
const app = manifestPermissions(appManifest);
const projects = capacitorProjects(read('android', 'capacitor.settings.gradle'));
/**
 * A project without a manifest is dropped here, since it has no permissions to add; the others
 * keep their Gradle name with its leading colon.
 */
const libraries = [...projects].flatMap(([name, folder]) => {
  const xml = projectManifest(root, folder);
  return xml === undefined ? [] : [{ name, permissions: manifestPermissions(xml) }];
});

describe('manifestPermissions', () => {
  it('tells declared from removed permissions and passes over commented-out ones', () => {
    // Covers an element spread over several lines and the -sdk-23 variant, which counts as an
    // ordinary declaration.
    const xml = `<manifest xmlns:android="…" xmlns:tools="…">
      <!-- <uses-permission android:name="android.permission.IN_A_COMMENT" /> -->
      <uses-permission android:name="android.permission.CAMERA"/>
      <uses-permission-sdk-23 android:name="android.permission.VIBRATE" />
      <uses-permission
          android:name="android.permission.SCHEDULE_EXACT_ALARM"
          tools:node="remove" />
    </manifest>`;
    const { declared, removed } = manifestPermissions(xml);
    expect([...declared]).toEqual(['android.permission.CAMERA', 'android.permission.VIBRATE']);
    expect([...removed]).toEqual(['android.permission.SCHEDULE_EXACT_ALARM']);
  });
});

describe('the Android permissions', () => {
  it('reads the manifest of every plugin the build takes, and the build takes every plugin', () => {
    // A dependency counts as a plugin when its android folder holds a manifest; all others are
    // passed over.
    const plugins = Object.keys(packageJson.dependencies).filter(
      (dependency) =>
        projectManifest(root, join('node_modules', dependency, 'android')) !== undefined,
    );
    // Checks one direction only: every plugin must be among the projects, while further projects
    // are allowed.
    expect([...projects.values()]).toEqual(
      expect.arrayContaining(plugins.map((plugin) => `node_modules/${plugin}/android`)),
    );
    // Guards against an empty library list, with which the merge test below would pass without
    // checking anything.
    expect(libraries.map((library) => library.name)).toContain(':capgo-capacitor-health');
  });

  it('let nothing into the merged manifest that the app does not name as used', () => {
    const merged = mergedPermissions(
      app,
      libraries.map((library) => library.permissions),
    );
    // A permission that only a library declares ends up here unless the app either declares it too
    // or marks it with tools:node="remove".
    const unnamed = [...merged].filter((name) => !app.declared.has(name));
    expect(unnamed).toEqual([]);
  });

  it('never keep and remove the same permission', () => {
    // mergedPermissions deletes the removed names last, so a permission in both sets would drop
    // out of the merge without failing the test above.
    expect([...app.declared].filter((name) => app.removed.has(name))).toEqual([]);
  });

  it('hold exactly the health read permissions of the record kinds the app reads', () => {
    const kinds = pluginTypes(supportedHealthTypes);
    // Each capital gets an underscore before it, then everything is upper-cased: heartRate becomes
    // READ_HEART_RATE.
    const expected = kinds.map(
      (kind) => `android.permission.health.READ_${kind.replace(/[A-Z]/g, '_$&').toUpperCase()}`,
    );
    const health = [...app.declared].filter((name) =>
      name.startsWith('android.permission.health.'),
    );
    // Sorted on both sides because order carries no meaning; a missing permission fails just as a
    // surplus one does.
    expect(health.sort()).toEqual(expected.sort());
  });
});

describe('the Android manifest', () => {
  it('sends background pushes to the channel the app creates', () => {
    expect(appManifest).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="@string\/notification_channel_id"/,
    );
    // The manifest names the channel only through a string resource, so the resource's text has to
    // be compared with the id in the code; a missing entry yields undefined and fails.
    const strings = read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
    expect(/<string name="notification_channel_id"[^>]*>([^<]*)<\/string>/.exec(strings)?.[1]).toBe(
      FOREGROUND_CHANNEL.id,
    );
  });

  it('lets phones without a camera install the app', () => {
    // Requesting the camera permission implies that the hardware is required unless the feature is
    // declared with required="false".
    expect(appManifest).toMatch(
      /<uses-feature android:name="android\.hardware\.camera" android:required="false" \/>/,
    );
  });
});
