/*
 * Asks in a bottom sheet how a booking is to be paid and hands the choice back as a promise. The
 * hook joins the form sheet host and the dialog host into one function; the sheet's `close` is
 * passed down as `onChoice`, so tapping a usable tile both closes the sheet and resolves the
 * promise. When direct payment is off, its tile opens a dialog over the sheet instead, and the
 * promise stays pending. Nothing is paid or stored here; the caller acts on the answer.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, AppLooks, interStyle, withAlpha } from '../../core/theme';
import { AppButton } from '../../shared/ui/app_button';
import { AppIcon, type MaterialSymbolName } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { AppDialog, useDialogs, type DialogApi } from '../../shared/ui/dialog_host';
import { useFormSheet } from '../../shared/ui/form_sheet_host';
import { useKeyboardHeight } from '../../shared/ui/keyboard_height';
import { useLayerTitleProps } from '../../shared/ui/modal_layers';
import type { BookingPaymentChoice } from './payment_models';

export interface BookingPaymentChoiceOptions {
  /** The PG's name, shown in the sheet's line when given. */
  propertyName?: string;
}

export interface BookingPaymentChoiceApi {
  /**
   * Asks how the customer pays for a booking; answers `undefined` when the sheet is closed
   * without a choice (dragged down, tapped outside, back).
   */
  showBookingPaymentChoice(
    directPaymentAvailable: boolean,
    options?: BookingPaymentChoiceOptions,
  ): Promise<BookingPaymentChoice | undefined>;
}

/** `const { showBookingPaymentChoice } = useBookingPaymentChoice()`. */
export function useBookingPaymentChoice(): BookingPaymentChoiceApi {
  // Both hosts are read here, in the calling component, and `dialogs` is handed to the sheet as a
  // prop.
  const sheets = useFormSheet();
  const dialogs = useDialogs();
  // Keeps the returned object the same as long as both hosts are, so callers can list it as an
  // effect dependency without the effect running again on each render.
  return useMemo(
    () => ({
      // The `= {}` default lets callers leave out the options; destructuring `undefined` would
      // throw.
      showBookingPaymentChoice: (directPaymentAvailable, { propertyName } = {}) =>
        sheets.showFormSheet<BookingPaymentChoice>((close) => (
          <BookingPaymentChoiceSheet
            directPaymentAvailable={directPaymentAvailable}
            propertyName={propertyName}
            dialogs={dialogs}
            onChoice={close}
          />
        )),
    }),
    [sheets, dialogs],
  );
}

/**
 * Shows the explanation and returns at once; `void` marks the dialog's promise as deliberately not
 * awaited. It never calls the sheet's `close`, so after "OK" the customer is back at the two tiles
 * and can still pay online.
 */
function explainDirectPaymentOff(dialogs: DialogApi): void {
  void dialogs.show<void>((close) => (
    <AppDialog
      title="Direct payment is not enabled"
      actions={<AppButton label="OK" onPress={() => close()} />}
    >
      <AppText style={AppLooks.dialog.content}>
        The owner must enable Direct Payment from their property Payments screen after completing the required
        verification.
      </AppText>
    </AppDialog>
  ));
}

function BookingPaymentChoiceSheet({
  directPaymentAvailable,
  propertyName,
  dialogs,
  onChoice,
}: {
  directPaymentAvailable: boolean;
  /**
   * Required although it may be `undefined`, so the hook can't forget to pass it on. `undefined`
   * selects the line without a name; an empty string would still count as a name.
   */
  propertyName: string | undefined;
  dialogs: DialogApi;
  /**
   * The sheet's own `close`: calling it ends the sheet with that choice.
   */
  onChoice: (choice: BookingPaymentChoice) => void;
}) {
  // Added to the bottom padding to keep the content above the keyboard: 20 with none showing, 320
  // with one 300 high.
  const keyboardHeight = useKeyboardHeight();
  // Spread onto the heading below, which ties that text to this layer as its title.
  const titleProps = useLayerTitleProps();
  return (
    <View style={[styles.frame, { paddingBottom: 20 + keyboardHeight }]}>
      <ScrollView contentContainerStyle={styles.column}>
        <AppText style={styles.step}>STEP 3 · PAYMENT</AppText>
        <AppText variant="headlineSmall" role="heading" {...titleProps} style={styles.title}>
          Choose how to pay
        </AppText>
        <AppText color={AppColors.slate} style={styles.line}>
          {propertyName === undefined
            ? 'Your bed is confirmed after payment verification.'
            : `Complete payment for ${propertyName}. Your bed is confirmed after verification.`}
        </AppText>
        <PaymentChoiceButton
          icon="lock"
          title="Pay Online"
          subtitle="UPI, Card or Net Banking"
          badge="Recommended"
          highlighted
          enabled
          onPress={() => onChoice('online')}
        />
        <PaymentChoiceButton
          icon="account_balance_wallet"
          title="Pay Directly to Owner"
          subtitle={
            directPaymentAvailable ? "Use the owner's UPI and request verification" : 'Owner setup pending'
          }
          highlighted={false}
          enabled={directPaymentAvailable}
          onPress={() =>
            directPaymentAvailable ? onChoice('directOwner') : explainDirectPaymentOff(dialogs)
          }
        />
        <AppText variant="bodySmall" style={styles.footnote}>
          {directPaymentAvailable
            ? 'For direct payment, inform the owner after paying. The booking is confirmed only after the exact amount is verified.'
            : 'Direct payment appears after the owner enables it.'}
        </AppText>
      </ScrollView>
    </View>
  );
}

