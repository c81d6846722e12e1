/*
 * Checks both parts of the key, first with a fixed clock and random source so that the whole text
 * is known, then with the real ones, where only shape and range can be asserted.
 */
import { makeIdempotencyKey, secureRandomUint32 } from './idempotency_key';

describe('makeIdempotencyKey', () => {
  it('writes whole microseconds since the epoch, "-" and the random number', () => {
    const key = makeIdempotencyKey({ now: () => 1_767_225_600_123, randomUint32: () => 4_294_967_295 });
    expect(key).toBe('1767225600123000-4294967295');
  });

  it('takes today a 16-digit time and a secure number below 2^32', () => {
    const [micros, random] = makeIdempotencyKey().split('-');
    expect(micros).toMatch(/^\d{16}$/);
    expect(Math.abs(Number(micros) / 1000 - Date.now())).toBeLessThan(5_000);
    expect(Number(random)).toBeLessThan(2 ** 32);
    // A generator that left its buffer at zero would leave one distinct value here.
    const draws = new Set(Array.from({ length: 20 }, secureRandomUint32));
    expect(draws.size).toBeGreaterThan(1);
  });
});
