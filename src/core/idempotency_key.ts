import { getRandomValues } from 'expo-crypto';

/** A whole number from 0 to 2^32 - 1 from the platform's cryptographically secure generator. */
export function secureRandomUint32(): number {
  const value = new Uint32Array(1);
  getRandomValues(value);
  return value[0] ?? 0;
}

export interface IdempotencyKeySources {
  /** Milliseconds since the epoch (`Date.now` unless told). */
  now?: () => number;
  /** A random whole number below 2^32 (`secureRandomUint32` unless told). */
  randomUint32?: () => number;
}

/**
 * A key that lets the server recognise a repeated payment request: the current time in whole
 * microseconds since the epoch, "-", and a secure random whole number below 2^32.
 */
export function makeIdempotencyKey({
  now = Date.now,
  randomUint32 = secureRandomUint32,
}: IdempotencyKeySources = {}): string {
  const micros = Math.floor(now()) * 1000;
  return `${micros}-${randomUint32()}`;
}
