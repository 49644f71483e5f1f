import { type GoogleAccount, type GoogleSignIn, GoogleSignInError } from '.';

type FirebaseUser = { uid: string; displayName: string | null; email: string | null };

/**
 * Answers the outcomes queued with `next` (sign-in) and `nextUser` (Firebase sign-in), one per call. An
 * empty sign-in queue answers as a cancel; an empty user queue signs the account in as `firebase-<id>`.
 */
export class MemoryGoogleSignIn implements GoogleSignIn {
  disconnected = 0;
  /** The accounts given to `firebaseSignIn`, in order. */
  readonly firebaseAccounts: GoogleAccount[] = [];
  private readonly outcomes: Array<GoogleAccount | 'cancel' | GoogleSignInError> = [];
  private readonly users: Array<FirebaseUser | undefined | Error> = [];

  next(outcome: GoogleAccount | 'cancel' | GoogleSignInError): void {
    this.outcomes.push(outcome);
  }

  nextUser(user: FirebaseUser | undefined | Error): void {
    this.users.push(user);
  }

  async signIn(): Promise<GoogleAccount | undefined> {
    const outcome = this.outcomes.shift() ?? 'cancel';
    if (outcome === 'cancel') return undefined;
    if (outcome instanceof GoogleSignInError) throw outcome;
    return { ...outcome };
  }

  async firebaseSignIn(account: GoogleAccount): Promise<FirebaseUser | undefined> {
    this.firebaseAccounts.push(account);
    if (this.users.length === 0) {
      return { uid: `firebase-${account.id}`, displayName: account.displayName, email: account.email };
    }
    const user = this.users.shift();
    if (user instanceof Error) throw user;
    return user;
  }

  async disconnect(): Promise<void> {
    this.disconnected += 1;
  }
}
