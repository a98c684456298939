/*
 * Renders the badge and reads inline styles back from the DOM to check its corners, its default
 * and given colours and the place of its icon. Expected colours pass through domColor first,
 * because the DOM reports a colour in its own notation.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { domColor } from '../../test/component_test_support';
import { KitBadge } from './KitBadge';

const { palette, colors } = AppTheme.light;

/**
 * The fill and corners sit on the label's parent span, while the text colour sits on the label
 * itself.
 */
function badgeBox(label: string): HTMLElement {
  const box = screen.getByText(label).parentElement;
  if (!box) throw new Error('The badge label has no box');
  return box;
}

describe('KitBadge', () => {
  it.each([
    { radius: undefined, corners: '0px' },
    { radius: 0, corners: '0px' },
    { radius: -3, corners: '0px' },
    { radius: 6, corners: dp(6) },
  ])('radius $radius gives corners $corners', ({ radius, corners }) => {
    // An undefined radius is left out of the props, so that row tests the default. -3 fails the
    // component's radius > 0 check and ends as 0.
    render(<KitBadge label="Badge" {...(radius === undefined ? {} : { radius })} />);
    expect(badgeBox('Badge').style.borderRadius).toBe(corners);
  });

  it('defaults to primary 500 on primary 100', () => {
    render(<KitBadge label="Plain" />);
    expect(badgeBox('Plain').style.backgroundColor).toBe(domColor(palette.primary[100]));
    expect(screen.getByText('Plain').style.color).toBe(domColor(palette.primary[500]));
  });

  it('puts the icon before the label and recolours the label', () => {
    render(
      <KitBadge
        label="Warned"
        icon={<i data-testid="icon" />}
        textColor={colors.white}
        backgroundColor={colors.warningOrange}
      />,
    );
    const box = badgeBox('Warned');
    expect(box.firstElementChild).toBe(screen.getByTestId('icon'));
    expect(box.style.backgroundColor).toBe(domColor(colors.warningOrange));
    expect(screen.getByText('Warned').style.color).toBe(domColor(colors.white));
  });
});
