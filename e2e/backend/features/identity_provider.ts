import { randomBytes } from 'node:crypto';

import type { BackendFeature } from '../feature';
import type { HandlerResult, RequestContext } from '../router';

/**
 * The local identity provider: it stands in for Firebase phone verification and Google sign-in
 * in the web build (no SMS, no account picker). Its ID tokens are accepted only by this backend.
 */

/** The SMS code the local identity provider accepts for every number (`npm run demo` prints it). */
export const localSmsCode = '123456';

export interface GoogleAccount {
  email: string;
  fullName: string;
}

/** The Google account signed in on the "device" of the web build, unless a scenario says otherwise. */
export const testGoogleAccount: GoogleAccount = { email: 'priya.nair@gmail.test', fullName: 'Priya Nair' };

const verifications = new Map<string, string>();
const phoneTokens = new Map<string, string>();
const googleTokens = new Map<string, GoogleAccount>();
let deviceGoogleAccount: GoogleAccount = testGoogleAccount;

function newToken(prefix: string): string {
  return `${prefix}-${randomBytes(12).toString('hex')}`;
}

/** The phone number that an ID token of the local identity provider proves, or undefined. */
export function phoneNumberOfIdToken(idToken: string): string | undefined {
  return phoneTokens.get(idToken);
}

/** The Google account that a Google ID token of the local identity provider names, or undefined. */
export function googleAccountOfIdToken(idToken: string): GoogleAccount | undefined {
  return googleTokens.get(idToken);
}

function refusal(status: number, code: string, message: string): HandlerResult {
  return { status, json: { message, details: [], code } };
}

function bodyText(ctx: RequestContext, key: string): string | undefined {
  const body = ctx.body;
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

export const identityProviderFeature: BackendFeature = {
  name: 'identity provider',
  reset(scenario) {
    verifications.clear();
    phoneTokens.clear();
    googleTokens.clear();
    // "owner-gmail": the device's Google account is the seeded owner's, which customers may not use.
    deviceGoogleAccount =
      scenario === 'owner-gmail'
        ? { email: 'owner@roomora.test', fullName: 'Asha Verma' }
        : testGoogleAccount;
  },
  register(router) {
    router.on('POST', '/__idp/phone/send', (ctx) => {
      const phoneNumber = bodyText(ctx, 'phoneNumber') ?? '';
      if (!/^\+[1-9]\d{7,14}$/.test(phoneNumber)) {
        return refusal(400, 'invalid-phone-number', 'The format of the phone number provided is incorrect.');
      }
      const verificationId = newToken('verification');
      verifications.set(verificationId, phoneNumber);
      return { json: { verificationId } };
    });

    router.on('POST', '/__idp/phone/verify', (ctx) => {
      const phoneNumber = verifications.get(bodyText(ctx, 'verificationId') ?? '');
      if (!phoneNumber) {
        return refusal(400, 'session-expired', 'The SMS code has expired. Please re-send the code.');
      }
      if (bodyText(ctx, 'code') !== localSmsCode) {
        return refusal(400, 'invalid-verification-code', 'The SMS verification code is invalid.');
      }
      const idToken = newToken('idp-phone');
      phoneTokens.set(idToken, phoneNumber);
      return { json: { idToken } };
    });

    router.on('POST', '/__idp/google/sign-in', () => {
      const idToken = newToken('idp-google');
      googleTokens.set(idToken, deviceGoogleAccount);
      return { json: { idToken } };
    });
  },
};
