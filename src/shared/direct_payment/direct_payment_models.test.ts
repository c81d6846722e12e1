/*
 * Pins down how payment details are read from JSON text, and how each request status maps to a
 * label, wire text and openness. The first group sends text through the same decode-and-build
 * helper, so bad fields surface as read errors.
 */
import { asObject, decodeJson, JsonReadError } from '../../core/json';
import {
  DirectPaymentDetails,
  DirectPaymentRequestStatusX,
  isOpenDirectPaymentRequest,
  type DirectPaymentRequestStatus,
} from './direct_payment_models';

const details = (text: string) => DirectPaymentDetails.fromJson(asObject(decodeJson(text)));
/**
 * Kept without braces so cases can append fields; the failure cases edit it by exact substring, so
 * rewording it can leave them with valid input.
 */
const required = '"bookingId":"b1","ownerName":"Ravi","upiId":"ravi@okbank","amount":7500';

describe('DirectPaymentDetails', () => {
  it('fills the defaults and reads a hold expiry', () => {
    // `toEqual` treats an undefined property like a missing one.
    expect(details(`{${required}}`)).toEqual({
      bookingId: 'b1',
      ownerName: 'Ravi',
      upiId: 'ravi@okbank',
      maskedMobile: '',
      amount: 7500,
      currency: 'INR',
      upiUri: '',
      paymentHoldExpiresAt: undefined,
    });
    // Months count from 0 in `Date.UTC`, so 2 is March.
    expect(
      details(`{${required},"paymentHoldExpiresAt":"2026-03-05T10:00:00Z"}`).paymentHoldExpiresAt,
    ).toEqual(new Date(Date.UTC(2026, 2, 5, 10)));
  });

  it.each(['"later"', 'null'])('has no hold expiry for %s', (value) => {
    expect(details(`{${required},"paymentHoldExpiresAt":${value}}`).paymentHoldExpiresAt).toBeUndefined();
  });

  // A wrong JSON type throws, even for the optional expiry, whereas unreadable date text gives
  // undefined.
  it.each([
    ['no "upiId"', `{${required.replace(',"upiId":"ravi@okbank"', '')}}`],
    ['"amount" as text', `{${required.replace('7500', '"7500"')}}`],
    ['"paymentHoldExpiresAt" 5', `{${required},"paymentHoldExpiresAt":5}`],
  ])('fails on %s', (_case, text) => {
    expect(() => details(text)).toThrow(JsonReadError);
  });
});

test.each<[DirectPaymentRequestStatus, boolean, string]>([
  ['pending', true, 'Awaiting owner verification'],
  ['reviewOverdue', true, 'Review overdue'],
  ['approved', false, 'Approved'],
  ['rejected', false, 'Rejected'],
  ['cancelled', false, 'Cancelled'],
  ['expired', false, 'Expired'],
  ['unknown', false, 'Status unavailable'],
])('a %s request is open: %p, labelled %s, and its wire text reads back', (status, open, label) => {
  expect(isOpenDirectPaymentRequest(status)).toBe(open);
  expect(DirectPaymentRequestStatusX.label(status)).toBe(label);
  expect(DirectPaymentRequestStatusX.fromApi(DirectPaymentRequestStatusX.apiValue(status))).toBe(status);
});
