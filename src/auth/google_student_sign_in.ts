import { ApiException } from '../core/api_exception';
import { Env } from '../core/env';
import {
  createGoogleSignInPlatform,
  GoogleSignInError,
  type GoogleSignInPlatform,
} from '../platform/google_sign_in';
import { waitForRetry } from './network_retry';

/** A Google sign-in failure; `message` is shown to the user as it is. */
export class GoogleStudentSignInFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GoogleStudentSignInFailure';
  }
}

/** The user closed Google's account picker; nobody shows this. */
export class GoogleStudentSignInCanceled extends Error {
  constructor() {
    super('Google sign-in was canceled.');
    this.name = 'GoogleStudentSignInCanceled';
  }
}

/** True when the backend refused the Google account because it belongs to a PG owner. */
export function isOwnerGmailConflict(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.statusCode === 409 &&
    error.message.toLowerCase().includes('pg owner')
  );
}

function isTransientNetworkFailure(error: GoogleSignInError): boolean {
  if (error.code === 'interrupted') return true;
  if (error.code !== 'unknownError') return false;
  const description = (error.description ?? '').toLowerCase();
  return ['network', 'connection', 'temporar', 'timeout'].some((word) => description.includes(word));
}

function failureFor(error: GoogleSignInError): GoogleStudentSignInFailure {
  switch (error.code) {
    case 'clientConfigurationError':
      return new GoogleStudentSignInFailure(
        'Google sign-in is unavailable in this app version. Please update the app or continue with your mobile number.',
      );
    case 'providerConfigurationError':
      return new GoogleStudentSignInFailure(
        'Google sign-in is unavailable on this device. Please update Google Play services or continue with your mobile number.',
      );
    default:
      if (isTransientNetworkFailure(error)) {
        return new GoogleStudentSignInFailure(
          'Google could not connect. Switch between Wi-Fi and mobile data, then try again.',
        );
      }
      return new GoogleStudentSignInFailure(error.description || 'Google sign-in could not be completed.');
  }
}

/** Customer sign-in with Google: answers the Google ID token that the backend checks. */
export class GoogleStudentSignIn {
  private static _instance: GoogleStudentSignIn | undefined;

  static get instance(): GoogleStudentSignIn {
    GoogleStudentSignIn._instance ??= new GoogleStudentSignIn(createGoogleSignInPlatform());
    return GoogleStudentSignIn._instance;
  }

  /** Replaces the process-wide instance (tests). */
  static setInstanceForTesting(instance: GoogleStudentSignIn | undefined): void {
    GoogleStudentSignIn._instance = instance;
  }

  private initialization: Promise<void> | undefined;

  constructor(
    private readonly platform: GoogleSignInPlatform,
    private readonly serverClientId: string = Env.googleServerClientId,
  ) {}

  /** Shows Google's account picker; fails with GoogleStudentSignInCanceled or ...Failure. */
  authenticate(): Promise<string> {
    return this.authenticateOnce(true);
  }

  /** Signs out of Google on this device; every failure is swallowed. */
  async signOut(): Promise<void> {
    try {
      await this.ensureInitialized();
      await this.platform.signOut();
    } catch {
      // Nothing to tell the user: the next sign-in shows the account picker anyway.
    }
  }

  /** One initialisation per process; a failed one is forgotten so that the next call tries again. */
  private ensureInitialized(): Promise<void> {
    if (!this.initialization) {
      const initialization = this.platform.initialize(this.serverClientId);
      this.initialization = initialization;
      initialization.catch(() => {
        if (this.initialization === initialization) this.initialization = undefined;
      });
    }
    return this.initialization;
  }

  private async authenticateOnce(retryAllowed: boolean): Promise<string> {
    try {
      await this.ensureInitialized();
      const token = await this.platform.authenticate();
      if (!token) {
        throw new GoogleStudentSignInFailure(
          'Google did not return a secure identity token. Please try again.',
        );
      }
      return token;
    } catch (error) {
      if (!(error instanceof GoogleSignInError)) throw error;
      if (error.code === 'canceled') throw new GoogleStudentSignInCanceled();
      if (retryAllowed && isTransientNetworkFailure(error)) {
        await waitForRetry();
        return this.authenticateOnce(false);
      }
      throw failureFor(error);
    }
  }
}
