import { router } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { AuthState } from '../../auth/auth_state';
import {
  GoogleStudentSignIn,
  GoogleStudentSignInCanceled,
  GoogleStudentSignInFailure,
  isOwnerGmailConflict,
} from '../../auth/google_student_sign_in';
import { showOwnerGmailConflict } from '../../auth/owner_gmail_conflict_sheet';
import { ApiException, failureText } from '../../core/api_exception';
import { apiPath, encodeQueryComponent } from '../../core/api_path';
import { addLocalDays, startOfLocalDay } from '../../core/dates';
import { ApiClient } from '../../shared/api_client';
import { pushForResult } from '../../shared/navigation';
import { useStillShown } from '../../shared/use_still_shown';
import { useDatePicker, type ClockTime } from '../../shared/ui/date_picker';
import { useDialogs } from '../../shared/ui/dialog_host';
import { useFormSheet } from '../../shared/ui/form_sheet_host';
import { useSnackBar } from '../../shared/ui/snack_bar_host';
import { BookingRepository } from '../booking/booking_repository';
import { BookingTypeX, type BookingType } from '../booking/booking_type';
import { useBookingPaymentChoice } from '../payment/booking_payment_choice_sheet';
import { DirectPaymentRepository } from '../payment/direct_payment_repository';
import { PaymentRepository } from '../payment/payment_repository';
import { RazorpayCheckout } from '../payment/razorpay_checkout';
import { CustomerProfileRepository } from '../profile/customer_profile_repository';
import {
  askGuestSignIn,
  askStayType,
  showBookingReview,
  showExistingBookingRecovery,
  showGoogleSignInCanceled,
  showGoogleSignInError,
} from './bed_booking_dialogs';
import type { AvailableBedOption } from './discovery_models';
import type { DiscoveryRepository } from './discovery_repository';
import { PendingBeds } from './pending_bed';

/** How far ahead a move-in date may be chosen while booking, in days. */
const moveInDaysAhead = 180;
/** The longest day-wise stay, in nights. */
const mostDayWiseNights = 27;
/** A booking starts again this long after a Google sign-in of this screen… */
const googleRestartMs = 300;
/** …and this long after any other sign-in. */
const signInResumeMs = 450;
const firstCheckoutTime: ClockTime = { hours: 11, minutes: 0 };

/** The stay chosen on the details screen, which a booking takes when it has a stay type. */
export interface ScreenStay {
  bookingType: BookingType | undefined;
  selectedCheckIn: Date;
  selectedCheckOut: Date | undefined;
}

export interface BedBookingFlowOptions {
  pgId: string;
  auth: AuthState;
  stay: ScreenStay;
  /** The screen's listing calls: the payment choice reads the PG's current details. */
  discovery: DiscoveryRepository;
  /** This page's own address (path and query), for the sign-in page to come back to. */
  location: string;
  /** Loads the details screen again. */
  reload: () => void;
}

export interface BedBookingFlow {
  /** Runs one booking attempt for the bed of a free seat. */
  bookBed: (bed: AvailableBedOption) => void;
  /** A step of the flow is running: no seat can be tapped. */
  bookingInProgress: boolean;
}

/** A check-out time as the server takes it: "HH:mm" on a 24-hour clock. */
export function checkOutTimeText({ hours, minutes }: ClockTime): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

function isOverlap(failure: unknown): boolean {
  return (
    failure instanceof ApiException &&
    failure.statusCode === 409 &&
    failure.message.toLowerCase().includes('overlap')
  );
}

type GoogleOutcome = 'signedIn' | 'ownerGmail' | 'mobile' | 'stopped';

/**
 * The booking of a bed from the PG details screen: the sign-in of a guest (and the restart once
 * signed in), the stay type, the profile check, the dates, the review, the payment choice, and
 * only then the booking and its payment.
 */
