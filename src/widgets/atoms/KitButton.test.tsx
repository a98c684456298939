/*
 * Renders the button with a mock handler inside a shared test context and checks what the DOM then
 * shows: colours, shadow, label style, padding and the order of its children. The first block
 * covers the states and the label's style and text, the second the layout. The context is built
 * once before the tests, and renderButton supplies the default props that each case changes.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { dp } from '../../config/themes/scaling';
import { AppTheme } from '../../config/themes/app_theme';
import { styleWith } from '../../config/themes/text_styles';
import {
  createKitTestContext,
  domColor,
  renderWithContext,
  type ComponentTestContext,
} from '../../test/component_test_support';
import { ButtonSize, IconPosition, KitButton, type KitButtonProps } from './KitButton';

const { palette, colors, text } = AppTheme.light;
const fill = palette.primary[900];

/**
 * Creating the context is asynchronous, so beforeAll awaits it once; rendering before that would
 * pass undefined.
 */
let context: ComponentTestContext;
beforeAll(async () => {
  context = await createKitTestContext();
});

/**
 * Overrides follow the defaults and win. Overriding onPressed would leave the returned mock
 * uncalled, and overriding the label would make the lookup of 'Back' throw.
 */
function renderButton(props: Partial<KitButtonProps> = {}) {
  const onPressed = vi.fn();
  renderWithContext(
    <KitButton label="common.back" onPressed={onPressed} color={fill} {...props} />,
    context,
  );
  const button = screen.getByRole('button');
  const label = screen.getByText('Back');
  return { button, label, onPressed };
}

describe('KitButton states', () => {
  // The last row sets disabled, outlined and a red border together: disabled must win, so the
  // border is grey 200, not alertRed or primary.
  it.each([
    {
      state: 'normal',
      props: {},
      fill,
      border: fill,
      label: colors.white,
      shadow: true,
      taps: 1,
    },
    {
      state: 'normal with its own border and text colours',
      props: { borderColor: colors.alertRed, textColor: palette.grey[800] },
      fill,
      border: colors.alertRed,
      label: palette.grey[800],
      shadow: true,
      taps: 1,
    },
    {
      state: 'normal without shadow',
      props: { shadow: false },
      fill,
      border: fill,
      label: colors.white,
      shadow: false,
      taps: 1,
    },
    {
      state: 'outlined, its shadow flag on',
      props: { outlined: true, shadow: true },
      fill: colors.transparent,
      border: colors.primary,
      label: colors.primary,
      shadow: false,
      taps: 1,
    },
    {
      state: 'disabled',
      props: { disabled: true },
      fill: palette.grey[200],
      border: palette.grey[200],
      label: palette.grey[700],
      shadow: false,
      taps: 0,
    },
    {
      state: 'disabled and outlined',
      props: { disabled: true, outlined: true, borderColor: colors.alertRed },
      fill: palette.grey[200],
      border: palette.grey[200],
      label: palette.grey[700],
      shadow: false,
      taps: 0,
    },
  ])('$state', ({ props, fill: expectedFill, border, label: labelColor, shadow, taps }) => {
    const { button, label, onPressed } = renderButton(props);

    expect(button.style.backgroundColor).toBe(domColor(expectedFill));
    expect(button.style.borderColor).toBe(domColor(border));
    expect(label.style.color).toBe(domColor(labelColor));
    // Only the colour part of the shadow is matched, so its offsets and blur are not checked here.
    // An empty shadow list must come out as 'none'.
    if (shadow) expect(button.style.boxShadow).toContain('rgba(32, 41, 126, 0.43)');
    else expect(button.style.boxShadow).toBe('none');

    // A disabled button has the disabled attribute and no click handler, so the mock must stay at
    // zero calls.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(taps);
  });

  it.each([{ disabled: false }, { disabled: true }, { disabled: true, outlined: true }])(
    'keeps an explicit text style unchanged (%o)',
    (flags) => {
      // Orange at weight 400 differs from what the theme's label style would give in any of the
      // three states, so a recoloured or replaced style would fail below.
      const explicit = styleWith(text.bodySmall, { color: colors.warningOrange, weight: 400 });
      const { label } = renderButton({ ...flags, textStyle: explicit });

      expect(label.style.color).toBe(domColor(colors.warningOrange));
      expect(label.style.fontSize).toBe(dp(15));
      expect(label.style.fontWeight).toBe('400');
      // The weight is written twice, as fontWeight and as the font's 'wght' axis, and the two must
      // agree.
      expect(label.style.fontVariationSettings).toBe("'wght' 400");
    },
  );

  it('shows the theme label style when no text style is given', () => {
    const { label } = renderButton();

    expect(label.style.fontSize).toBe(dp(19));
    expect(label.style.fontWeight).toBe('700');
    expect(label.style.fontVariationSettings).toBe("'wght' 700");
  });

  it('shows a text that is not a translation key as it stands', () => {
    renderWithContext(<KitButton label="Jít dál" onPressed={vi.fn()} color={fill} />, context);
    expect(screen.getByRole('button').textContent).toBe('Jít dál');
  });
});

describe('KitButton layout', () => {
  it.each([
    { size: ButtonSize.small, vertical: 12 },
    { size: ButtonSize.medium, vertical: 16 },
    { size: ButtonSize.large, vertical: 24 },
    { size: undefined, vertical: 24 },
  ])('size $size has $vertical above and below, 12 beside', ({ size, vertical }) => {
    // Without a size the button falls back to large, so the last row expects 24 as well. The
    // padding beside the content stays 12 for each size.
    const { button } = renderButton(size === undefined ? {} : { size });
    expect(button.style.padding).toBe(`${dp(vertical)} ${dp(12)}`);
  });

  it.each([
    { iconPosition: undefined, order: ['icon', 'Back'] },
    { iconPosition: IconPosition.left, order: ['icon', 'Back'] },
    { iconPosition: IconPosition.right, order: ['Back', 'icon'] },
  ])('draws the icon at $iconPosition', ({ iconPosition, order }) => {
    const icon = <i data-testid="icon" />;
    const { button } = renderButton(iconPosition === undefined ? { icon } : { icon, iconPosition });

    // The icon has no text of its own, so it is recognised by its test id; the label gives its
    // text. The result lists the children in document order, such as ['icon', 'Back'].
    const children = [...button.children].map((child) =>
      child.getAttribute('data-testid') === 'icon' ? 'icon' : child.textContent,
    );
    expect(children).toEqual(order);
  });

  it('holds only the label without an icon', () => {
    // A position without an icon must not leave an empty element beside the label.
    const { button } = renderButton({ iconPosition: IconPosition.right });
    expect([...button.children].map((child) => child.textContent)).toEqual(['Back']);
  });
});
