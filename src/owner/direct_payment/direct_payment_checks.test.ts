/*
 * Runs the amount, reason and settings checks of the direct payment forms over tables of typed
 * text. An `undefined` message or an empty error object means the input passes, so accepted and
 * refused texts share a table. Messages are compared word for word, which makes a change of
 * wording fail here too.
 */
import { approvalAmountError, directPaymentSettingsErrors, rejectionReasonOf } from './direct_payment_checks';

const enterAmount = 'Enter the amount received';

// The amount must be positive before it is compared, so '0.00' against a quote of 0 still asks for
// an amount. A difference of 0.004 is under the 0.005 tolerance and passes, while 0.006 is
// refused.
test.each([
  ['450', 450, undefined],
  ['450.00', 450, undefined],
  // Within half a paisa either way, computed in floating point.
  ['450.004', 450, undefined],
  ['449.996', 450, undefined],
  [' 1500.5 ', 1500.5, undefined],
  ['450.01', 450, 'Amount must match ₹450.00'],
  ['449.99', 450, 'Amount must match ₹450.00'],
  ['450.006', 450, 'Amount must match ₹450.00'],
  // No grouping, and always rupees, whatever the request's currency.
  ['1500', 1234567.5, 'Amount must match ₹1234567.50'],
  ['0', 450, enterAmount],
  ['0.00', 0, enterAmount],
  ['-5', 450, enterAmount],
  ['1,500', 1500, enterAmount],
  ['1e3', 1000, enterAmount],
  ['', 450, enterAmount],
  ['abc', 450, enterAmount],
  ['Infinity', 450, enterAmount],
])('an amount of %j against %d gives %j', (text, quoted, message) => {
  expect(approvalAmountError(text, quoted)).toBe(message);
});

// Length is counted after trimming: '  abcd  ' leaves four characters, one short of the five
// needed.
test.each([
  ['  abcd  ', undefined],
  ['abcde', 'abcde'],
  ['  Not in statement  ', 'Not in statement'],
  ['', undefined],
])('a reason of %j is taken as %j', (text, reason) => {
  expect(rejectionReasonOf(text)).toBe(reason);
});

const valid = { beneficiaryName: 'Asha Rao', upiId: 'asha@okbank', mobileNumber: '9876543210' };

// A row holds the fields to change and all the messages expected. '+91 98765-43210' is checked as
// '+919876543210', whose 12 digits fall within the allowed 10 to 13; 14 digits fail.
test.each([
  [{}, {}],
  [{ beneficiaryName: ' A ' }, { beneficiaryName: 'Enter the bank account beneficiary name' }],
  [{ beneficiaryName: 'Al' }, {}],
  [{ upiId: 'ab@cd' }, {}],
  [{ upiId: '  asha.rao-1_x@ok.bank  ' }, {}],
  [{ upiId: 'a@bank' }, { upiId: 'Enter a valid UPI ID such as name@bank' }],
  [{ upiId: 'asha@b' }, { upiId: 'Enter a valid UPI ID such as name@bank' }],
  [{ upiId: 'asha@ok_bank' }, { upiId: 'Enter a valid UPI ID such as name@bank' }],
  [{ upiId: 'asha@ok@bank' }, { upiId: 'Enter a valid UPI ID such as name@bank' }],
  [{ upiId: 'asha rao@okbank' }, { upiId: 'Enter a valid UPI ID such as name@bank' }],
  [{ mobileNumber: '+91 98765-43210' }, {}],
  [{ mobileNumber: '98765 43210' }, {}],
  [{ mobileNumber: '1234567890123' }, {}],
  [{ mobileNumber: '987654321' }, { mobileNumber: 'Enter a valid mobile number' }],
  [{ mobileNumber: '98765432101234' }, { mobileNumber: 'Enter a valid mobile number' }],
  [{ mobileNumber: '++919876543210' }, { mobileNumber: 'Enter a valid mobile number' }],
  [{ mobileNumber: '98765.43210' }, { mobileNumber: 'Enter a valid mobile number' }],
  [
    { beneficiaryName: '', upiId: '', mobileNumber: '' },
    {
      beneficiaryName: 'Enter the bank account beneficiary name',
      upiId: 'Enter a valid UPI ID such as name@bank',
      mobileNumber: 'Enter a valid mobile number',
    },
  ],
])('settings with %j give %j', (change, errors) => {
  // `toEqual` also fails on an extra message, so fields left valid are proved to raise none.
  expect(directPaymentSettingsErrors({ ...valid, ...change })).toEqual(errors);
});
