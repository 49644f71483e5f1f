import { Capacitor } from '@capacitor/core';
import type { SignInResult } from '@capacitor-firebase/authentication';
import type { Auth } from 'firebase/auth';
import { settings } from '@/config/settings';
import { getFirebaseApp } from '../hostedBackend/real';
import { type GoogleAccount, type GoogleSignIn, GoogleSignInError } from '.';
import { failureCode } from './failureCode';
import { createStandInGoogleSignIn } from './standIn';

export function createReal(): GoogleSignIn {
  if (settings.useDevStandIns && !Capacitor.isNativePlatform()) {
    return createStandInGoogleSignIn(new URL(settings.apiBaseUrl).origin);
  }
  return {
    signIn,
    async firebaseSignIn(account) {
      const [{ GoogleAuthProvider, signInWithCredential }, auth] = await Promise.all([
        import('firebase/auth'),
        firebaseAuth(),
      ]);
      const credential = GoogleAuthProvider.credential(account.idToken, account.accessToken);
      const { user } = await signInWithCredential(auth, credential);
      return { uid: user.uid, displayName: user.displayName, email: user.email };
    },
    async disconnect() {
      await Promise.all([plugin().then((p) => p.signOut()), firebaseAuth().then((auth) => auth.signOut())]);
    },
  };
}

let auth: Promise<Auth> | undefined;

/** The sign-in plugin, loaded with the first sign-in rather than with the app's start. */
const plugin = () => import('@capacitor-firebase/authentication').then((m) => m.FirebaseAuthentication);

// In the WebView, Firebase Auth gets only its IndexedDB persistence: the default set-up also prepares the
// browser pop-up and redirect sign-in, which loads Google's pages into a hidden frame and can stall there.
function firebaseAuth(): Promise<Auth> {
  auth ??= Promise.all([import('firebase/auth'), getFirebaseApp()]).then(
    ([{ getAuth, indexedDBLocalPersistence, initializeAuth }, app]) =>
      Capacitor.isNativePlatform() ? initializeAuth(app, { persistence: indexedDBLocalPersistence }) : getAuth(app),
  );
  return auth;
}

// Google sign-in in the WebView must be native: Google refuses its pages inside embedded browsers. The plugin
// only picks the account (skipNativeAuth); the Firebase sign-in is ours, with the account's tokens. Its
// account sheet (Android's Credential Manager) lists the device's accounts at every sign-in and hands over an
// identity token but no access token, which the Firebase credential does not need.
async function signIn(): Promise<GoogleAccount | undefined> {
  // In a browser the plugin signs in through Firebase's own pop-up, on the default app.
  if (!Capacitor.isNativePlatform()) await getFirebaseApp();
  let result: SignInResult;
  try {
    result = await (await plugin()).signInWithGoogle({ skipNativeAuth: true });
  } catch (error) {
    const code = failureCode(error);
    if (code === 'cancelled') return undefined;
    throw new GoogleSignInError(code);
  }
  const account = toAccount(result);
  if (!account) throw new GoogleSignInError('sign_in_failed');
  return account;
}

function toAccount({ user, credential }: SignInResult): GoogleAccount | undefined {
  const idToken = credential?.idToken ?? null;
  const claims = idToken ? tokenClaims(idToken) : {};
  // Without a native Firebase sign-in there is no user; the identity token names the Google account.
  const id = user?.providerData.find((info) => info.providerId === 'google.com')?.uid ?? claims.sub;
  if (!id) return undefined;
  return {
    id,
    displayName: user?.displayName ?? claims.name ?? null,
    email: user?.email ?? claims.email ?? null,
    accessToken: credential?.accessToken ?? null,
    idToken,
  };
}

/** The claims of a JWT, read without checking its signature: Firebase checks it when it signs in. */
function tokenClaims(jwt: string): { sub?: string; name?: string; email?: string } {
  try {
    const payload = jwt.split('.')[1] ?? '';
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const json = new TextDecoder().decode(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
    return JSON.parse(json);
  } catch {
    return {};
  }
}
