/*
 * Checks the icon button's accessible name, its tap callback and that its props type demands a
 * label.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { heart } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../config/themes/app_theme';
import { KitIconButton, type KitIconButtonProps } from './KitIconButton';

const { colors, palette } = AppTheme.light;

/**
 * Complete except for the label and the tap handler, which each test adds or leaves out itself.
 */
const look = {
  icon: heart,
  iconColor: colors.primary,
  backgroundColor: colors.white,
  borderColor: palette.primary[150],
  iconSize: 24,
  size: 46,
  shadow: false,
} as const;

describe('KitIconButton', () => {
  it('is named by its label alone, its glyph hidden, and calls onTap', () => {
    const onTap = vi.fn();
    render(<KitIconButton {...look} accessibleLabel="Otevřít menu" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Otevřít menu' });
    expect(button.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The type checker does the main work here: if accessibleLabel became optional, the expected
  // error would disappear and the directive itself would be reported.
  it('cannot be built without a label', () => {
    // @ts-expect-error A glyph alone names nothing for a screen reader.
    const unlabelled: KitIconButtonProps = { ...look, onTap: () => undefined };
    expect(unlabelled.accessibleLabel).toBeUndefined();
  });
});