export function useBedBookingFlow(options: BedBookingFlowOptions): BedBookingFlow {
  const { pgId, auth } = options;
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const [repositories] = useState(() => {
    const client = ApiClient.instance;
    return {
      bookings: new BookingRepository(client),
      payments: new PaymentRepository(client),
      directPayments: new DirectPaymentRepository(client),
      profile: new CustomerProfileRepository(client),
      checkout: new RazorpayCheckout(),
    };
  });
  const picker = useDatePicker();
  const sheets = useFormSheet();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  const { showBookingPaymentChoice } = useBookingPaymentChoice();
  const stillShown = useStillShown();
  const [bookingInProgress, setBookingInProgress] = useState(false);
  const googleSignInInProgress = useRef(false);
  // One attempt at a time: a second tap before the seats are drawn disabled does nothing.
  const attemptRunning = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const setBusy = useCallback(
    (busy: boolean) => {
      if (stillShown()) setBookingInProgress(busy);
    },
    [stillShown],
  );

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const openMobileSignIn = () => {
    const from = encodeQueryComponent(latest.current.location);
    const bed = PendingBeds.peek(pgId);
    // The sign-in page closing while still signed out (back) ends the wait for this bed.
    void pushForResult(`/student/login?from=${from}`).then(() => {
      if (auth.status !== 'authenticated') PendingBeds.clear(pgId, bed);
    });
  };

  const resolveOwnerGmail = async (bed: AvailableBedOption): Promise<void> => {
    const choice = await showOwnerGmailConflict(sheets);
    if (choice === undefined || !stillShown()) return;
    PendingBeds.set(pgId, bed);
    if (choice === 'anotherGoogleAccount') {
      await GoogleStudentSignIn.instance.signOut();
      if (stillShown()) await signInWithGoogleForBed();
    } else {
      openMobileSignIn();
    }
  };

  const signInWithGoogleForBed = async (): Promise<void> => {
    const bed = PendingBeds.peek(pgId);
    if (bed === undefined) return;
    googleSignInInProgress.current = true;
    setBusy(true);
    let outcome: GoogleOutcome = 'stopped';
    try {
      await auth.googleStudentLogin();
      outcome = 'signedIn';
    } catch (failure) {
      if (failure instanceof GoogleStudentSignInCanceled) {
        const mobile = stillShown() && (await showGoogleSignInCanceled(dialogs));
        if (mobile) outcome = 'mobile';
        else PendingBeds.clear(pgId, bed);
      } else {
        PendingBeds.clear(pgId, bed);
        if (isOwnerGmailConflict(failure)) outcome = 'ownerGmail';
        else if (stillShown()) {
          await showGoogleSignInError(
            dialogs,
            failure instanceof GoogleStudentSignInFailure || failure instanceof ApiException
              ? failure.message
              : 'Google sign-in could not be completed. Please try again.',
          );
        }
      }
    } finally {
      googleSignInInProgress.current = false;
      setBusy(false);
    }
    if (!stillShown()) return;
    if (outcome === 'signedIn') {
      PendingBeds.clear(pgId, bed);
      later(googleRestartMs, () => bookBed.current(bed));
    } else if (outcome === 'ownerGmail') {
      await resolveOwnerGmail(bed);
    } else if (outcome === 'mobile') {
      openMobileSignIn();
    }
  };

  const askToSignIn = async (bed: AvailableBedOption): Promise<void> => {
    const choice = await askGuestSignIn(sheets, bed.label);
    if (choice === undefined) {
      PendingBeds.clear(pgId);
      return;
    }
    if (!stillShown()) return;
    PendingBeds.set(pgId, bed);
    if (choice === 'google') await signInWithGoogleForBed();
    else openMobileSignIn();
  };

  const ensureBookingEligible = async (type: BookingType): Promise<boolean> => {
    setBusy(true);
    try {
      const eligibility = await repositories.profile.eligibility(type);
      if (!stillShown()) return false;
      setBusy(false);
      if (eligibility.eligible) return true;
      const completed = await pushForResult<boolean>(
        `/student/profile?requiredFor=${BookingTypeX.apiValue(type)}`,
      );
      if (!stillShown()) return false;
      if (completed === true) return true;
      snackBar.show('Booking paused. Complete the required profile details to continue.');
      return false;
    } catch (failure) {
      if (failure instanceof ApiException && stillShown()) snackBar.show(failure.message);
      setBusy(false);
      return false;
    }
  };

  /** The check-in, and for a day-wise stay the checkout: the screen's when it has this stay type. */
  const chooseDates = async (type: BookingType): Promise<{ checkIn: Date; checkOut?: Date } | undefined> => {
    const stay = latest.current.stay;
    if (type === stay.bookingType) {
      if (type === 'monthly') return { checkIn: stay.selectedCheckIn };
      if (stay.selectedCheckOut === undefined) return undefined;
      return { checkIn: stay.selectedCheckIn, checkOut: stay.selectedCheckOut };
    }
    const today = startOfLocalDay(new Date());
    const checkIn = await picker.pick({
      title: 'Choose a move-in date',
      initial: today,
      first: today,
      last: addLocalDays(today, moveInDaysAhead),
    });
    if (checkIn === undefined || !stillShown()) return undefined;
    if (type === 'monthly') return { checkIn };
    const firstCheckout = addLocalDays(checkIn, 1);
    const checkOut = await picker.pick({
      title: 'Choose checkout date',
      initial: firstCheckout,
      first: firstCheckout,
      last: addLocalDays(checkIn, mostDayWiseNights),
    });
    if (checkOut === undefined || !stillShown()) return undefined;
    return { checkIn, checkOut };
  };

  const attempt = async (bed: AvailableBedOption): Promise<void> => {
    if (auth.status !== 'authenticated') {
      await askToSignIn(bed);
      return;
    }
    if (auth.role !== 'student') {
      snackBar.show(
        'Beds are booked from a customer account. Sign in with Google or your mobile number to book.',
      );
      return;
    }
    const screenType = latest.current.stay.bookingType;
    let type: BookingType = screenType ?? (bed.bookingMode === 'DAY_WISE' ? 'dayWise' : 'monthly');
    if (bed.bookingMode === 'FLEXIBLE' && screenType === undefined) {
      const chosen = await askStayType(sheets);
      if (chosen === undefined || !stillShown()) return;
      type = chosen;
    }
    if (!(await ensureBookingEligible(type))) return;
    const dates = await chooseDates(type);
    if (dates === undefined) return;
    let checkOutTime: ClockTime | undefined;
    if (type === 'dayWise') {
      checkOutTime = await picker.pickTime({ title: 'Choose checkout time', initial: firstCheckoutTime });
      if (checkOutTime === undefined || !stillShown()) return;
    }
    const reviewed = await showBookingReview(dialogs, {
      bedLabel: bed.label,
      bookingType: type,
      checkIn: dates.checkIn,
      checkOut: dates.checkOut,
      checkOutTime,
    });
    if (reviewed !== true || !stillShown()) return;
    let directPaymentAvailable: boolean;
    try {
      directPaymentAvailable = (await latest.current.discovery.getDetails(pgId)).directPaymentAvailable;
    } catch {
      return;
    }
    if (!stillShown()) return;
    const choice = await showBookingPaymentChoice(directPaymentAvailable);
    if (choice === undefined || !stillShown()) return;
    // Nothing is booked before this point.
    setBusy(true);
    try {
      const booking = await repositories.bookings.book({
        bedId: bed.id,
        bookingType: type,
        checkInDate: dates.checkIn,
        checkOutDate: dates.checkOut,
        checkOutTime: checkOutTime === undefined ? undefined : checkOutTimeText(checkOutTime),
      });
      if (!stillShown()) return;
      if (choice === 'directOwner') {
        try {
          await repositories.directPayments.selectDirectPayment(booking.id);
        } catch (failure) {
          // A hold the customer cannot pay is let go at once; the customer hears why it failed.
          try {
            await repositories.bookings.cancel(booking.id, 'Direct owner payment was unavailable');
          } catch {
            // The hold runs out by itself.
          }
          throw failure;
        }
        if (!stillShown()) return;
        setBusy(false);
        const sent = await pushForResult<boolean>(apiPath`/student/bookings/${booking.id}/direct-payment`);
        if (!stillShown()) return;
        if (sent === true) {
          snackBar.show('Payment sent for owner verification. The bed is not allocated until approval.');
        }
        latest.current.reload();
        return;
      }
      await repositories.payments.createBookingOrder(booking.id);
      if (!stillShown()) return;
      await repositories.checkout.pay();
    } catch (failure) {
      if (!stillShown()) return;
      if (isOverlap(failure)) {
        if ((await showExistingBookingRecovery(dialogs)) && stillShown())
          router.navigate('/student/bookings');
      } else {
        snackBar.show(failureText(failure));
      }
    } finally {
      setBusy(false);
    }
  };

  const startAttempt = (bed: AvailableBedOption) => {
    if (attemptRunning.current) return;
    attemptRunning.current = true;
    void attempt(bed).finally(() => {
      attemptRunning.current = false;
    });
  };
  // Timers started by an earlier drawing of the screen start the attempt of the newest one.
  const bookBed = useRef(startAttempt);
  useLayoutEffect(() => {
    bookBed.current = startAttempt;
  });

  // A guest who chose a bed and then signed in (on the sign-in page, which moves the app to a new
  // details screen of this PG) books it: whichever details screen of the PG is still shown takes it.
  useEffect(() => {
    const resume = () => {
      if (auth.status !== 'authenticated' || googleSignInInProgress.current || !PendingBeds.has(pgId)) return;
      later(signInResumeMs, () => {
        if (googleSignInInProgress.current) return;
        const bed = PendingBeds.take(pgId);
        if (bed !== undefined) bookBed.current(bed);
      });
    };
    resume();
    return auth.subscribe(resume);
  }, [auth, pgId, later]);

  const stableBookBed = useCallback((bed: AvailableBedOption) => bookBed.current(bed), []);
  return { bookBed: stableBookBed, bookingInProgress };
}
