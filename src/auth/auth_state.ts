import { SecureStorage } from '../core/secure_storage';
import { PushNotificationService } from '../notification/push_notification_service';
import { ApiClient } from '../shared/api_client';
import { apiValue, roleFromString, type AuthSession, type AuthStatus, type UserRole } from './auth_models';
import { AuthRepository } from './auth_repository';
import { FirebasePhoneAuth } from './firebase_phone_auth';
import { GoogleStudentSignIn, GoogleStudentSignInFailure } from './google_student_sign_in';

type Listener = () => void;

/** What the session works with; each defaults to the process-wide instance. */
export interface AuthStateOptions {
  /**
   * The client whose session expiry ends this session, and which is told when this session ends or
   * is replaced; also the repository's client.
   */
  client?: ApiClient;
  repository?: AuthRepository;
  storage?: SecureStorage;
  phoneAuth?: FirebasePhoneAuth;
  googleSignIn?: GoogleStudentSignIn;
  push?: PushNotificationService;
}

/**
 * The app's session: who is signed in, in which role, under which name. A change-notifying value,
 * usable without React; every sign-in, logout and account deletion runs through it.
 */
export class AuthState {
  status: AuthStatus = 'unknown';
  role: UserRole | undefined;
  fullName: string | undefined;
  profilePhotoUrl: string | undefined;
  /** The session's refresh token as known in memory; the client's rotations do not update it. */
  refreshToken: string | undefined;

  private readonly listeners = new Set<Listener>();
  private _version = 0;
  private readonly client: ApiClient;
  private readonly repository: AuthRepository;
  private readonly storage: SecureStorage;
  private readonly phoneAuth: FirebasePhoneAuth;
  private readonly googleSignIn: GoogleStudentSignIn;
  private readonly push: PushNotificationService;

  constructor(options: AuthStateOptions = {}) {
    const client = options.client ?? ApiClient.instance;
    this.client = client;
    this.repository = options.repository ?? new AuthRepository(client);
    this.storage = options.storage ?? SecureStorage.instance;
    this.phoneAuth = options.phoneAuth ?? FirebasePhoneAuth.instance;
    this.googleSignIn = options.googleSignIn ?? GoogleStudentSignIn.instance;
    this.push = options.push ?? PushNotificationService.instance;
    client.onSessionExpired = () => this._onSessionExpired();
  }

  /** Grows by one on every notification (for useSyncExternalStore). */
  get version(): number {
    return this._version;
  }

  /** Calls `listener` after every change; answers the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Restores the stored session without asking the backend: the stored access token is used until
   * a request meets a 401. Notifies once, whatever the outcome.
   */
  async bootstrap(): Promise<void> {
    try {
      const accessToken = await this.storage.accessToken();
      const role = await this.storage.role();
      if (accessToken === null || role === null) {
        // Leftovers of an incomplete session stay stored until the next sign-in or logout.
        this.status = 'unauthenticated';
      } else {
        const fullName = await this.storage.fullName();
        await this.storage.userId();
        const refreshToken = await this.storage.refreshToken();
        this.role = roleFromString(role);
        this.fullName = fullName ?? undefined;
        this.refreshToken = refreshToken ?? undefined;
        this.status = 'authenticated';
        this._activatePushNotifications();
      }
    } catch {
      this._forgetSession();
    }
    this.notifyListeners();
  }

  async ownerLogin(email: string, password: string): Promise<void> {
    await this._persist(await this.repository.ownerLogin(email, password));
  }

  async ownerSignup(email: string, fullName: string, password: string, phone?: string): Promise<void> {
    await this._persist(await this.repository.ownerSignup(email, fullName, password, phone));
  }

  /** Sends the SMS code for customers and invited owners alike. */
  requestStudentOtp(phone: string, { resend = false }: { resend?: boolean } = {}): Promise<void> {
    return this.phoneAuth.sendCode(phone, { forceResend: resend });
  }

