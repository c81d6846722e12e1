import { ApiException } from '../core/api_exception';
import { asObject, type JsonObject } from '../core/json';
import type { ApiClient } from '../shared/api_client';
import { AuthSession } from './auth_models';
import { waitForRetry } from './network_retry';

/** Signing in and out. Texts are sent as given: the screens trim them, passwords stay as typed. */
export class AuthRepository {
  constructor(private readonly client: ApiClient) {}

  ownerLogin(email: string, password: string): Promise<AuthSession> {
    return this.postForSession('/auth/owner/login', { email, password });
  }

  ownerSignup(email: string, fullName: string, password: string, phone?: string): Promise<AuthSession> {
    const body: JsonObject = { fullName, email, password };
    if (phone) body.phone = phone;
    return this.postForSession('/auth/owner/signup', body);
  }

  /** A customer's sign-in (or sign-up) with the Firebase ID token of a verified phone number. */
  firebasePhoneLogin(fullName: string, idToken: string): Promise<AuthSession> {
    const body: JsonObject = { idToken };
    if (fullName) body.fullName = fullName;
    return this.postAuthWithNetworkRetry('/auth/student/firebase-phone', body);
  }

  /** An invited owner's sign-in with the Firebase ID token of a verified phone number. */
  ownerFirebasePhoneLogin(fullName: string | undefined, idToken: string): Promise<AuthSession> {
    const body: JsonObject = { idToken };
    if (fullName) body.fullName = fullName;
    return this.postAuthWithNetworkRetry('/auth/owner/firebase-phone', body);
  }

  googleStudentLogin(idToken: string): Promise<AuthSession> {
    return this.postAuthWithNetworkRetry('/auth/student/google', { idToken });
  }

  async logout(refreshToken: string): Promise<void> {
    await this.client.post('/auth/logout', { data: { refreshToken } });
  }

  async deleteAccount(currentPassword?: string): Promise<void> {
    const body: JsonObject = { confirmation: 'DELETE' };
    if (currentPassword) body.currentPassword = currentPassword;
    await this.client.post('/me/account-deletion', { data: body });
  }

  private async postForSession(path: string, body: JsonObject): Promise<AuthSession> {
    const response = await this.client.post(path, { data: body });
    return AuthSession.fromJson(asObject(response.data));
  }

  /** An identity-token sign-in that got no HTTP answer is posted once more after a pause. */
  private async postAuthWithNetworkRetry(path: string, body: JsonObject): Promise<AuthSession> {
    try {
      return await this.postForSession(path, body);
    } catch (error) {
      if (!(error instanceof ApiException) || error.statusCode !== undefined) throw error;
      await waitForRetry();
      return this.postForSession(path, body);
    }
  }
}
