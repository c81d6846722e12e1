// PROVISIONAL: the listener mechanism and the fields that the router and screens read. The sign-in
// operations, bootstrap, logout and deletion are being completed.
import type { AuthStatus, UserRole } from './auth_models';

type Listener = () => void;

/** The app's session: a change-notifying value, usable without React. */
export class AuthState {
  status: AuthStatus = 'unknown';
  role: UserRole | undefined;
  fullName: string | undefined;
  profilePhotoUrl: string | undefined;
  refreshToken: string | undefined;

  private readonly listeners = new Set<Listener>();
  private _version = 0;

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

  /** Immediate: a non-blank name replaces the name; the photo is replaced, also by none. */
  updateStudentProfile(fullName: string | undefined, profilePhotoUrl: string | undefined): void {
    const name = fullName?.trim();
    if (name) this.fullName = name;
    this.profilePhotoUrl = profilePhotoUrl;
    this.notifyListeners();
  }
}
