/**
 * The app's money texts, written by hand rather than through `Intl` so that Hermes, the web build
 * and Node give the same text: Indian digit grouping ("1,23,45,678") unless told otherwise, halves
 * rounded away from zero, "-" before the symbol, and no sign on an amount that rounds to zero.
 */

/** Indian ("1,50,000") or international ("150,000") thousands grouping. */
export type DigitGrouping = 'indian' | 'international';

/** Whole rupees: "₹1,50,000", "-₹2,500". */
export function formatRupees(amount: number): string {
  return formatAmount(amount, '₹', 0);
}

/**
 * A direct-payment amount with two decimals: "₹1,500.00" for "INR", else "USD 1,500.00"; grouped
 * the Indian way ("₹1,50,000.00") unless `grouping` says international ("₹150,000.00").
 */
export function formatPaymentAmount(
  amount: number,
  currency: string,
  { grouping = 'indian' }: { grouping?: DigitGrouping } = {},
): string {
  return formatAmount(amount, currency === 'INR' ? '₹' : `${currency} `, 2, grouping);
}

/**
 * A non-negative amount as plain digits with two decimals ("900.00", "1500.50"), rounded as the
 * money texts are, so it always matches the amount shown; a negative or endless amount throws.
 */
export function plainPaymentAmount(amount: number): string {
  if (!Number.isFinite(amount) || amount < 0) throw new RangeError(`${amount} is no amount to pay`);
  const { whole, fraction } = roundHalfAway(amount, 2);
  return `${whole}.${fraction}`;
}

function formatAmount(
  amount: number,
  symbol: string,
  decimals: number,
  grouping: DigitGrouping = 'indian',
): string {
  if (Number.isNaN(amount)) return `${symbol}NaN`;
  const sign = amount < 0 ? '-' : '';
  if (!Number.isFinite(amount)) return `${sign}${symbol}∞`;
  const { whole, fraction } = roundHalfAway(Math.abs(amount), decimals);
  const zero = /^0*$/.test(whole + fraction);
  const grouped = grouping === 'indian' ? groupIndian(whole) : groupThousands(whole);
  const digits = grouped + (decimals > 0 ? `.${fraction}` : '');
  return `${zero ? '' : sign}${symbol}${digits}`;
}

/**
 * Rounds a non-negative number to `decimals` places on its shortest decimal text (so 1.005 is
 * "1.01", as written, not "1.00" as its binary value would give), halves going up.
 */
function roundHalfAway(value: number, decimals: number): { whole: string; fraction: string } {
  // "1.2345e+3": the shortest digits that read back as the same number, and the exponent.
  const [mantissa, exponentText] = value.toExponential().split('e');
  const allDigits = mantissa.replace('.', '');
  const pointAt = Number(exponentText) + 1; // digits before the decimal point
  const padded =
    pointAt <= 0 ? '0'.repeat(1 - pointAt) + allDigits : allDigits.padEnd(pointAt + decimals + 1, '0');
  const point = Math.max(pointAt, 1);
  const kept = padded.slice(0, point + decimals).padEnd(point + decimals, '0');
  const roundUp = (padded[point + decimals] ?? '0') >= '5';
  const rounded = roundUp ? incrementDigits(kept) : kept;
  const wholeLength = rounded.length - decimals;
  const whole = rounded.slice(0, wholeLength).replace(/^0+(?=\d)/, '');
  return { whole, fraction: rounded.slice(wholeLength) };
}

/** Adds one to a text of decimal digits ("199" -> "200", "99" -> "100"). */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/** The last three digits form one group, the digits before them groups of two. */
function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.slice(0, -3);
  const pairs = head.length % 2 === 0 ? [] : [head[0]];
  for (let i = head.length % 2; i < head.length; i += 2) pairs.push(head.slice(i, i + 2));
  return `${pairs.join(',')},${whole.slice(-3)}`;
}

/** Groups of three digits from the right. */
function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+$)/g, ',');
}
