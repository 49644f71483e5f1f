// The Google log-in request both account screens send: the service logs in or creates the account.

import { type RestResult, restRequest } from '@/net/request';
import { global } from '@/session/global';

/** The device type the service knows this app by. */
export const ANDROID = 2;

/** Keys in the order the service expects; the identity token lets it check who the account is. */
export function socialLoginRequest(
  tag: string,
  socialMediaUserId: string,
  firstName: string,
  lastName: string,
  email: string,
  pushToken: string | null,
  idToken: string | null,
): Promise<RestResult> {
  return restRequest({
    method: 'POST',
    path: new global().paths.socialLogin,
    tag,
    body: {
      loginType: 'gp',
      socialMediaUserId,
      firstName,
      lastName,
      email,
      deviceType: ANDROID,
      deviceFcmToken: pushToken,
      idToken,
    },
  });
}
