/*
 * Pins the conversions between 0xAARRGGBB numbers, CSS hex notation and separate channels,
 * including the input that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { argb, rgbOf, withOpacity, type Color } from './colors';

describe('colours', () => {
  // Alpha moves from the front to the end and is dropped when it is ff.
  it.each([
    { value: 0xff01a2c7, css: '#01a2c7' },
    { value: 0xff000000, css: '#000000' },
    { value: 0x8a000000, css: '#0000008a' },
    { value: 0x00ffffff, css: '#ffffff00' },
  ])('0xAARRGGBB value gives $css', ({ value, css }) => {
    expect(argb(value)).toBe(css);
  });

  // Short notation doubles each digit, so `#fa0` reads as `#ffaa00`; an alpha pair is ignored.
  it.each<{ color: Color; rgb: [number, number, number] }>([
    { color: '#f8452c', rgb: [248, 69, 44] },
    { color: '#F8452C', rgb: [248, 69, 44] },
    { color: '#0000008a', rgb: [0, 0, 0] },
    { color: '#fa0', rgb: [255, 170, 0] },
    { color: 'transparent', rgb: [0, 0, 0] },
  ])('$color has the channels $rgb', ({ color, rgb: [red, green, blue] }) => {
    expect(rgbOf(color)).toEqual({ red, green, blue });
  });

  // The `Color` type accepts these, so only the run-time check stops them.
  it.each<Color>(['#12345', '#ggg', '#'])('refuses %s', (color) => {
    expect(() => rgbOf(color)).toThrow(/hex colour/);
  });

  it('replaces the opacity instead of combining it', () => {
    expect(withOpacity('#20297e40', 0.43)).toBe('rgba(32, 41, 126, 0.43)');
  });
});
