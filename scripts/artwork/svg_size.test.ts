/*
 * Pins which root tags yield a size: spaces, commas, line breaks and fractions are accepted.
 */
import { describe, expect, it } from 'vitest';
import { readLogicalSize } from './svg_size';

describe('readLogicalSize', () => {
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 741">', { width: 375, height: 741 }],
    ['<svg viewBox="0,0,64,64" width="64">', { width: 64, height: 64 }],
    ['<svg\n  viewBox=" 0 0 200.5 200 ">', { width: 200.5, height: 200 }],
  ])('reads %s', (svg, size) => {
    expect(readLogicalSize(svg)).toEqual(size);
  });

  // The zero width does match the pattern and falls to the positive-size check; the others never
  // match, so their sizes become NaN and fail that same check.
  it.each([
    '<svg width="64" height="64">',
    '<svg viewBox="10 10 64 64">',
    '<svg viewBox="0 0 0 64">',
    '<rect viewBox="0 0 64 64"/>',
  ])('rejects %s', (svg) => {
    expect(() => readLogicalSize(svg)).toThrow(/viewBox/);
  });
});