/**
 * One way to pay: icon, title with an optional badge, a line under it and a chevron. A tile that
 * is not enabled only looks so: it still answers a tap (which explains why it is off).
 */
function PaymentChoiceButton({
  icon,
  title,
  subtitle,
  badge,
  highlighted,
  enabled,
  onPress,
}: {
  icon: MaterialSymbolName;
  title: string;
  subtitle: string;
  /**
   * Also read out as part of the button's label, between title and subtitle.
   */
  badge?: string;
  /**
   * Takes precedence over `enabled` in the colours: a highlighted tile looks the same whether
   * enabled or not.
   */
  highlighted: boolean;
  /**
   * Affects colours only and is not passed to `Pressable`. The caller's `onPress` must therefore
   * handle the disabled case itself, as the direct payment tile does.
   */
  enabled: boolean;
  onPress: () => void;
}) {
  // Three looks, checked in this order: highlighted is white on rose, enabled is ink on white, and
  // anything else is slate on cloud.
  const foreground = highlighted ? AppColors.white : enabled ? AppColors.ink : AppColors.slate;
  const background = highlighted ? AppColors.brandRose : enabled ? AppColors.white : AppColors.cloud;
  // One label for the whole tile, so a screen reader reads it as a single button. A missing badge
  // is filtered out and leaves no stray comma: "Pay Directly to Owner, Owner setup pending", but
  // "Pay Online, Recommended, UPI, Card or Net Banking".
  const label = [title, badge, subtitle].filter((part) => part !== undefined).join(', ');
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: background, borderColor: highlighted ? AppColors.brandRose : AppColors.hairline },
        pressed ? styles.pressed : null,
      ]}
    >
      <View
        style={[
          styles.iconBox,
          { backgroundColor: highlighted ? withAlpha(AppColors.white, 0.18) : AppColors.cloud },
        ]}
      >
        <AppIcon name={icon} size={22} color={highlighted ? AppColors.white : foreground} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <AppText variant="titleMedium" color={foreground} style={styles.tileTitle}>
            {title}
          </AppText>
          {badge === undefined ? null : (
            <View style={styles.badge}>
              <AppText style={styles.badgeText}>{badge}</AppText>
            </View>
          )}
        </View>
        <AppText
          variant="bodySmall"
          color={highlighted ? withAlpha(AppColors.white, 0.88) : AppColors.slate}
          style={styles.subtitle}
        >
          {subtitle}
        </AppText>
      </View>
      <AppIcon name="chevron_right" size={22} color={foreground} />
    </Pressable>
  );
}

/**
 * `flexShrink` on the frame lets it become shorter than its content when height is limited, so the
 * `ScrollView` inside scrolls instead of overflowing. Tiles fill the width up to 430 and are
 * centred beyond that. In a tile, `texts` takes the room between icon and chevron, and `titleRow`
 * wraps, so a badge that doesn't fit beside the title moves below it.
 */
const styles = StyleSheet.create({
  frame: { paddingLeft: 20, paddingRight: 20, paddingTop: 24, flexShrink: 1 },
  column: { alignItems: 'stretch' },
  step: interStyle(11.5, 800, { letterSpacing: 1.2, color: AppColors.brandRose }),
  title: { marginTop: 6 },
  line: { marginTop: 6, marginBottom: 18 },
  tile: {
    width: '100%',
    maxWidth: 430,
    alignSelf: 'center',
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 12,
  },
  pressed: { opacity: 0.85 },
  iconBox: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  tileTitle: { flexShrink: 1 },
  badge: {
    backgroundColor: AppColors.white,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: interStyle(10.5, 700, { color: AppColors.deepRose }),
  subtitle: { marginTop: 2 },
  footnote: { marginTop: 4, textAlign: 'center' },
});
