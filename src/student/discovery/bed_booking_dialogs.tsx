/*
 * Holds the sheets and dialogs a customer meets while booking a bed: the stay type, a guest's
 * sign-in, the review and the messages for a sign-in or booking that did not go through. Each
 * exported asker shows one layer through the host it is given and returns a promise; the buttons
 * settle it by calling the `close` function that the host supplies. Nothing here navigates, signs
 * in or books, so acting on the answer is left to the caller. A layer closed without an answer
 * gives undefined, which some functions pass on and others turn into false.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { GoogleStudentButton } from '../../auth/ui/auth_buttons';
import { formatDate } from '../../core/dates';
import { AppColors, AppLooks, interStyle } from '../../core/theme';
import { AppButton } from '../../shared/ui/app_button';
import { AppIcon, type MaterialSymbolName } from '../../shared/ui/app_icon';
import { AppText } from '../../shared/ui/app_text';
import { AppDialog, type DialogApi } from '../../shared/ui/dialog_host';
import type { ClockTime } from '../../shared/ui/date_picker';
import type { FormSheetApi } from '../../shared/ui/form_sheet_host';
import { useLayerTitleProps } from '../../shared/ui/modal_layers';
import type { BookingType } from '../booking/booking_type';
import { BookingStepHeader } from './booking_section';

/** How a guest signs in to book. */
export type GuestSignInChoice = 'google' | 'mobile';

/** What the customer is about to book, as the review shows it. */
export interface BookingReview {
  /**
   * Shown as it stands, so it must already be readable, such as "Bed 3".
   */
  bedLabel: string;
  bookingType: BookingType;
  checkIn: Date;
  /**
   * Undefined when the stay has no checkout date; the review then leaves the "Checkout" row out.
   */
  checkOut: Date | undefined;
  /**
   * Only shown together with `checkOut`; a time without a date does not appear.
   */
  checkOutTime: ClockTime | undefined;
}

/** A time of day as the review shows it: "11:00 AM". */
export function clockTimeLabel({ hours, minutes }: ClockTime): string {
  // The date is merely a carrier for the hours and minutes, as the pattern prints no part of it.
  // Hours 9 and minutes 5 give "9:05 AM".
  return formatDate(new Date(2000, 0, 1, hours, minutes), 'h:mm a');
}

/** Asks a bed's stay type: monthly or day-wise; undefined when the sheet is dismissed. */
export function askStayType(sheets: FormSheetApi): Promise<BookingType | undefined> {
  // The sheet's `close` is handed on as the choice handler, so the pressed row's type becomes the
  // result of the promise.
  return sheets.showFormSheet<BookingType>((close) => <StaySheet onChoice={close} />);
}

/**
 * Passes on only the type. The night ranges in the subtitles are plain text; no dates are known or
 * checked here, so a change of the limits has to be made in these lines as well.
 */
function StaySheet({ onChoice }: { onChoice: (type: BookingType) => void }) {
  const titleProps = useLayerTitleProps();
  return (
    <View style={styles.sheet}>
      <AppText variant="titleLarge" role="heading" {...titleProps} style={styles.sheetTitle}>
        How long are you staying?
      </AppText>
      <StayRow
        icon="calendar_month"
        title="Monthly"
        subtitle="28 nights or longer"
        onPress={() => onChoice('monthly')}
      />
      <StayRow
        icon="light_mode"
        title="Day-wise"
        subtitle="1 to 27 nights"
        onPress={() => onChoice('dayWise')}
      />
    </View>
  );
}

/**
 * Has no state and does not close the sheet itself; that follows from the choice its parent makes
 * in `onPress`. The chevron and icon are decoration beside the two texts.
 */
function StayRow({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: MaterialSymbolName;
  title: string;
  subtitle: string;
  onPress: () => void;
}) {
  return (
    // Named by its title and line, as drawn.
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.stayRow, pressed ? styles.pressed : null]}
    >
      <View style={styles.stayIcon}>
        <AppIcon name={icon} size={22} color={AppColors.deepRose} />
      </View>
      <View style={styles.grow}>
        <AppText variant="titleMedium">{title}</AppText>
        <AppText variant="bodySmall">{subtitle}</AppText>
      </View>
      <AppIcon name="chevron_right" size={22} color={AppColors.slate} />
    </Pressable>
  );
}

