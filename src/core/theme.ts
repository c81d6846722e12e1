/*
 * Defines the app's visual constants and turns them into themes for React Native Paper. Palette
 * colours and Inter families feed the text styles, which in turn feed the component looks and,
 * through `paperFonts`, Paper's own type scale. The tables are built once while the module loads,
 * so each constant must stand above the tables that use it. Shadows and themes are built anew on
 * each read or call.
 */
import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { BoxShadowValue, TextStyle } from 'react-native';

/** The app's colours. Screens write these by name; nothing else spells a hex value of the palette. */
export const AppColors = {
  brandRose: '#F84464',
  deepRose: '#C0183A',
  blush: '#FFE8ED',
  ink: '#333545',
  slate: '#6B6D7A',
  mist: '#9A9CA8',
  hairline: '#E5E5E8',
  cloud: '#F2F2F5',
  borderGrey: '#D6D6DC',
  cardEdge: '#ECECF1',
  pageGrey: '#F7F7FA',
  pearl: '#FFFAFB',
  successGreen: '#0F7A55',
  successTint: '#E3F8F0',
  warningAmber: '#9A5A00',
  warningTint: '#FFF4E0',
  signalAmber: '#FBBF24',
  dangerRed: '#D93636',
  dangerTint: '#FDECEC',
  freeBedGreen: '#2DC492',
  unverifiedAmber: '#F59E0B',
  inkSoft: '#454759',
  roseStrong: '#E0304F',
  slateDeep: '#55586B',
  slateSoft: '#747686',
  markGrey: '#77797F',
  inkDeep: '#282A38',
  inkRaised: '#3D4053',
  roseGlow: '#FF9AAF',
  blushMist: '#FFF4F6',
  blushEdge: '#F1E2E6',
  blushWhisper: '#FFF7F9',
  roseTint: '#FFE9EE',
  lilacTint: '#F3EFF8',
  paperWhite: '#FDFDFE',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Surface containers of the light scheme, from lowest to highest. */
export const AppSurfaceContainers = {
  lowest: '#FFFFFF',
  low: '#FAFAFA',
  container: '#F2F2F5',
  high: '#EDEDF0',
  highest: '#E8E8EC',
} as const;

/** `#RRGGBB` with an alpha between 0 and 1, as an `rgba()` colour. */
export function withAlpha(hex: string, alpha: number): string {
  // Exactly six hex digits in either case pass. Short forms such as `#FFF`, eight-digit colours
  // and names do not match.
  const value = /^#([0-9a-f]{6})$/i.exec(hex);
  // Throwing here keeps a malformed colour from turning into `NaN` channels in the result.
  if (!value) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  // The six digits become one 24-bit number with red in the top byte, green in the middle and blue
  // at the bottom. Ink `#333545` gives 51, 53 and 69, so an alpha of 0.08 yields `rgba(51, 53, 69,
  // 0.08)`.
  const rgb = parseInt(value[1], 16);
  return `rgba(${(rgb >> 16) & 255}, ${(rgb >> 8) & 255}, ${rgb & 255}, ${alpha})`;
}

/** The largest device text scale the app follows. */
export const maxFontScale = 1.3;

/**
 * The closed set of weights that have a family. Adding one here makes the compiler demand an entry
 * in `interFamilies`.
 */
export type InterWeight = 400 | 500 | 600 | 700 | 800;

/**
 * Each Inter weight ships as its own family: Android ignores `fontWeight` on custom families and
 * the web would fake a bolder face. Every text style picks its weight through this map only.
 */
export const interFamilies: Readonly<Record<InterWeight, string>> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
};

/** The font part of a text style for an Inter weight. */
export function interFont(weight: InterWeight): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  // The weight is already in the family name, so `fontWeight` stays normal; asking for bold as
  // well could thicken a face that is bold by itself.
  return { fontFamily: interFamilies[weight], fontWeight: 'normal' };
}

/** A text style: Inter at a weight and size, with letter spacing and a height as a multiple of the size. */
export function interStyle(
  size: number,
  weight: InterWeight,
  options: { letterSpacing?: number; height?: number; color?: string } = {},
): TextStyle {
  // Options that were not given are left out instead of set to undefined, so spreading this style
  // over another keeps the other's values. Height is a multiple: size 30 with height 1.12 gives a
  // `lineHeight` of 33.6, not 1.12.
  return {
    ...interFont(weight),
    fontSize: size,
    ...(options.letterSpacing === undefined ? {} : { letterSpacing: options.letterSpacing }),
    ...(options.height === undefined ? {} : { lineHeight: size * options.height }),
    ...(options.color === undefined ? {} : { color: options.color }),
  };
}

