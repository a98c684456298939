/*
 * Checks the contrast formula against known ratios, and the luminance beneath it against the
 * weight of each channel.
 */
import { describe, expect, it } from 'vitest';
import { fixedColors, greyPalette } from './colors';
import { contrastRatio, relativeLuminance } from './contrast_ratio';

describe('contrastRatio', () => {
  // Black on white is the upper bound: (1 + 0.05) / (0 + 0.05) = 21.
  it.each([
    ['black on white', '#000000', fixedColors.white, 21],
    ['a colour on itself', fixedColors.alertRed, fixedColors.alertRed, 1],
    ['grey 800 on alert red', greyPalette[800], fixedColors.alertRed, 1.96],
    ['white on alert red', fixedColors.white, fixedColors.alertRed, 3.57],
    ['black on alert red', '#000000', fixedColors.alertRed, 5.88],
    ['dark text on white', fixedColors.darkText, fixedColors.white, 12.63],
  ] as const)('of %s is %f : 1', (_, text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
    // Swapping the colours must not matter, because the lighter one is always the numerator.
    expect(contrastRatio(background, text)).toBeCloseTo(ratio, 2);
  });

  // The weights add up to 1, so a grey has the luminance of its single linear channel. For
  // `#0a0a0a`, 10 / 255 is about 0.039, under the 0.04045 limit.
  it('weighs the channels as the eye does: green brightest, blue darkest', () => {
    expect(relativeLuminance('#00ff00')).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance('#ff0000')).toBeCloseTo(0.2126, 4);
    expect(relativeLuminance('#0000ff')).toBeCloseTo(0.0722, 4);
    // Dark channels are linear below the sRGB knee.
    expect(relativeLuminance('#0a0a0a')).toBeCloseTo(10 / 255 / 12.92, 6);
  });
});