/** The guest's way to sign in before booking `bedLabel`; undefined for "Keep browsing" or a dismissal. */
export function askGuestSignIn(
  sheets: FormSheetApi,
  bedLabel: string,
): Promise<GuestSignInChoice | undefined> {
  // As with the stay type, `close` is the choice handler, and the bed label only feeds the
  // heading.
  return sheets.showFormSheet<GuestSignInChoice>((close) => (
    <GuestSignInSheet bedLabel={bedLabel} onChoice={close} />
  ));
}

function GuestSignInSheet({
  bedLabel,
  onChoice,
}: {
  bedLabel: string;
  /**
   * The choice is optional so that "Keep browsing" can close the sheet with no value. That gives
   * the same undefined as a dismissal, and a caller cannot tell the two apart.
   */
  onChoice: (choice?: GuestSignInChoice) => void;
}) {
  const titleProps = useLayerTitleProps();
  return (
    <View style={styles.sheet}>
      <AppText variant="titleLarge" role="heading" {...titleProps}>
        {`Sign in to book ${bedLabel}`}
      </AppText>
      <AppText color={AppColors.slate} style={styles.sheetMessage}>
        Choose Google for the quickest checkout, or continue with your mobile number. You&apos;ll return here
        to confirm the booking.
      </AppText>
      <GoogleStudentButton busy={false} onPressed={() => onChoice('google')} />
      <AppButton
        mode="outlined"
        label="Continue with mobile number"
        icon="phone"
        onPress={() => onChoice('mobile')}
        style={styles.gap}
      />
      <AppButton mode="text" label="Keep browsing" onPress={() => onChoice()} style={styles.gap} />
    </View>
  );
}

/** The review before the payment choice: true for "Choose payment", false for "Go back". */
export function showBookingReview(dialogs: DialogApi, review: BookingReview): Promise<boolean | undefined> {
  // The result has three forms: true, false, and undefined when the dialog ends without an answer.
  // Only true means going on, so a caller should test for that rather than for "not false".
  return dialogs.show<boolean>((close) => <BookingReviewDialog review={review} onAnswer={close} />);
}

function BookingReviewDialog({
  review,
  onAnswer,
}: {
  review: BookingReview;
  onAnswer: (confirmed: boolean) => void;
}) {
  const titleProps = useLayerTitleProps();
  // The review is a snapshot taken when the dialog is shown; nothing in the dialog can change it,
  // and a correction means going back.
  const { bedLabel, bookingType, checkIn, checkOut, checkOutTime } = review;
  // 6 March 2026 with 9:05 reads "6 Mar 2026 · 9:05 AM", and without a time just "6 Mar 2026".
  // With no date the whole text is undefined, which removes the row instead of leaving it blank.
  const checkout =
    checkOut === undefined
      ? undefined
      : formatDate(checkOut, 'd MMM yyyy') +
        (checkOutTime === undefined ? '' : ` · ${clockTimeLabel(checkOutTime)}`);
  return (
    <AppDialog
      header={
        <View style={styles.reviewHeader}>
          <BookingStepHeader
            step={3}
            title="Review your booking"
            subtitle="Confirm these details before choosing payment."
            titleProps={titleProps}
          />
        </View>
      }
      actions={
        <>
          <AppButton mode="text" label="Go back" onPress={() => onAnswer(false)} />
          <AppButton label="Choose payment" minHeight={44} onPress={() => onAnswer(true)} />
        </>
      }
    >
      <View style={styles.rows}>
        <BookingReviewRow label="Bed" value={bedLabel} />
        <BookingReviewRow label="Stay" value={bookingType === 'dayWise' ? 'Day-wise' : 'Monthly'} />
        <BookingReviewRow label="Check-in" value={formatDate(checkIn, 'd MMM yyyy')} />
        {checkout === undefined ? null : <BookingReviewRow label="Checkout" value={checkout} />}
      </View>
      <View style={styles.notice}>
        <AppIcon name="timer" size={18} color={AppColors.deepRose} />
        <AppText style={styles.noticeText}>
          Continuing creates a temporary bed hold. Confirmation happens only after payment verification.
        </AppText>
      </View>
    </AppDialog>
  );
}

