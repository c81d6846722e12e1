import type { GoogleSignInError, GoogleSignInPlatform } from '../src/platform/google_sign_in.types';

type Answer = string | undefined | GoogleSignInError | Error;

/** Google Sign-In answering queued ID tokens or failures, in order. */
export class FakeGoogleSignIn implements GoogleSignInPlatform {
  readonly initializations: string[] = [];
  authentications = 0;
  signOuts = 0;
  /** Failures of the next initialisations, in order. */
  readonly initializeFailures: Error[] = [];
  private readonly answers: Answer[] = [];
  signOutError: Error | undefined;

  /** Queues the answer of the next account-picker round: a token, undefined (none) or a failure. */
  willAnswer(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async initialize(serverClientId: string): Promise<void> {
    this.initializations.push(serverClientId);
    const failure = this.initializeFailures.shift();
    if (failure) throw failure;
  }

  async authenticate(): Promise<string | undefined> {
    this.authentications += 1;
    if (this.answers.length === 0) throw new Error('FakeGoogleSignIn: no answer queued');
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
    if (this.signOutError) throw this.signOutError;
  }
}
