// Typed numbers go through these: Number("") is 0 and parseInt("12abc") is 12, neither acceptable.

const decimal = /^[0-9]+(\.[0-9]+)?$/;
const signedDecimal = /^[+-]?[0-9]+(\.[0-9]+)?$/;
const whole = /^[0-9]+$/;
const signedWhole = /^[+-]?[0-9]+$/;

/**
 * A non-negative decimal such as "12" or "12.50", after trimming; `signed` also accepts "-12.5"
 * and "+12.5". Undefined otherwise, also for a run of digits too long to be a finite number.
 */
export function parseDecimalInput(text: string, options: { signed?: boolean } = {}): number | undefined {
  const trimmed = text.trim();
  if (!(options.signed ? signedDecimal : decimal).test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A whole number such as "3" (not "3.0"), after trimming; `signed` also accepts "-1" and "+1". */
export function parseWholeNumberInput(text: string, options: { signed?: boolean } = {}): number | undefined {
  const trimmed = text.trim();
  const pattern = options.signed ? signedWhole : whole;
  if (!pattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The shortest plain decimal text (never exponent form such as "1e-7") that reads back through
 * `parseDecimalInput(text, { signed: true })` as the same finite number.
 */
export function plainDecimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no decimal text`);
  const shortest = String(value);
  const exponentForm = /^(-?)([0-9])(?:\.([0-9]+))?e([+-][0-9]+)$/.exec(shortest);
  if (!exponentForm) return shortest;
  const [, sign, lead, rest = '', exponentText] = exponentForm;
  const digits = lead + rest;
  // The decimal point sits after `point` digits of `digits`.
  const point = 1 + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
}
