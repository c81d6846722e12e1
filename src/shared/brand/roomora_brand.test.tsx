/*
 * Checks the word mark's measurements, which all scale with its size, and its accessibility: one
 * label for screen readers and no growth with the device text scale.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import { AppColors, interFamilies } from '../../core/theme';
import { AppText } from '../ui/app_text';
import { brandWordStyle, RoomoraLockup, RoomoraPlainLogo } from './roomora_brand';

/**
 * Queries skip elements hidden from accessibility by default, and the drawn word is one of them.
 */
const hidden = { includeHiddenElements: true };

test('the brand word style at 64 has letter spacing -1.92 and word spacing 3.84', () => {
  const style = brandWordStyle(AppColors.markGrey, 64);
  // -0.03 x 64 = -1.92 and 0.06 x 64 = 3.84, compared loosely because of floating-point rounding.
  expect(style.letterSpacing).toBeCloseTo(-1.92);
  expect(style.wordSpacing).toBeCloseTo(3.84);
  expect(style).toMatchObject({ fontFamily: interFamilies[800], fontSize: 64, lineHeight: 64 });
});

test('the plain mark draws "room" and "ora" in its two colours at -0.055 x size, read once', () => {
  renderWithProviders(
    <RoomoraPlainLogo size={64} baseColor={AppColors.markGrey} accentColor={AppColors.brandRose} />,
  );
  const mark = screen.getByLabelText('roomora');
  expect(mark).toBeOnTheScreen();
  // Screen readers meet only the label: the drawn word is hidden from them.
  expect(screen.queryByText(/room/)).toBeNull();

  const word = screen.getByText(/^room/, hidden);
  const style = StyleSheet.flatten(word.props.style);
  // The mark's own spacing, -0.055 x 64 = -3.52, comes later in the style array and so replaces
  // the -1.92 of the shared style; the word spacing is still the shared one.
  expect(style.letterSpacing).toBeCloseTo(-3.52);
  expect((style as { wordSpacing?: number }).wordSpacing).toBeCloseTo(3.84);
  expect(style.color).toBe(AppColors.markGrey);
  expect(word.props.allowFontScaling).toBe(false);
  expect(screen.getByText('ora', hidden)).toHaveStyle({ color: AppColors.brandRose });
});

test('the mark ignores the device text scale while the text around it follows it up to 1.3', () => {
  renderWithProviders(
    <>
      <RoomoraLockup size={26} />
      <AppText>Your properties</AppText>
    </>,
  );
  expect(screen.getByText(/^room/, hidden).props.allowFontScaling).toBe(false);
  expect(StyleSheet.flatten(screen.getByText(/^room/, hidden).props.style).fontSize).toBe(26);
  expect(screen.getByText('Your properties').props.maxFontSizeMultiplier).toBe(1.3);
});