/**
 * Grouped into one accessible element, so a screen reader speaks "Bed: Bed 3" as a unit instead of
 * two loose texts. The booking tests find the rows by this label, so its form matters to them too.
 */
function BookingReviewRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <AppText style={styles.rowLabel}>{label}</AppText>
      <AppText style={styles.rowValue}>{value}</AppText>
    </View>
  );
}

/**
 * Common frame of the text-only dialogs below. The actions come as a function because the buttons
 * need `close`, which exists only once the host builds the dialog.
 */
function messageDialog(
  dialogs: DialogApi,
  title: string,
  message: string,
  actions: (close: (value?: boolean) => void) => ReactNode,
): Promise<boolean | undefined> {
  return dialogs.show<boolean>((close) => (
    <AppDialog title={title} actions={actions(close)}>
      <AppText style={AppLooks.dialog.content}>{message}</AppText>
    </AppDialog>
  ));
}

/** "Google sign-in failed" with `message`. */
export async function showGoogleSignInError(dialogs: DialogApi, message: string): Promise<void> {
  // "OK" closes with no value and the answer is dropped, so the promise only tells the caller that
  // the message is gone.
  await messageDialog(dialogs, 'Google sign-in failed', message, (close) => (
    <AppButton label="OK" onPress={() => close()} />
  ));
}

/** Google returned no account: true when the customer goes on with the mobile number. */
export async function showGoogleSignInCanceled(dialogs: DialogApi): Promise<boolean> {
  const answer = await messageDialog(
    dialogs,
    "Google sign-in didn't finish",
    'Google did not return an account to the app. Try Google again, or continue securely with your mobile number to book the selected bed.',
    (close) => (
      <>
        <AppButton mode="text" label="Close" onPress={() => close(false)} />
        <AppButton label="Use mobile number" minHeight={44} onPress={() => close(true)} />
      </>
    ),
  );
  // Folds "Close" (false) and a dismissal (undefined) into one false, so going on with the mobile
  // number takes an explicit press.
  return answer === true;
}

/** The customer already holds a booking for these dates: true for "Open My Bookings". */
export async function showExistingBookingRecovery(dialogs: DialogApi): Promise<boolean> {
  // Only asks; opening the bookings list after a true answer is up to the caller.
  const answer = await messageDialog(
    dialogs,
    'Finish your existing booking',
    'You already have a booking or payment hold for these dates. Open My Bookings to resume payment or cancel that booking before choosing another bed.',
    (close) => (
      <>
        <AppButton mode="text" label="Stay here" onPress={() => close(false)} />
        <AppButton label="Open My Bookings" minHeight={44} onPress={() => close(true)} />
      </>
    ),
  );
  // Staying is the default: anything but a press on "Open My Bookings" gives false.
  return answer === true;
}

/**
 * The label column of the review has a fixed width of 72, so the labels line up and the values
 * take the remaining space, aligned to the right. Long values wrap there, and rows are aligned at
 * the top to keep the label beside the first line.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  sheet: { paddingLeft: 24, paddingRight: 24, paddingTop: 24, paddingBottom: 16 },
  sheetTitle: { marginBottom: 12 },
  sheetMessage: { marginTop: 8, marginBottom: 20 },
  gap: { marginTop: 10 },
  stayRow: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.hairline,
  },
  pressed: { opacity: 0.7 },
  stayIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: AppColors.blush,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reviewHeader: { paddingHorizontal: 24, marginBottom: 16 },
  rows: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  rowLabel: { ...interStyle(13, 500, { color: AppColors.slate }), width: 72 },
  rowValue: { ...interStyle(14, 600, { color: AppColors.ink }), flex: 1, textAlign: 'right' },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: AppColors.blushMist,
    borderWidth: 1,
    borderColor: AppColors.blushEdge,
  },
  noticeText: { ...interStyle(13, 500, { color: AppColors.deepRose }), flex: 1 },
});
