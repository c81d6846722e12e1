import { formatPaymentAmount, formatRupees, plainPaymentAmount } from './money';

describe('formatRupees', () => {
  test.each([
    [0, '₹0'],
    [999, '₹999'],
    [1500, '₹1,500'],
    [150000, '₹1,50,000'],
    [12345678, '₹1,23,45,678'],
    [1234.5, '₹1,235'],
    [-2500, '-₹2,500'],
    // Halves go away from zero on both sides (Math.round(-2.5) would give -2).
    [2.5, '₹3'],
    [-2.5, '-₹3'],
    [-1234.5, '-₹1,235'],
    [0.49, '₹0'],
    // Rounding to zero leaves no sign.
    [-0.4, '₹0'],
    [-0, '₹0'],
    // Grouping boundaries, also when rounding adds a digit.
    [99999, '₹99,999'],
    [100000, '₹1,00,000'],
    [99999.5, '₹1,00,000'],
    [1234567890123, '₹12,34,56,78,90,123'],
  ])('%p is %s', (amount, text) => {
    expect(formatRupees(amount)).toBe(text);
  });
});

describe('formatPaymentAmount', () => {
  test.each([
    [0, 'INR', '₹0.00'],
    [750, 'INR', '₹750.00'],
    [1500.5, 'INR', '₹1,500.50'],
    [150000, 'INR', '₹1,50,000.00'],
    [12345678.9, 'INR', '₹1,23,45,678.90'],
    // Halves of both signs, on the number as written (1.005 is 1.00499… in binary).
    [1.005, 'INR', '₹1.01'],
    [-1.005, 'INR', '-₹1.01'],
    [2.125, 'INR', '₹2.13'],
    [999.995, 'INR', '₹1,000.00'],
    [0.004, 'INR', '₹0.00'],
    [-0.004, 'INR', '₹0.00'],
    [-2500, 'INR', '-₹2,500.00'],
    // Another currency: its code and one space, same grouping.
    [1234567.5, 'USD', 'USD 12,34,567.50'],
    [-5, 'USD', '-USD 5.00'],
  ])('%p %s is %s', (amount, currency, text) => {
    expect(formatPaymentAmount(amount, currency)).toBe(text);
  });
});

describe('formatPaymentAmount with international grouping', () => {
  test.each([
    [0, 'INR', '₹0.00'],
    [900, 'INR', '₹900.00'],
    [1500.5, 'INR', '₹1,500.50'],
    [150000, 'INR', '₹150,000.00'],
    [999999.995, 'INR', '₹1,000,000.00'],
    [-12345678.9, 'USD', '-USD 12,345,678.90'],
  ])('%p %s is %s', (amount, currency, text) => {
    expect(formatPaymentAmount(amount, currency, { grouping: 'international' })).toBe(text);
  });
});

describe('plainPaymentAmount', () => {
  test.each([
    [900, '900.00'],
    [0, '0.00'],
    [1500.5, '1500.50'],
    // The same rounding as the shown amount, not toFixed's (1.005.toFixed(2) is "1.00").
    [1.005, '1.01'],
    [1e21, '1000000000000000000000.00'],
  ])('%p is %s', (amount, text) => {
    expect(plainPaymentAmount(amount)).toBe(text);
  });

  test.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('%p throws', (amount) => {
    expect(() => plainPaymentAmount(amount)).toThrow(RangeError);
  });
});
