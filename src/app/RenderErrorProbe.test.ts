/*
 * Checks how renderErrorTarget reads a query string, one table row per case: row name, query,
 * expected kind. An absent switch gives undefined, while a bare one and one with an empty value
 * both read as an empty string and give the splash screen.
 */
import { describe, expect, it } from 'vitest';
import { ScreenKind } from '../services/screen_kind';
import { renderErrorTarget } from './RenderErrorProbe';

describe('the render error switch', () => {
  it.each([
    ['no switch', '', undefined],
    ['other switches only', '?hold-splash&screen=kit-gallery', undefined],
    ['the switch alone, for the first screen drawn', '?raise-render-error', ScreenKind.splash],
    ['the switch with an empty value', '?raise-render-error=', ScreenKind.splash],
    ['a kind of screen', '?raise-render-error=dailyActivities', ScreenKind.dailyActivities],
    [
      'a kind among other switches',
      '?journey-login=42&raise-render-error=carePlans',
      ScreenKind.carePlans,
    ],
    ['a value that is no kind of screen', '?raise-render-error=daily', undefined],
    ['a name of the object prototype', '?raise-render-error=toString', undefined],
  ])('%s', (_case, search, expected) => {
    // The toString row would fail if names inherited from Object.prototype passed as kinds.
    expect(renderErrorTarget(search)).toBe(expected);
  });
});