/**
 * The names match Paper's variants, which lets `paperFonts` pass them on one to one. Paper's
 * `displayLarge` and `displayMedium` have no style here and get only the regular family there.
 */
export type AppTextVariant =
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * Must stay above the tables that follow: they read these two while the module loads, and using a
 * `const` before its declaration throws.
 */
const { ink, slate } = AppColors;

/** The type scale. */
export const AppTextStyles: Readonly<Record<AppTextVariant, TextStyle>> = {
  displaySmall: interStyle(30, 800, { letterSpacing: -1.0, height: 1.12, color: ink }),
  headlineLarge: interStyle(26, 800, { letterSpacing: -0.8, height: 1.15, color: ink }),
  headlineMedium: interStyle(22, 700, { letterSpacing: -0.5, height: 1.2, color: ink }),
  headlineSmall: interStyle(20, 700, { letterSpacing: -0.4, height: 1.25, color: ink }),
  titleLarge: interStyle(17, 700, { letterSpacing: -0.3, height: 1.3, color: ink }),
  titleMedium: interStyle(15, 600, { letterSpacing: -0.2, height: 1.3, color: ink }),
  titleSmall: interStyle(14, 600, { letterSpacing: -0.1, height: 1.35, color: ink }),
  bodyLarge: interStyle(15, 400, { letterSpacing: -0.2, height: 1.5, color: ink }),
  bodyMedium: interStyle(14, 400, { letterSpacing: -0.1, height: 1.45, color: ink }),
  bodySmall: interStyle(12.5, 400, { height: 1.4, color: slate }),
  labelLarge: interStyle(14.5, 600, { letterSpacing: -0.1, color: ink }),
  labelMedium: interStyle(12.5, 600, { color: ink }),
  labelSmall: interStyle(11, 700, { letterSpacing: 0.5, color: slate }),
};

/** Corner radii in use across the app. */
export const AppRadii = {
  field: 14,
  filledButton: 16,
  outlinedButton: 16,
  textButton: 14,
  segmentedButton: 14,
  chip: 8,
  card: 20,
  dialog: 20,
  bottomSheet: 20,
  datePicker: 20,
  snackBar: 14,
  floatingActionButton: 14,
  popupMenu: 10,
  tooltip: 6,
  surface: 14,
  banner: 14,
} as const;

/**
 * Shared by the filled and outlined buttons. It carries no colour because each button has its own
 * foreground and disabled foreground, and a colour here would compete with them.
 */
const filledButtonLabel = interStyle(15, 700, { letterSpacing: -0.1 });

