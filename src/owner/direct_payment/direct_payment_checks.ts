import { parseDecimalInput } from '../../core/number_input';

/** How far the typed amount may be from the quoted one and still count as the same. */
const amountTolerance = 0.005;

/**
 * The approve dialog's check of the amount received: a positive decimal that matches the quoted
 * amount to the paisa. Undefined when it passes.
 */
export function approvalAmountError(text: string, quotedAmount: number): string | undefined {
  const amount = parseDecimalInput(text);
  if (amount === undefined || amount <= 0) return 'Enter the amount received';
  // The dialog writes rupees whatever the request's currency: the amount field is in rupees too.
  if (Math.abs(amount - quotedAmount) >= amountTolerance) {
    return `Amount must match ₹${quotedAmount.toFixed(2)}`;
  }
  return undefined;
}

/** The reject dialog's check: the trimmed reason, or undefined when it is too short to explain. */
export function rejectionReasonOf(text: string): string | undefined {
  const reason = text.trim();
  return reason.length >= 5 ? reason : undefined;
}

export interface DirectPaymentSettingsTexts {
  beneficiaryName: string;
  upiId: string;
  mobileNumber: string;
}

export type DirectPaymentSettingsErrors = Partial<Record<keyof DirectPaymentSettingsTexts, string>>;

const upiIdPattern = /^[A-Za-z0-9._-]{2,256}@[A-Za-z0-9.-]{2,64}$/;
const mobilePattern = /^\+?[0-9]{10,13}$/;

/**
 * The settings form's checks, in field order; a field without a message passes. The mobile is
 * checked without its spaces and hyphens, which the saved text keeps.
 */
export function directPaymentSettingsErrors(texts: DirectPaymentSettingsTexts): DirectPaymentSettingsErrors {
  const errors: DirectPaymentSettingsErrors = {};
  if (texts.beneficiaryName.trim().length < 2) {
    errors.beneficiaryName = 'Enter the bank account beneficiary name';
  }
  if (!upiIdPattern.test(texts.upiId.trim())) errors.upiId = 'Enter a valid UPI ID such as name@bank';
  if (!mobilePattern.test(texts.mobileNumber.replace(/[\s-]/g, ''))) {
    errors.mobileNumber = 'Enter a valid mobile number';
  }
  return errors;
}
