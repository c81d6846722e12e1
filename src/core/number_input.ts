// Typed numbers go through these: Number("") is 0 and parseInt("12abc") is 12, neither acceptable.

const decimal = /^[0-9]+(\.[0-9]+)?$/;
const whole = /^[0-9]+$/;
const signedWhole = /^[+-]?[0-9]+$/;

/**
 * A non-negative decimal such as "12" or "12.50", after trimming; undefined otherwise, also for a
 * run of digits too long to be a finite number.
 */
export function parseDecimalInput(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return undefined;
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
