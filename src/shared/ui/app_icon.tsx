import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../../core/theme';
import { iconFamilies } from '../../core/theme_fonts';
import { materialSymbolCodePoints, type MaterialSymbolName } from './material_symbol_names';

export type { MaterialSymbolName } from './material_symbol_names';

export type IconVariant = keyof typeof iconFamilies;

/** What a screen passes where a part takes an icon: a name, or a name with its variant. */
export type IconSpec = MaterialSymbolName | { name: MaterialSymbolName; variant: IconVariant };

export interface AppIconProps {
  name: MaterialSymbolName;
  size?: number;
  color?: string;
  /** Rounded unless a screen asks for the outlined form, or the filled one (selected tabs). */
  variant?: IconVariant;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A Material Symbols icon, drawn by its code point in the app's icon fonts (`npm run icons` cuts
 * them to the names in use). The icon keeps its size whatever the device text scale and is hidden
 * from screen readers (the control around it carries the label).
 */
export function AppIcon({
  name,
  size = 24,
  color = AppColors.ink,
  variant = 'rounded',
  style,
  testID,
}: AppIconProps) {
  return <Glyph name={name} size={size} color={color} variant={variant} style={style} testID={testID} />;
}

/** An `IconSpec` drawn at a size and colour. */
export function SpecIcon({
  icon,
  size,
  color,
  style,
}: {
  icon: IconSpec;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  const { name, variant } = typeof icon === 'string' ? { name: icon, variant: 'rounded' as const } : icon;
  return <AppIcon name={name} variant={variant} size={size} color={color} style={style} />;
}

/** The text that draws an icon (its code point in the icon fonts); tests find icons by it. */
export function iconGlyph(name: MaterialSymbolName): string {
  return String.fromCodePoint(materialSymbolCodePoints[name]);
}

function isIconName(name: string): name is MaterialSymbolName {
  return Object.hasOwn(materialSymbolCodePoints, name);
}

function Glyph({
  name,
  size,
  color,
  variant,
  style,
  testID,
}: {
  name: MaterialSymbolName | undefined;
  size: number;
  color: string;
  variant: IconVariant;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Text
      testID={testID}
      allowFontScaling={false}
      numberOfLines={1}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.glyph,
        {
          fontFamily: iconFamilies[variant],
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          color,
        },
        style,
      ]}
    >
      {name === undefined ? '' : iconGlyph(name)}
    </Text>
  );
}

// Names that react-native-paper and its date pickers use for their own icons. A name not listed
// draws the icon of the same name ("-" read as "_") when the app has it, else nothing.
export const paperIconNames: Readonly<Record<string, MaterialSymbolName>> = {
  'arrow-left': 'arrow_back',
  'arrow-up': 'arrow_upward',
  calendar: 'calendar_today',
  'calendar-blank': 'calendar_today',
  'calendar-today': 'today',
  'checkbox-marked': 'check_box',
  'checkbox-blank-outline': 'check_box_outline_blank',
  check: 'check',
  'chevron-down': 'expand_more',
  'chevron-left': 'chevron_left',
  'chevron-right': 'chevron_right',
  'chevron-up': 'expand_less',
  close: 'close',
  'close-circle': 'cancel',
  'close-circle-outline': 'cancel',
  eye: 'visibility',
  'eye-off': 'visibility_off',
  magnify: 'search',
  menu: 'menu',
  'menu-down': 'arrow_drop_down',
  'menu-up': 'arrow_drop_up',
  minus: 'remove',
  'minus-box': 'indeterminate_check_box',
  'page-first': 'first_page',
  'page-last': 'last_page',
  pencil: 'edit',
  'pencil-outline': 'edit',
};

/** The icon component handed to react-native-paper, so its own icons come from the same fonts. */
export function PaperIcon({
  name,
  size,
  color,
  testID,
}: {
  name: string;
  size: number;
  color?: string;
  testID?: string;
}) {
  const same = name.replace(/-/g, '_');
  const glyph = paperIconNames[name] ?? (isIconName(same) ? same : undefined);
  return <Glyph name={glyph} size={size} color={color ?? AppColors.ink} variant="rounded" testID={testID} />;
}

const styles = StyleSheet.create({
  glyph: { textAlign: 'center', includeFontPadding: false, overflow: 'hidden' },
});
