/*
 * Signs people in and out, deletes accounts and keeps the device tokens for push messages. The
 * sign-in routes share one path: check the credentials or exchange an ID token for a phone number
 * or Google account, find the account in the shared sessions store, check its role, then answer
 * with whatever sessions.issue returns. Signup and first customer sign-ins add an account before
 * that last step. The /me routes instead start from the signed-in account that sessions.require
 * returns.
 */
import type { BackendFeature } from '../feature';
import { HttpError, type RequestContext } from '../router';
import { sessions, type Account } from '../sessions';
import { googleAccountOfIdToken, phoneNumberOfIdToken } from './identity_provider';

/** Device tokens for push messages, by token: the account that registered it. */
export const deviceTokens = new Map<string, { userId: string; platform: string }>();

function body(ctx: RequestContext): Record<string, unknown> {
  const value = ctx.body;
  // Arrays and null pass a bare typeof test for 'object', so they are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'Expected a JSON object body');
  }
  return value as Record<string, unknown>;
}

function text(ctx: RequestContext, key: string): string | undefined {
  const value = body(ctx)[key];
  // null is treated like a missing key. An empty string is returned as it is, and callers decide
  // whether blank is acceptable.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new HttpError(400, 'Request validation failed', [`${key}: must be a text`]);
  return value;
}

/** Every blank required field, as the validation failure's details. */
function required(ctx: RequestContext, ...keys: string[]): Record<string, string> {
  const values: Record<string, string> = {};
  const missing: string[] = [];
  for (const key of keys) {
    const value = text(ctx, key);
    // The trim is for the test alone; the value is kept with its spaces, which matters for
    // passwords. Blank fields are gathered and reported together, whereas a value that is not text
    // throws from text() at once.
    if (value === undefined || value.trim() === '') missing.push(`${key}: must not be blank`);
    else values[key] = value;
  }
  if (missing.length > 0) throw new HttpError(400, 'Request validation failed', missing);
  return values;
}

function isPgOwner(account: Account): boolean {
  return account.role === 'OWNER';
}

