/*
 * Checks that a style's weight and font axis agree, and that `styleWith` derives a new style
 * without altering its base.
 */
import { describe, expect, it } from 'vitest';
import { fixedColors, primaryPalette } from './colors';
import { styleWith, textStyles } from './text_styles';

describe('text styles', () => {
  it('sets every weight on the font axis as well as the font weight', () => {
    for (const style of Object.values(textStyles)) {
      expect(style.fontVariationSettings).toBe(`'wght' ${style.fontWeight}`);
    }
  });

  it('recolours, reweighs and resizes a style without touching the rest', () => {
    const changed = styleWith(textStyles.labelLarge, {
      color: primaryPalette[900],
      weight: 500,
      size: 22,
    });
    // Changing the weight must move both weight fields; the line height stays 20 / 19 because it
    // is a multiple of the size.
    expect(changed).toEqual({
      ...textStyles.labelLarge,
      color: primaryPalette[900],
      fontWeight: 500,
      fontVariationSettings: "'wght' 500",
      fontSize: 'calc(22 * var(--dp))',
    });
    expect(textStyles.labelLarge.color).toBe(fixedColors.darkText);
  });
});
