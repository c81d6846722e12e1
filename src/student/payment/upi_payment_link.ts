import { encodeQueryComponent } from '../../core/api_path';
import { parseLink, type ParsedLink } from '../../core/links';
import { plainPaymentAmount } from '../../core/money';
import type { DirectPaymentDetails } from '../../shared/direct_payment/direct_payment_models';

/** Every value of `key` in the link's query: a payee or amount named twice is no clear payment. */
function valuesOf(link: ParsedLink, key: string): string[] {
  return link.query.filter(([name]) => name === key).map(([, value]) => value);
}

/** A plain decimal with at most two places, as a UPI amount is written. */
const upiAmount = /^[0-9]+(\.[0-9]{1,2})?$/;

/**
 * The UPI link that pays the payee the screen shows: the server's own link when it pays exactly
 * that UPI ID (case aside) and, when it names an amount, exactly the shown amount; else one built
 * from the details. A server link is kept as sent but for its scheme, written in lower case, since
 * it may carry keys of its own. Throws when the amount cannot be written (negative or endless).
 */
export function upiPaymentLink(details: DirectPaymentDetails): string {
  const amount = plainPaymentAmount(details.amount);
  const server = parseLink(details.upiUri);
  if (server?.scheme === 'upi') {
    const payees = valuesOf(server, 'pa');
    const amounts = valuesOf(server, 'am');
    const samePayee = payees.length === 1 && payees[0]?.toLowerCase() === details.upiId.toLowerCase();
    const sameAmount =
      amounts.length === 0 ||
      (amounts.length === 1 &&
        upiAmount.test(amounts[0] ?? '') &&
        plainPaymentAmount(Number(amounts[0])) === amount);
    if (samePayee && sameAmount) return `upi${details.upiUri.slice('upi'.length)}`;
  }
  const pairs: [string, string][] = [
    ['pa', details.upiId],
    ['pn', details.ownerName],
    ['am', amount],
    ['cu', details.currency],
    ['tn', `Roomora booking ${details.bookingId}`],
  ];
  const query = pairs
    .map(([key, value]) =>
      value === ''
        ? encodeQueryComponent(key)
        : `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
  return `upi://pay?${query}`;
}
