/**
 * A double as plain decimal text, the way the backend reads amounts and coordinates: the shortest
 * digits that read back as the same double, a whole value with ".0" (500 is "500.0"), and never an
 * exponent (1e-7 is "0.0000001"). Only finite values have a text.
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`No decimal text for ${value}`);
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  const digits = withoutExponent(String(Math.abs(value)));
  return sign + (digits.includes('.') ? digits : `${digits}.0`);
}

/** "1.5e-7" as "0.00000015", "1e+21" as "1000000000000000000000"; other texts unchanged. */
function withoutExponent(text: string): string {
  const match = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const whole = match[1] ?? '';
  const digits = whole + (match[2] ?? '');
  const point = whole.length + Number(match[3]);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}