/** How the app's components look: the values each wrapper and screen draws with. */
export const AppLooks = {
  appBar: {
    background: ink,
    foreground: AppColors.white,
    iconSize: 24,
    titleSpacing: 16,
    title: interStyle(17, 700, { letterSpacing: -0.3, color: AppColors.white }),
  },
  card: {
    background: AppColors.white,
    radius: AppRadii.card,
    borderColor: AppColors.cardEdge,
    borderWidth: 1,
  },
  field: {
    background: AppColors.white,
    padding: 16,
    radius: AppRadii.field,
    label: slate,
    floatingLabel: { ...interFont(600), color: AppColors.deepRose },
    helper: interStyle(12, 400, { color: slate }),
    hint: AppColors.mist,
    error: interStyle(12, 400, { color: AppColors.dangerRed }),
    prefixIconFocused: AppColors.brandRose,
    prefixIcon: slate,
    suffixIcon: slate,
    border: { color: AppColors.hairline, width: 1.0 },
    focusedBorder: { color: AppColors.brandRose, width: 1.4 },
    errorBorder: { color: AppColors.dangerRed, width: 1.0 },
    focusedErrorBorder: { color: AppColors.dangerRed, width: 1.4 },
    disabledBorder: { color: AppColors.cloud, width: 1.0 },
    /** Text and label of a field that cannot be changed: the theme's disabled colour. */
    disabledText: AppColors.mist,
  },
  filledButton: {
    background: AppColors.brandRose,
    foreground: AppColors.white,
    disabledBackground: AppColors.hairline,
    disabledForeground: AppColors.mist,
    minWidth: 64,
    minHeight: 52,
    paddingHorizontal: 22,
    paddingVertical: 14,
    label: filledButtonLabel,
    radius: AppRadii.filledButton,
  },
  outlinedButton: {
    foreground: ink,
    disabledForeground: AppColors.mist,
    minWidth: 64,
    minHeight: 52,
    paddingHorizontal: 22,
    paddingVertical: 14,
    borderColor: AppColors.borderGrey,
    borderWidth: 1.0,
    label: filledButtonLabel,
    radius: AppRadii.outlinedButton,
  },
  textButton: {
    foreground: AppColors.deepRose,
    disabledForeground: AppColors.mist,
    label: interStyle(14, 700, { letterSpacing: -0.1 }),
    radius: AppRadii.textButton,
  },
  segmentedButton: {
    label: interStyle(13.5, 600),
    selectedBackground: AppColors.blush,
    background: AppColors.white,
    selectedForeground: AppColors.deepRose,
    foreground: ink,
    selectedBorder: AppColors.brandRose,
    border: AppColors.borderGrey,
    minHeight: 44,
    radius: AppRadii.segmentedButton,
  },
  chip: {
    background: AppColors.white,
    selectedBackground: AppColors.blush,
    checkMark: AppColors.deepRose,
    paddingHorizontal: 8,
    paddingVertical: 0,
    borderColor: AppColors.hairline,
    borderWidth: 1.0,
    radius: AppRadii.chip,
    label: interStyle(12.5, 600, { color: ink }),
  },
  tabBar: {
    indicator: AppColors.brandRose,
    divider: AppColors.hairline,
    selectedLabel: interStyle(14, 700, { color: AppColors.brandRose }),
    label: interStyle(14, 500, { color: slate }),
  },
  navigationBar: {
    height: 64,
    background: AppColors.white,
    selectedLabel: interStyle(11.5, 700, { color: AppColors.brandRose }),
    label: interStyle(11.5, 500, { color: slate }),
    iconSize: 24,
    selectedIcon: AppColors.brandRose,
    icon: slate,
  },
  floatingActionButton: {
    background: AppColors.brandRose,
    foreground: AppColors.white,
    radius: AppRadii.floatingActionButton,
    label: interStyle(14.5, 700),
  },
  divider: { color: AppColors.hairline, thickness: 1 },
  listTile: { iconColor: ink, paddingHorizontal: 16, paddingVertical: 0 },
  expansionTile: { expandedIcon: ink, collapsedIcon: slate },
  popupMenu: {
    background: AppColors.white,
    radius: AppRadii.popupMenu,
    text: interStyle(14, 600, { color: ink }),
  },
  snackBar: {
    background: ink,
    action: AppColors.brandRose,
    content: interStyle(13.5, 600, { color: AppColors.white }),
    radius: AppRadii.snackBar,
  },
  dialog: {
    background: AppColors.white,
    radius: AppRadii.dialog,
    title: interStyle(19, 800, { letterSpacing: -0.4, color: ink }),
    content: interStyle(14, 400, { height: 1.45, color: slate }),
  },
  bottomSheet: {
    background: AppColors.white,
    radius: AppRadii.bottomSheet,
    dragHandle: AppColors.borderGrey,
  },
  datePicker: {
    background: AppColors.white,
    radius: AppRadii.datePicker,
    headerBackground: ink,
    headerForeground: AppColors.white,
  },
  tooltip: {
    background: ink,
    radius: AppRadii.tooltip,
    text: interStyle(12, 400, { color: AppColors.white }),
  },
  progress: { color: AppColors.brandRose, linearTrack: AppColors.blush },
} as const;

/** The two shadows of the app; every read returns a new list, so callers may change their copy. */
export const AppShadows = {
  // A getter rather than a plain property, so the list and its shadow object are both rebuilt on
  // each read. Changing `offsetY` on one copy leaves the next read at 4.
  get card(): BoxShadowValue[] {
    return [{ offsetX: 0, offsetY: 4, blurRadius: 14, spreadDistance: 0, color: withAlpha(ink, 0.08) }];
  },
  // Deeper, softer and darker than the card shadow: offset 10 and blur 24 against 4 and 14, with
  // ink at 0.18 instead of 0.08.
  get floating(): BoxShadowValue[] {
    return [{ offsetX: 0, offsetY: 10, blurRadius: 24, spreadDistance: 0, color: withAlpha(ink, 0.18) }];
  },
};

/** Paper's theme with the scaffold (page) background the screens sit on. */
export type AppThemeData = MD3Theme & { scaffoldBackground: string };

/**
 * One Paper variant's font settings. The functions below use it as a partial, since Paper supplies
 * whatever they leave out.
 */
type PaperType = MD3Theme['fonts']['bodyMedium'];

/**
 * Converts the app's type scale into Paper's font table, so that Paper's own text matches text
 * styled from `AppTextStyles`. Both themes call it.
 */
