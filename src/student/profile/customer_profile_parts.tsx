/*
 * Draws the reusable pieces of the profile screen: a round avatar, a titled card, a label and
 * value row, a consent tick box and the document tile. What they show comes in through props, and
 * taps go back out through callbacks, so the caller owns the name, the ticks and the chosen file.
 * The one piece of state held here is the address of a photo that failed to load. The two
 * pressable pieces pass their disabled state to both the press handling and the accessibility
 * state, so that screen readers and touch agree.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppLooks, interStyle, withAlpha } from '../../core/theme';
import { AppIcon, type MaterialSymbolName } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { profileInitials } from './customer_profile_form';

/**
 * A round avatar: the photo when an address is given and it loads, otherwise the initials of
 * `name` (also after the image failed).
 */
export function ProfileAvatar({
  photoUri,
  name,
  size,
  dark = false,
}: {
  photoUri: string | undefined;
  name: string;
  size: number;
  /** On a dark card: a light ring and light initials. */
  dark?: boolean;
}) {
  // Keeps the address that failed rather than a plain flag, so a new address is tried without any
  // reset. If "a" fails, the initials show; when the prop then becomes "b", "b" differs from "a"
  // and the image is mounted again.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  // The check for undefined matters after a failure: with "a" remembered and the photo then
  // removed, undefined differs from "a" and would otherwise mount an image without an address.
  const showPhoto = photoUri !== undefined && photoUri !== failedUri;
  // Half the size as radius gives a circle, and the container clips the square photo to it. The
  // initials grow with the avatar (a size of 100 gives a font size of 34) and ignore the device's
  // font scaling, because the circle does not grow with it.
  return (
    <View
      testID="profile-avatar"
      style={[
        styles.avatar,
        { width: size, height: size, borderRadius: size / 2 },
        dark ? styles.avatarOnDark : styles.avatarOnLight,
      ]}
    >
      {showPhoto ? (
        <Image
          testID="profile-avatar-photo"
          source={{ uri: photoUri }}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          accessibilityLabel="Profile photo"
          onError={() => setFailedUri(photoUri)}
          style={styles.fill}
        />
      ) : (
        <AppText
          allowFontScaling={false}
          style={[
            interStyle(size * 0.34, 800, { color: dark ? AppColors.white : AppColors.deepRose }),
            styles.initials,
          ]}
        >
          {profileInitials(name)}
        </AppText>
      )}
    </View>
  );
}

/** A white card with a title, an optional subtitle and its content. */
export function ProfileCard({
  title,
  subtitle,
  trailing,
  children,
}: {
  title: string;
  subtitle?: string;
  /**
   * Placed to the right of the heading; the title block takes the remaining width.
   */
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHeading}>
        <View style={styles.flex}>
          <AppText role="heading" variant="titleMedium" weight={700}>
            {title}
          </AppText>
          {subtitle === undefined ? null : <AppText variant="bodySmall">{subtitle}</AppText>}
        </View>
        {trailing}
      </View>
      {children}
    </View>
  );
}

/** A label and its value on one row of a summary card. */
export function SummaryRow({
  label,
  value,
  valueColor = AppColors.ink,
}: {
  label: string;
  value: string;
  valueColor?: string;
}) {
  return (
    <View style={styles.row}>
      <AppText variant="bodySmall" style={styles.rowLabel}>
        {label}
      </AppText>
      <AppText variant="bodyMedium" weight={600} color={valueColor} style={styles.rowValue}>
        {value}
      </AppText>
    </View>
  );
}