export const authFeature: BackendFeature = {
  name: 'auth',
  // Clears the device tokens alone; accounts and sessions belong to the sessions store.
  reset() {
    deviceTokens.clear();
  },
  register(router) {
    // Owners and administrators sign in with e-mail and password.
    router.on('POST', '/auth/owner/login', (ctx) => {
      const { email, password } = required(ctx, 'email', 'password');
      const account = sessions.findByEmail(email.trim());
      // Customers are refused even with a matching password, and an account without one cannot
      // match, since required() guarantees a non-blank text. The three causes share one message.
      if (!account || account.role === 'STUDENT' || account.password !== password) {
        throw new HttpError(401, 'Invalid email or password.');
      }
      return { json: sessions.issue(account) };
    });

    router.on('POST', '/auth/owner/signup', (ctx) => {
      const { fullName, email, password } = required(ctx, 'fullName', 'email', 'password');
      const phone = text(ctx, 'phone');
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
        throw new HttpError(400, 'Request validation failed', ['email: must be a well-formed email address']);
      }
      if (password.length < 8) {
        throw new HttpError(400, 'Request validation failed', ['password: must be at least 8 characters']);
      }
      // Both uniqueness checks come before addAccount, so a refused signup stores nothing.
      if (sessions.findByEmail(email)) throw new HttpError(409, 'An account with this email already exists.');
      if (phone !== undefined && sessions.findByPhone(phone)) {
        throw new HttpError(409, 'An account with this mobile number already exists.');
      }
      const account = sessions.addAccount({
        role: 'OWNER',
        fullName: fullName.trim(),
        email,
        password,
        phone,
      });
      return { status: 201, json: sessions.issue(account) };
    });

    // Customers sign in, or sign up with a name, by a verified phone number.
    router.on('POST', '/auth/student/firebase-phone', (ctx) => {
      // Looking up the ID token does not use it up, so a new customer who is refused for lack of a
      // name can send the same token again with one.
      const phone = phoneNumberOfIdToken(required(ctx, 'idToken').idToken);
      if (!phone) throw new HttpError(401, 'Phone verification failed. Please request a new code.');
      const fullName = text(ctx, 'fullName')?.trim();
      const existing = sessions.findByPhone(phone);
      // Without this test an owner's number would open that account through the customer route.
      if (existing && existing.role !== 'STUDENT') {
        throw new HttpError(409, 'This mobile number belongs to a PG owner account. Use the owner sign-in.');
      }
      if (existing) return { json: sessions.issue(existing) };
      // Reached only when the phone has no account yet; a returning customer needs no name.
      if (!fullName) throw new HttpError(400, 'Enter your full name to create your account.');
      return { json: sessions.issue(sessions.addAccount({ role: 'STUDENT', fullName, phone })) };
    });

    // Invited owners sign in by the phone number their administrator registered.
    router.on('POST', '/auth/owner/firebase-phone', (ctx) => {
      const phone = phoneNumberOfIdToken(required(ctx, 'idToken').idToken);
      if (!phone) throw new HttpError(401, 'Phone verification failed. Please request a new code.');
      const account = sessions.findByPhone(phone);
      // Unlike the customer route, this one does not create accounts: the number must already
      // belong to an owner.
      if (!account || !isPgOwner(account)) {
        throw new HttpError(403, 'No PG owner account is registered with this mobile number.');
      }
      const fullName = text(ctx, 'fullName')?.trim();
      // A missing or blank name leaves the registered one alone. The change comes before issue, so
      // the session is built from the renamed account.
      if (fullName) account.fullName = fullName;
      return { json: sessions.issue(account) };
    });

    router.on('POST', '/auth/student/google', (ctx) => {
      const google = googleAccountOfIdToken(required(ctx, 'idToken').idToken);
      if (!google) throw new HttpError(401, 'Google sign-in failed. Please try again.');
      const existing = sessions.findByEmail(google.email);
      // Owners are tested before the general role check below because the app recognises this 409
      // as a conflict of its own. Any other role that is not STUDENT, such as an administrator,
      // gets the 403.
      if (existing && isPgOwner(existing)) {
        throw new HttpError(
          409,
          'This Gmail is registered as a PG owner account. Use another Google account or continue with your mobile number.',
        );
      }
      if (existing && existing.role !== 'STUDENT') {
        throw new HttpError(403, 'This Google account cannot be used to book beds.');
      }
      // An existing customer keeps the stored name, even if Google reports another. A new one gets
      // no password, so deleting that account later asks for none.
      const account =
        existing ?? sessions.addAccount({ role: 'STUDENT', fullName: google.fullName, email: google.email });
      return { json: sessions.issue(account) };
    });

    router.on('POST', '/auth/logout', (ctx) => {
      // Works from the refresh token in the body alone; no signed-in account is required.
      sessions.revokeRefreshToken(required(ctx, 'refreshToken').refreshToken);
      return { status: 204 };
    });

    router.on('POST', '/me/account-deletion', (ctx) => {
      const account = sessions.require(ctx);
      if (text(ctx, 'confirmation') !== 'DELETE') {
        throw new HttpError(400, 'Request validation failed', ['confirmation: must be DELETE']);
      }
      // Accounts made by phone or Google have no password and go straight to removal. For the
      // others a missing password is a 400 and a wrong one a 403.
      if (account.password !== undefined) {
        const currentPassword = text(ctx, 'currentPassword');
        if (!currentPassword) throw new HttpError(400, 'Enter your current password to delete your account.');
        if (currentPassword !== account.password)
          throw new HttpError(403, 'The current password is incorrect.');
      }
      sessions.removeAccount(account.id);
      // Drops the account's registrations, which would otherwise name a user who is gone. Deleting
      // from a Map while iterating over it is well defined in JavaScript.
      for (const [token, entry] of deviceTokens) if (entry.userId === account.id) deviceTokens.delete(token);
      return { status: 204 };
    });

    router.on('POST', '/me/device-tokens', (ctx) => {
      const account = sessions.require(ctx);
      const { token, platform } = required(ctx, 'token', 'platform');
      if (platform !== 'ANDROID') {
        throw new HttpError(400, 'Request validation failed', ['platform: must be ANDROID']);
      }
      // The token is the key, so registering it again under another account moves the device to
      // that account instead of adding a second entry.
      deviceTokens.set(token, { userId: account.id, platform });
      return { status: 204 };
    });

    router.on('DELETE', '/me/device-tokens/:token', (ctx) => {
      const account = sessions.require(ctx);
      const token = ctx.params.token ?? '';
      // Removes the token only for the account that registered it: if owner-1 registered it, a
      // request by owner-2 changes nothing. The answer is 204 either way, so repeating the call
      // does no harm.
      if (deviceTokens.get(token)?.userId === account.id) deviceTokens.delete(token);
      return { status: 204 };
    });
  },
};
