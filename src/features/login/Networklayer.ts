// The log-in screen's two REST calls, both guest calls.

import { ANDROID, socialLoginRequest } from '@/features/signup';
import { type RestResult, restRequest } from '@/net/request';
import { global } from '@/session/global';

const TAG = 'Login Network Layer';

export class Networklayer {
  /** The e-mail log-in; the address goes as typed, blanks included. */
  loginApiCall(email: string, passwordHash: string, pushToken: string | undefined): Promise<RestResult> {
    return restRequest({
      method: 'POST',
      path: new global().paths.login,
      tag: TAG,
      body: { email, passwordHash, deviceType: ANDROID, deviceFcmToken: pushToken ?? null },
    });
  }

  /** The Google log-in; the identity token lets the service check who the account is. */
  socialLoginApiCall(
    socialMediaUserId: string,
    firstName: string,
    lastName: string,
    email: string,
    pushToken: string | undefined,
    idToken: string | null,
  ): Promise<RestResult> {
    return socialLoginRequest(TAG, socialMediaUserId, firstName, lastName, email, pushToken ?? null, idToken);
  }
}
