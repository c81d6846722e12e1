/*
 * Checks the room form's rules without any screen, by changing a few texts of a valid form and
 * comparing the exact message. Because the rest of the form stays valid, a case shows which rule
 * spoke; one case breaks two fields to fix the order of the messages.
 */
import { validateRoomForm, type RoomFormTexts } from './room_form';

/**
 * Mixed mode, so that the day-wise rate is checked as well. Deposit and notice stand at 0, their
 * lowest accepted value, which the complete form thereby covers.
 */
const valid: RoomFormTexts = {
  roomNumber: '101',
  beds: '3',
  rent: '4500.50',
  bookingMode: 'mixed',
  dayWiseRate: '400',
  deposit: '0',
  notice: '0',
};

describe('validateRoomForm', () => {
  // A row holds a name, the texts to change and the expected message, with undefined for a form
  // that may be saved. The pair of 50 and 51 beds marks the limit from both sides. "3.0" and
  // "12abc" show that a bed count must be written as a whole number throughout, not merely begin
  // with one. The monthly row with a rate of "x" passes because that field is hidden in this mode.
  it.each<[string, Partial<RoomFormTexts>, string | undefined]>([
    ['a complete form', {}, undefined],
    [
      'spaces around every number',
      { beds: ' 3 ', rent: ' 4500 ', deposit: ' 10 ', notice: ' 15 ' },
      undefined,
    ],
    ['50 beds', { beds: '50' }, undefined],
    ['a blank room number', { roomNumber: '   ' }, 'Enter a room number.'],
    ['a blank room number before bad beds', { roomNumber: '', beds: 'abc' }, 'Enter a room number.'],
    ['blank beds', { beds: '' }, 'Number of beds must be a whole number of 1 or more.'],
    ['zero beds', { beds: '0' }, 'Number of beds must be a whole number of 1 or more.'],
    ['beds written 3.0', { beds: '3.0' }, 'Number of beds must be a whole number of 1 or more.'],
    ['beds of abc', { beds: 'abc' }, 'Number of beds must be a whole number of 1 or more.'],
    ['beds of 12abc', { beds: '12abc' }, 'Number of beds must be a whole number of 1 or more.'],
    ['51 beds', { beds: '51' }, 'A room cannot have more than 50 beds.'],
    ['a blank rent', { rent: '' }, 'Enter the monthly rent per bed.'],
    ['a rent of 0', { rent: '0' }, 'Enter the monthly rent per bed.'],
    ['a negative rent', { rent: '-100' }, 'Enter the monthly rent per bed.'],
    ['a blank day-wise rate', { dayWiseRate: ' ' }, 'Enter the day-wise rate per bed for this booking mode.'],
    ['a day-wise rate of 0', { dayWiseRate: '0' }, 'Enter the day-wise rate per bed for this booking mode.'],
    [
      'a day-wise room without its rate',
      { bookingMode: 'dayWise', dayWiseRate: '' },
      'Enter the day-wise rate per bed for this booking mode.',
    ],
    ['a monthly room with a hidden bad rate', { bookingMode: 'monthly', dayWiseRate: 'x' }, undefined],
    ['a blank deposit', { deposit: '' }, 'Enter a security deposit of 0 or more.'],
    ['a negative deposit', { deposit: '-1' }, 'Enter a security deposit of 0 or more.'],
    ['a blank notice', { notice: '' }, 'Move-out notice days must be 0 or more.'],
    ['a negative notice', { notice: '-1' }, 'Move-out notice days must be 0 or more.'],
    ['a fractional notice', { notice: '1.5' }, 'Move-out notice days must be 0 or more.'],
  ])('%s', (_case, change, message) => {
    expect(validateRoomForm({ ...valid, ...change })).toBe(message);
  });
});
