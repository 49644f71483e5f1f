export interface GoogleAccount {
  id: string;
  displayName: string | null;
  email: string | null;
  accessToken: string | null;
  idToken: string | null;
}

export class GoogleSignInError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'GoogleSignInError';
  }
}

export interface GoogleSignIn {
  /** Answers undefined when the user picks no account; rejects with GoogleSignInError on failure. */
  signIn(): Promise<GoogleAccount | undefined>;
  /** Signs in to the hosted backend with the account's tokens and answers the backend user's id. */
  firebaseSignIn(
    account: GoogleAccount,
  ): Promise<{ uid: string; displayName: string | null; email: string | null } | undefined>;
  disconnect(): Promise<void>;
}
