import { readString, type JsonObject } from '../core/json';

export type UserRole = 'owner' | 'student' | 'admin';

const wireStrings: Record<UserRole, string> = { owner: 'OWNER', student: 'STUDENT', admin: 'ADMIN' };

/** The role's wire string: "OWNER", "STUDENT" or "ADMIN". */
export function apiValue(role: UserRole): string {
  return wireStrings[role];
}

/** "OWNER" and "ADMIN" in any letter case; every other text is the customer role. */
export function roleFromString(text: string): UserRole {
  const upper = text.toUpperCase();
  if (upper === 'OWNER') return 'owner';
  if (upper === 'ADMIN') return 'admin';
  return 'student';
}

export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';

/** The answer of every sign-in call; every key is a required text. */
export class AuthSession {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly userId: string,
    readonly fullName: string,
    readonly role: UserRole,
  ) {}

  static fromJson(json: JsonObject): AuthSession {
    return new AuthSession(
      readString(json, 'accessToken'),
      readString(json, 'refreshToken'),
      readString(json, 'userId'),
      readString(json, 'fullName'),
      roleFromString(readString(json, 'role')),
    );
  }
}
