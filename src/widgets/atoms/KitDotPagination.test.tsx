/*
 * Collects the data-mark values of the rendered pagination in document order and compares them
 * with the expected row of marks.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitDotPagination } from './KitDotPagination';

function marks(current: number, count: number): (string | null)[] {
  const { container } = render(<KitDotPagination current={current} count={count} />);
  return [...container.querySelectorAll('[data-mark]')].map((mark) =>
    mark.getAttribute('data-mark'),
  );
}

describe('KitDotPagination', () => {
  it.each([
    { current: 1, count: 3, expected: ['active', 'dot', 'dot'] },
    { current: 3, count: 3, expected: ['dot', 'dot', 'active'] },
    { current: 2, count: 4, expected: ['dot', 'active', 'dot', 'dot'] },
  ])('marks step $current of $count', ({ current, count, expected }) => {
    expect(marks(current, count)).toEqual(expected);
  });

  // Positions run 1, 2, 3 and are compared by strict equality, so none of these values matches
  // one.
  it.each([0, -1, 4, 1.5])('shows only dots when current is %s of 3', (current) => {
    expect(marks(current, 3)).toEqual(['dot', 'dot', 'dot']);
  });

  // The component clamps a negative count to 0.
  it.each([0, -2])('draws nothing for a count of %s', (count) => {
    expect(marks(1, count)).toEqual([]);
  });
});
