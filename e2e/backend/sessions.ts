/*
 * Keeps the accounts of the local backend and the tokens that prove who is signed in. Signing in
 * issues an access token with an expiry and a refresh token without one; a request is tied to its
 * account through the access token, and a refresh token is traded for a new pair. Everything is
 * held in memory in one exported instance, so callers see the same state until `reset` empties it.
 */
import { randomBytes } from 'node:crypto';

import { HttpError, type RequestContext } from './router';

export type Role = 'OWNER' | 'STUDENT' | 'ADMIN';

export interface Account {
  id: string;
  role: Role;
  fullName: string;
  email?: string;
  password?: string;
  phone?: string;
}

interface TokenEntry {
  userId: string;
  expiresAt: number;
}

/**
 * Accounts and tokens shared by every feature of the local backend. Access tokens are short-lived
 * so that the app meets real 401 answers and refreshes.
 */
export class SessionStore {
  accounts = new Map<string, Account>();
  private accessTokens = new Map<string, TokenEntry>();
  private refreshTokens = new Map<string, string>();
  private nextId = 1;
  /**
   * Five minutes, read when a token is issued: changing it leaves existing tokens as they are, and
   * `reset` does not restore it.
   */
  accessTokenLifetimeMs = 5 * 60_000;

  reset(): void {
    this.accounts.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    // Restarting the counter gives the same generated ids after every reset, provided the accounts
    // are added in the same order.
    this.nextId = 1;
  }

  newId(prefix: string): string {
    // One counter serves all prefixes: `user-1` may be followed by `pg-2`, not `pg-1`.
    return `${prefix}-${this.nextId++}`;
  }

  addAccount(account: Omit<Account, 'id'> & { id?: string }): Account {
    // The id comes after the spread so that an undefined `id` cannot overwrite the generated one.
    // An id already in use replaces the stored account.
    const stored: Account = { ...account, id: account.id ?? this.newId('user') };
    this.accounts.set(stored.id, stored);
    return stored;
  }

  findByEmail(email: string): Account | undefined {
    const wanted = email.toLowerCase();
    // Accounts without an e-mail never match. With duplicates, the account added first wins.
    return [...this.accounts.values()].find((a) => a.email?.toLowerCase() === wanted);
  }

  findByPhone(phone: string): Account | undefined {
    // Compares the exact string, so the caller must pass the number in the stored format.
    return [...this.accounts.values()].find((a) => a.phone === phone);
  }

  removeAccount(id: string): void {
    this.accounts.delete(id);
    // Both token maps are keyed by token, so finding a user's entries takes a full scan. A Map
    // allows deleting the current entry during iteration.
    for (const [token, entry] of this.accessTokens) if (entry.userId === id) this.accessTokens.delete(token);
    for (const [token, userId] of this.refreshTokens) if (userId === id) this.refreshTokens.delete(token);
  }

  /** A fresh token pair; the answer of every sign-in. */
  issue(account: Account): {
    accessToken: string;
    refreshToken: string;
    userId: string;
    fullName: string;
    role: Role;
  } {
    const accessToken = `at-${randomBytes(12).toString('hex')}`;
    const refreshToken = `rt-${randomBytes(12).toString('hex')}`;
    this.accessTokens.set(accessToken, {
      userId: account.id,
      expiresAt: Date.now() + this.accessTokenLifetimeMs,
    });
    this.refreshTokens.set(refreshToken, account.id);
    return { accessToken, refreshToken, userId: account.id, fullName: account.fullName, role: account.role };
  }

  /** Exchanges a refresh token (once) for a new pair, or answers undefined. */
  rotate(refreshToken: string): ReturnType<SessionStore['issue']> | undefined {
    const userId = this.refreshTokens.get(refreshToken);
    const account = userId ? this.accounts.get(userId) : undefined;
    // Deleted before the new pair is issued, and also when the account is gone, so a second use of
    // the same token gets undefined.
    this.refreshTokens.delete(refreshToken);
    return account ? this.issue(account) : undefined;
  }

  revokeRefreshToken(refreshToken: string): void {
    this.refreshTokens.delete(refreshToken);
  }

  /** Expires every access token now (tests of the refresh path). */
  expireAccessTokens(): void {
    // The refresh tokens are left alone, so a client can get a 401 and then recover through
    // `rotate`.
    for (const entry of this.accessTokens.values()) entry.expiresAt = 0;
  }

  accountFor(ctx: RequestContext): Account | undefined {
    const header = ctx.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    const entry = this.accessTokens.get(token);
    // A token whose expiry equals the current millisecond already counts as expired.
    if (!entry || entry.expiresAt <= Date.now()) return undefined;
    return this.accounts.get(entry.userId);
  }

  /** The signed-in account, optionally of one of the given roles; 401 or 403 otherwise. */
  require(ctx: RequestContext, ...roles: Role[]): Account {
    const account = this.accountFor(ctx);
    if (!account) throw new HttpError(401, 'Your session has expired. Please sign in again.');
    // With no roles given, any signed-in account passes.
    if (roles.length > 0 && !roles.includes(account.role)) {
      throw new HttpError(403, 'You do not have access to this resource.');
    }
    return account;
  }
}

export const sessions = new SessionStore();
