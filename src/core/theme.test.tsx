/*
 * Pins the theme's visible promises: palette colours in their roles, Inter families in the type
 * scale, the look of a disabled button, and shadows that callers cannot spoil for each other.
 * Theme values are read directly, while the button is rendered and its resolved style inspected.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { AppButton } from '../shared/ui/app_button';
import { AppColors, AppShadows, AppTheme, interFamilies } from './theme';

describe('the light theme', () => {
  const { colors, fonts, scaffoldBackground } = AppTheme.light();

  test('carries the palette in its colour roles', () => {
    expect(colors).toMatchObject({
      primary: '#F84464',
      onPrimary: '#FFFFFF',
      primaryContainer: '#FFE8ED',
      onPrimaryContainer: '#C0183A',
      secondary: '#333545',
      secondaryContainer: '#F2F2F5',
      onSecondaryContainer: '#333545',
      tertiary: '#0F7A55',
      error: '#D93636',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#333545',
      onSurfaceVariant: '#6B6D7A',
      outline: '#E5E5E8',
      inverseSurface: '#333545',
      background: '#FFFFFF',
    });
  });

  test('puts pages on page grey and leaves raised surfaces untinted white', () => {
    expect(scaffoldBackground).toBe('#F7F7FA');
    // Taking `level0` out leaves levels 1 to 5. Their values collapse into a set of one, so a
    // single tinted level would add a second member and fail.
    const { level0, ...raised } = colors.elevation;
    expect(level0).toBe('transparent');
    expect(new Set(Object.values(raised))).toEqual(new Set(['#FFFFFF']));
  });

  test("gives Paper's type scale the Inter family of each weight", () => {
    expect(fonts.titleLarge).toMatchObject({
      fontFamily: interFamilies[700],
      fontSize: 17,
      letterSpacing: -0.3,
    });
    // The line height is a floating-point product, 17 × 1.3, so it is compared closely rather than
    // exactly.
    expect(fonts.titleLarge.lineHeight).toBeCloseTo(22.1);
    expect(fonts.labelSmall).toMatchObject({ fontFamily: interFamilies[700], fontSize: 11 });
    expect(fonts.default.fontFamily).toBe(interFamilies[400]);
  });
});

test('a disabled filled button shows mist text on hairline, not a faded brand rose', () => {
  renderWithProviders(
    <>
      <AppButton label="Save" onPress={() => undefined} />
      <AppButton label="Saving..." disabled />
    </>,
  );
  // A rendered style may be a nested array; flattening merges it into one object whose final
  // values can be read.
  const enabled = StyleSheet.flatten(screen.getByRole('button', { name: 'Save' }).props.style);
  const disabled = StyleSheet.flatten(screen.getByRole('button', { name: 'Saving...' }).props.style);
  expect(enabled.backgroundColor).toBe(AppColors.brandRose);
  expect(disabled.backgroundColor).toBe(AppColors.hairline);
  // A missing opacity counts as 1, so the test fails only when the button is actually faded.
  expect(disabled.opacity ?? 1).toBe(1);
  expect(screen.getByText('Saving...')).toHaveStyle({ color: AppColors.mist });
  expect(screen.getByText('Save')).toHaveStyle({ color: AppColors.white });
});

test('each shadow read is a new list that changing a copy cannot spoil', () => {
  const first = AppShadows.card;
  // If the getter handed out a shared list, this 99 would appear in the next read instead of 4.
  first[0].offsetY = 99;
  expect(AppShadows.card).toEqual([
    { offsetX: 0, offsetY: 4, blurRadius: 14, spreadDistance: 0, color: 'rgba(51, 53, 69, 0.08)' },
  ]);
  expect(AppShadows.floating[0]).toMatchObject({
    offsetY: 10,
    blurRadius: 24,
    color: 'rgba(51, 53, 69, 0.18)',
  });
});