  async verifyStudentOtp(code: string, fullName: string): Promise<void> {
    const idToken = await this.phoneAuth.verifyCode(code);
    await this._persist(await this.repository.firebasePhoneLogin(fullName, idToken));
  }

  async verifyOwnerOtp(code: string, fullName?: string): Promise<void> {
    const idToken = await this.phoneAuth.verifyCode(code);
    await this._persist(await this.repository.ownerFirebasePhoneLogin(fullName, idToken));
  }

  /** Google sign-in for customers; a session of any other role is refused and nothing is stored. */
  async googleStudentLogin(): Promise<void> {
    const idToken = await this.googleSignIn.authenticate();
    const session = await this.repository.googleStudentLogin(idToken);
    if (session.role !== 'student') {
      throw new GoogleStudentSignInFailure('Google sign-in did not create a customer session.');
    }
    await this._persist(session);
  }

  /** Signs out on the device even when the backend cannot be told. Google stays signed in. */
  async logout(): Promise<void> {
    // From here on a refresh of this session still in flight changes nothing.
    this.client.sessionChanged();
    await this.push.deactivate();
    const refreshToken = (await this.storage.refreshToken()) ?? this.refreshToken;
    if (refreshToken) {
      try {
        await this.repository.logout(refreshToken);
      } catch {
        // The device forgets the session anyway; the backend lets the token expire.
      }
    }
    await this.storage.clear();
    await this.signOutOfPhoneVerification();
    this._clearSession();
  }

  /** Deletes the account; a refusal (a wrong current password, say) leaves the session in place. */
  async deleteAccount(currentPassword?: string): Promise<void> {
    await this.repository.deleteAccount(currentPassword);
    this.client.sessionChanged();
    await this.storage.clear();
    await this.signOutOfPhoneVerification();
    await this.googleSignIn.signOut();
    this._clearSession();
  }

  // The session's tokens are gone by now: a phone-verification sign-out that fails must not leave
  // the app looking signed in. Firebase's own user carries no access to the backend.
  private async signOutOfPhoneVerification(): Promise<void> {
    try {
      await this.phoneAuth.signOut();
    } catch {
      // Nothing to undo: the next verification starts afresh.
    }
  }

  /** Immediate: a non-blank name replaces the name; the photo is replaced, also by none. */
  updateStudentProfile(fullName: string | undefined, profilePhotoUrl: string | undefined): void {
    const name = fullName?.trim();
    if (name) this.fullName = name;
    this.profilePhotoUrl = profilePhotoUrl;
    this.notifyListeners();
  }

  private async _persist(session: AuthSession): Promise<void> {
    // A refresh of the session this one replaces must not write its tokens over these.
    this.client.sessionChanged();
    await this.storage.saveSession({
      accessToken: session.accessToken,
      fullName: session.fullName,
      refreshToken: session.refreshToken,
      role: apiValue(session.role),
      userId: session.userId,
    });
    this.role = session.role;
    this.fullName = session.fullName;
    this.refreshToken = session.refreshToken;
    this.profilePhotoUrl = undefined;
    this.status = 'authenticated';
    this.notifyListeners();
    this._activatePushNotifications();
  }

  /** Started in the background: it never delays or fails a sign-in. */
  private _activatePushNotifications(): void {
    this.push.activate().catch(() => {
      // Push stays off until the next sign-in or start.
    });
  }

  private _clearSession(): void {
    this._forgetSession();
    this.notifyListeners();
  }

  private _forgetSession(): void {
    this.role = undefined;
    this.fullName = undefined;
    this.profilePhotoUrl = undefined;
    this.refreshToken = undefined;
    this.status = 'unauthenticated';
  }

  /** Run by the API client after it deleted the stored session. */
  private async _onSessionExpired(): Promise<void> {
    if (this.status !== 'unauthenticated') this._clearSession();
  }
}
