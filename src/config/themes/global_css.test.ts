/*
 * Guards against drift between the theme object and the style sheet, which repeats its values by
 * hand. The sheet is read as plain text and each custom property is compared with the theme's
 * value.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { rgbTriple, type Color } from './colors';

const css = readFileSync(new URL('./global.css', import.meta.url), 'utf8');

/**
 * Returns the first declaration's value, or undefined when there is none, which fails the
 * comparison. The colon directly after the name keeps `--kit-primary-50` from matching
 * `--kit-primary-500`.
 */
function customProperty(name: string): string | undefined {
  const match = new RegExp(`${name}:\\s*([^;]+);`).exec(css);
  return match?.[1]?.trim();
}

const { palette, colors } = AppTheme.light;

describe('global.css mirrors the theme', () => {
  it.each([
    ...Object.entries(palette.primary).map(([shade, color]) => [`--kit-primary-${shade}`, color]),
    ...Object.entries(palette.grey).map(([shade, color]) => [`--kit-grey-${shade}`, color]),
    ['--kit-alert-red', colors.alertRed],
    ['--kit-warning-orange', colors.warningOrange],
    ['--kit-dark-text', colors.darkText],
    ['--kit-white', colors.white],
    ['--kit-standard-red', colors.standardRed],
  ])('%s is %s', (name, color) => {
    expect(customProperty(name)?.toLowerCase()).toBe(color.toLowerCase());
  });

  it.each<[string, Color]>([
    ['--ion-color-primary-rgb', colors.primary],
    ['--ion-color-secondary-rgb', colors.alertRed],
    ['--ion-color-danger-rgb', colors.alertRed],
    ['--ion-color-warning-rgb', colors.warningOrange],
    ['--ion-background-color-rgb', AppTheme.light.pageBackground],
    ['--ion-text-color-rgb', colors.darkText],
  ])('%s is the triple of %s', (name, color) => {
    // Compared exactly, spacing included: #01a2c7 must be written `1, 162, 199`.
    expect(customProperty(name)).toBe(rgbTriple(color));
  });

  it('uses the theme font', () => {
    expect(customProperty('--kit-font-family')).toBe(AppTheme.light.fontFamily);
  });
});
