/*
 * Checks which link a customer is given: the server's own when it agrees with the details shown,
 * or one built from those details. Table rows change a few fields of one valid set of details and
 * name the exact link expected, with two shared links as the usual answers.
 */
import { DirectPaymentDetails } from '../../shared/direct_payment/direct_payment_models';
import { upiPaymentLink } from './upi_payment_link';

function details(change: Partial<DirectPaymentDetails> = {}): DirectPaymentDetails {
  const base = {
    bookingId: 'b7',
    ownerName: 'Asha Rao',
    upiId: 'asha@okbank',
    maskedMobile: '',
    amount: 900,
    currency: 'INR',
    upiUri: '',
    paymentHoldExpiresAt: undefined,
    ...change,
  };
  return new DirectPaymentDetails(
    base.bookingId,
    base.ownerName,
    base.upiId,
    base.maskedMobile,
    base.amount,
    base.currency,
    base.upiUri,
    base.paymentHoldExpiresAt,
  );
}

const built = 'upi://pay?pa=asha%40okbank&pn=Asha+Rao&am=900.00&cu=INR&tn=Roomora+booking+b7';
/**
 * Differs from the details in letter case and writes 900 for 900.00, yet means the same payment;
 * "tr" is an extra key that must survive.
 */
const serverLink = 'upi://pay?pa=ASHA@okbank&pn=Asha&am=900&tr=ref-77';

describe('the UPI link', () => {
  // In the third row 1.005 becomes 1.01, although the nearest binary number lies just below 1.005
  // and toFixed(2) would give 1.00. The 9e2 row matters because Number('9e2') is 900, equal to the
  // amount shown, so only the check on the spelling turns it down.
  test.each<[string, Partial<DirectPaymentDetails>, string]>([
    ['built: a space, "@", whole rupees and the note', {}, built],
    [
      'built: paise, an empty currency, other characters',
      { amount: 1234.5, currency: '', ownerName: 'R&D (Pune)', bookingId: 'b/8' },
      'upi://pay?pa=asha%40okbank&pn=R%26D+%28Pune%29&am=1234.50&cu&tn=Roomora+booking+b%2F8',
    ],
    ['built: rounded as shown', { amount: 1.005 }, built.replace('900.00', '1.01')],
    ['server link for the same payee, any case, kept', { upiUri: serverLink }, serverLink],
    ['server link with a capital scheme', { upiUri: `UPI${serverLink.slice(3)}` }, serverLink],
    ['server link without an amount', { upiUri: 'upi://pay?pa=asha%40okbank' }, 'upi://pay?pa=asha%40okbank'],
    [
      'server link of another scheme, replaced',
      { upiUri: 'https://pay.example.test/?pa=asha@okbank' },
      built,
    ],
    ['an empty server link, replaced', { upiUri: '' }, built],
    ['server link for another payee, replaced', { upiUri: 'upi://pay?pa=mallory@okbank&am=900' }, built],
    [
      'server link naming two payees, replaced',
      { upiUri: 'upi://pay?pa=asha@okbank&pa=mallory@okbank' },
      built,
    ],
    ['server link for another amount, replaced', { upiUri: 'upi://pay?pa=asha@okbank&am=900.01' }, built],
    ['server link with an unreadable amount, replaced', { upiUri: 'upi://pay?pa=asha@okbank&am=9e2' }, built],
    ['server link that does not parse, replaced', { upiUri: 'upi://pay?pa=asha%40okbank%' }, built],
  ])('%s', (_case, change, link) => {
    expect(upiPaymentLink(details(change))).toBe(link);
  });

  test('an amount that cannot be paid fails the link', () => {
    // The amount is written out before the server link is looked at, so a bad amount fails
    // whichever link would be used.
    expect(() => upiPaymentLink(details({ amount: -5 }))).toThrow(RangeError);
  });
});
