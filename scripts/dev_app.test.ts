/*
 * Checks that the development build follows the clinic server to its port, by running Vite's own
 * `loadEnv` over the repository's env files instead of a copy of them. The environment returned by
 * `developmentApp` is stubbed into the process first, because the files derive their addresses
 * from it while loading. Stubs are undone after each test.
 */
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultPort } from '../server/src/settings';
import { readBuildSettings, requiredBuildSettings } from '../src/config/build_settings';
import { clinicUrlVariable, developmentApp } from './dev_app';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** The development build's settings as Vite reads them with `environment` in place. */
function developmentSettings(environment: Record<string, string>): Record<string, string> {
  for (const [key, value] of Object.entries(environment)) vi.stubEnv(key, value);
  return loadEnv('development', repoRoot, 'VITE_');
}

/**
 * Filters by value, not by key, so a newly added address setting is counted and checked without
 * being named here.
 */
function addresses(settings: Record<string, string>): string[] {
  return Object.values(settings).filter((value) => /^https?:\/\//.test(value));
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the app beside the clinic server', () => {
  it('points every address of the development build at the clinic it is given', () => {
    const app = developmentApp(5200, 'http://localhost:8800');
    const settings = developmentSettings(app.environment);
    expect(() => readBuildSettings(settings)).not.toThrow();
    const found = addresses(settings);
    // Both environments' base URLs, the probe and the two legal pages.
    expect(found).toHaveLength(7);
    // The slash after the port matters: without it, port 88001 would pass as 8800.
    for (const address of found) expect(address).toMatch(/^http:\/\/localhost:8800\//);
    expect(settings.VITE_DEV_PUBLIC_BASE_URL).toBe('http://localhost:8800/public');
    expect(settings.VITE_REACHABILITY_URL).toBe('http://localhost:8800/health');
  });

  it('falls back to the clinic’s default port for a Vite started on its own', () => {
    // Removes a value inherited from the developer's shell, which would otherwise win over the
    // default being tested.
    vi.stubEnv(clinicUrlVariable, undefined);
    const settings = loadEnv('development', repoRoot, 'VITE_');
    for (const address of addresses(settings)) {
      expect(address.startsWith(`http://localhost:${defaultPort}/`)).toBe(true);
    }
    // Only `VITE_` keys are returned, so the helper variable stays out of the build's settings.
    expect(Object.keys(settings)).not.toContain(clinicUrlVariable);
    expect(requiredBuildSettings.every((key) => settings[key] !== undefined)).toBe(true);
  });

  it('serves the app on exactly the given port', () => {
    const app = developmentApp(5200, 'http://localhost:8800');
    expect(app.config).toMatchObject({
      mode: 'development',
      server: { port: 5200, strictPort: true },
    });
    expect(app.fallbackUrl).toBe('http://localhost:5200/');
  });
});