function paperFonts(): MD3Theme['fonts'] {
  // Copies only the font fields of a style. Its colour is dropped, because Paper's font entries
  // hold no colour and its text takes that from the theme's colour roles.
  const type = (variant: AppTextVariant): Partial<PaperType> => {
    const style = AppTextStyles[variant];
    // Missing spacing becomes 0, since Paper would otherwise apply its own. A missing line height
    // is omitted so that Paper's value survives; an explicit undefined would overwrite it. Thus
    // `bodySmall` gives size 12.5, spacing 0 and line height 17.5, while `labelMedium` keeps
    // Paper's line height.
    return {
      fontFamily: style.fontFamily,
      fontWeight: 'normal',
      fontSize: style.fontSize,
      letterSpacing: style.letterSpacing ?? 0,
      ...(style.lineHeight === undefined ? {} : { lineHeight: style.lineHeight }),
    };
  };
  // Sets the family and weight alone, so a variant given this keeps Paper's size, line height and
  // spacing.
  const regular: Partial<PaperType> = { fontFamily: interFamilies[400], fontWeight: 'normal' };
  // `configureFonts` merges each entry over Paper's defaults for that variant. A variant missing
  // from this list would fall back to Paper's platform font instead of Inter.
  const fonts = configureFonts({
    config: {
      displayLarge: regular,
      displayMedium: regular,
      displaySmall: type('displaySmall'),
      headlineLarge: type('headlineLarge'),
      headlineMedium: type('headlineMedium'),
      headlineSmall: type('headlineSmall'),
      titleLarge: type('titleLarge'),
      titleMedium: type('titleMedium'),
      titleSmall: type('titleSmall'),
      bodyLarge: type('bodyLarge'),
      bodyMedium: type('bodyMedium'),
      bodySmall: type('bodySmall'),
      labelLarge: type('labelLarge'),
      labelMedium: type('labelMedium'),
      labelSmall: type('labelSmall'),
    },
  });
  // `default` is not one of the variants configured above, so it is patched separately; without
  // this, Paper text that names no variant would not be in Inter.
  return { ...fonts, default: { ...fonts.default, ...regular, letterSpacing: 0 } };
}

/**
 * Read at load time by the elevation table just below, so it has to come first.
 */
const { white } = AppColors;
// Raised surfaces stay white: no level of elevation tints them with the primary colour.
const untintedElevation = {
  level0: 'transparent',
  level1: white,
  level2: white,
  level3: white,
  level4: white,
  level5: white,
};

/** The app's themes: `light` is the one users see; `dark` is registered but never in effect. */
export const AppTheme = {
  // Paper's light theme comes first in each spread and the app's values after it, so the app's
  // win; reversing the order would bring Paper's palette back. Roles not listed, such as
  // `tertiaryContainer`, keep Paper's colours. `background` is white, while pages sit on the
  // separate `scaffoldBackground`, `#F7F7FA`. Each call returns a new object, so a caller that
  // needs a stable identity must hold on to the result.
  light(): AppThemeData {
    return {
      ...MD3LightTheme,
      fonts: paperFonts(),
      colors: {
        ...MD3LightTheme.colors,
        primary: AppColors.brandRose,
        onPrimary: white,
        primaryContainer: AppColors.blush,
        onPrimaryContainer: AppColors.deepRose,
        secondary: ink,
        onSecondary: white,
        secondaryContainer: AppColors.cloud,
        onSecondaryContainer: ink,
        tertiary: AppColors.successGreen,
        onTertiary: white,
        error: AppColors.dangerRed,
        onError: white,
        surface: white,
        onSurface: ink,
        surfaceVariant: AppSurfaceContainers.highest,
        onSurfaceVariant: slate,
        // Disabled buttons: mist on hairline, never a faded primary.
        surfaceDisabled: AppColors.hairline,
        onSurfaceDisabled: AppColors.mist,
        outline: AppColors.hairline,
        outlineVariant: AppColors.hairline,
        inverseSurface: ink,
        inverseOnSurface: white,
        shadow: ink,
        background: white,
        onBackground: AppColors.black,
        elevation: untintedElevation,
      },
      scaffoldBackground: AppColors.pageGrey,
    };
  },
  // Overrides fewer roles than `light`: containers, outlines, disabled colours and elevation
  // levels all stay as Paper's dark theme sets them. The fonts are the same as in the light theme.
  // Surface, background and page colours are written out here because `AppColors` has no dark
  // counterparts for them.
  dark(): AppThemeData {
    return {
      ...MD3DarkTheme,
      fonts: paperFonts(),
      colors: {
        ...MD3DarkTheme.colors,
        primary: AppColors.brandRose,
        onPrimary: white,
        secondary: white,
        onSecondary: ink,
        error: AppColors.dangerRed,
        onError: AppColors.black,
        surface: '#1F222D',
        onSurface: '#F2F3F7',
        background: '#121212',
        onBackground: white,
      },
      scaffoldBackground: '#15171F',
    };
  },
};