/** A tick box with its title and the sentence that explains it; the whole row toggles it. */
export function ConsentCheckbox({
  title,
  subtitle,
  checked,
  onChange,
  disabled,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Receives the wanted new value, not an event. The box changes once the caller passes that value
   * back as `checked`.
   */
  onChange: (checked: boolean) => void;
  disabled: boolean;
}) {
  // Used for the border and the fill of a ticked box. An unticked box has a grey border whether or
  // not it is disabled.
  const boxColor = disabled ? AppColors.mist : AppColors.brandRose;
  return (
    <Pressable
      role="checkbox"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      android_ripple={{ color: withAlpha(AppColors.ink, 0.08) }}
      style={styles.checkRow}
    >
      <View
        style={[
          styles.box,
          { borderColor: checked ? boxColor : AppColors.borderGrey },
          checked ? { backgroundColor: boxColor } : null,
        ]}
      >
        {checked ? <AppIcon name="check" size={16} color={AppColors.white} /> : null}
      </View>
      <View style={styles.flex}>
        <AppText variant="titleSmall" color={disabled ? AppColors.mist : AppColors.ink}>
          {title}
        </AppText>
        <AppText variant="bodySmall">{subtitle}</AppText>
      </View>
    </Pressable>
  );
}

/**
 * The identity document's tile: the file picked or stored (light green with a check) or an
 * invitation to upload; it picks a document once a type is chosen.
 */
export function DocumentUploadTile({
  fileName,
  subtitle,
  enabled,
  onPick,
}: {
  /** The picked or stored document's name; undefined when neither is shown. */
  fileName: string | undefined;
  subtitle: string;
  /**
   * When false the tile ignores presses and drops its "Replace" or "Choose" word, but a file name
   * and its green look stay.
   */
  enabled: boolean;
  onPick: () => void;
}) {
  // Decides icon, colours and action word together, independently of `enabled`.
  const named = fileName !== undefined;
  const icon: MaterialSymbolName = named ? 'check_circle' : 'upload_file';
  // Also the first half of the spoken label, for example "passport.pdf. " followed by the
  // subtitle, so the full name is read out even where the one visible line is cut at its end.
  const title = fileName ?? 'Upload ID document';
  return (
    <Pressable
      role="button"
      testID="identity-document-tile"
      accessibilityLabel={`${title}. ${subtitle}`}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPick}
      android_ripple={{ color: withAlpha(AppColors.ink, 0.08) }}
      style={[styles.tile, named ? styles.tileNamed : styles.tilePlain]}
    >
      <AppIcon name={icon} color={named ? AppColors.successGreen : AppColors.slate} />
      <View style={styles.flex}>
        <AppText variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
          {title}
        </AppText>
        <AppText variant="bodySmall">{subtitle}</AppText>
      </View>
      {enabled ? (
        <AppText variant="labelLarge" weight={700} color={AppColors.brandRose}>
          {named ? 'Replace' : 'Choose'}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/**
 * The fixed label width makes the values of stacked summary rows start from the same column, while
 * the value takes the rest and wraps to the right edge. The tick row and the tile set minimum
 * heights, not fixed ones, so longer subtitles can make them taller.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', borderWidth: 2 },
  avatarOnLight: { backgroundColor: AppColors.blush, borderColor: AppColors.brandRose },
  avatarOnDark: { backgroundColor: AppColors.inkRaised, borderColor: withAlpha(AppColors.white, 0.7) },
  initials: { textAlign: 'center' },
  card: {
    backgroundColor: AppLooks.card.background,
    borderColor: AppLooks.card.borderColor,
    borderWidth: AppLooks.card.borderWidth,
    borderRadius: AppLooks.card.radius,
    padding: 16,
    gap: 12,
  },
  cardHeading: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  rowLabel: { width: 124, paddingTop: 1 },
  rowValue: { flex: 1, textAlign: 'right' },
  checkRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, minHeight: 48, paddingVertical: 6 },
  box: {
    width: 22,
    height: 22,
    marginTop: 1,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  tileNamed: { backgroundColor: AppColors.successTint, borderColor: withAlpha(AppColors.successGreen, 0.2) },
  tilePlain: { backgroundColor: AppColors.cloud, borderColor: AppColors.hairline },
});
