/*
 * Holds the room form's texts and checks them in a fixed order, stopping at the first problem, so
 * the dialog has one message to show at a time.
 */
import { parseDecimalInput, parseWholeNumberInput } from '../../core/number_input';
import type { RoomBookingMode } from './room_models';

/** The room dialog's texts as typed. */
export interface RoomFormTexts {
  roomNumber: string;
  beds: string;
  rent: string;
  bookingMode: RoomBookingMode;
  dayWiseRate: string;
  deposit: string;
  notice: string;
}

/**
 * Inclusive: 50 beds pass, 51 do not.
 */
export const maxBedsPerRoom = 50;

/** The first message that applies to the room form, or undefined when it may be saved. */
export function validateRoomForm(form: RoomFormTexts): string | undefined {
  if (form.roomNumber.trim() === '') return 'Enter a room number.';
  const beds = parseWholeNumberInput(form.beds);
  if (beds === undefined || beds < 1) return 'Number of beds must be a whole number of 1 or more.';
  if (beds > maxBedsPerRoom) return `A room cannot have more than ${maxBedsPerRoom} beds.`;
  const rent = parseDecimalInput(form.rent);
  if (rent === undefined || rent <= 0) return 'Enter the monthly rent per bed.';
  // A monthly room has no day-wise rate, so leftover text there is ignored.
  if (form.bookingMode !== 'monthly') {
    const rate = parseDecimalInput(form.dayWiseRate);
    if (rate === undefined || rate <= 0) return 'Enter the day-wise rate per bed for this booking mode.';
  }
  // Zero is allowed, unlike for the rent. A negative text is refused by the parser giving
  // undefined, not by a comparison here.
  if (parseDecimalInput(form.deposit) === undefined) return 'Enter a security deposit of 0 or more.';
  if (parseWholeNumberInput(form.notice) === undefined) return 'Move-out notice days must be 0 or more.';
  return undefined;
}
