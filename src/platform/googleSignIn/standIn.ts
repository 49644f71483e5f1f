// Google sign-in in development and test builds in a browser: the local service serves a stand-in account
// picker, shown in a frame over the page, which posts the outcome back to this window.
import { type GoogleAccount, type GoogleSignIn, GoogleSignInError } from '.';

const MESSAGE_TYPE = 'kindora-google-signin';

export function createStandInGoogleSignIn(serviceOrigin: string): GoogleSignIn {
  return {
    signIn: () => pickAccount(serviceOrigin),
    async firebaseSignIn(account) {
      const response = await fetch(`${serviceOrigin}/dev/google/firebase`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: account.idToken }),
      });
      if (!response.ok) return undefined;
      const user = (await response.json()) as { uid: string; displayName?: string | null; email?: string | null };
      return { uid: user.uid, displayName: user.displayName ?? null, email: user.email ?? null };
    },
    async disconnect() {},
  };
}

type PickerResult = { account: GoogleAccount } | { cancelled: true } | { error: string };

function pickAccount(serviceOrigin: string): Promise<GoogleAccount | undefined> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.src = `${serviceOrigin}/dev/google/picker`;
    frame.title = 'Google sign-in';
    Object.assign(frame.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      border: '0',
      background: '#fff',
      zIndex: '2147483647',
    });
    const onMessage = (event: MessageEvent) => {
      // Only the picker may answer: any other page could post a made-up account.
      if (event.origin !== serviceOrigin || event.data?.type !== MESSAGE_TYPE) return;
      window.removeEventListener('message', onMessage);
      frame.remove();
      const result = event.data.result as PickerResult | undefined;
      if (result && 'account' in result) resolve(result.account);
      else if (result && 'cancelled' in result) resolve(undefined);
      else reject(new GoogleSignInError(result && 'error' in result ? result.error : 'sign_in_failed'));
    };
    window.addEventListener('message', onMessage);
    document.body.append(frame);
  });
}
