// The REST calls of account creation, all guest calls: e-mail sign-up, Google sign-up and the check
// whether an address is already registered.

import { type RestResult, restRequest } from '@/net/request';
import { Submission } from '@/net/submission';
import { global } from '@/session/global';
import { ANDROID, socialLoginRequest } from './socialLogin';

/** The sign-up form's submission: a press again after a lost answer gets the account it made. */
const signingUp = new Submission();

export class Networklayer {
  signUpApiCall(
    firstName: string,
    lastName: string,
    email: string,
    passwordHash: string,
    pushToken: string,
  ): Promise<RestResult> {
    return restRequest({
      method: 'POST',
      path: new global().paths.signUp,
      tag: 'Sign up Network Layer',
      body: { firstName, lastName, email, passwordHash, deviceType: ANDROID, deviceFcmToken: pushToken },
      submission: signingUp,
    });
  }

  /** The Google sign-up; the identity token lets the service check who the account is. */
  socialLoginApiCall(
    socialMediaUserId: string,
    firstName: string,
    lastName: string,
    email: string,
    pushToken: string,
    idToken: string | null,
  ): Promise<RestResult> {
    return socialLoginRequest(
      'Sign up  Network Layer',
      socialMediaUserId,
      firstName,
      lastName,
      email,
      pushToken,
      idToken,
    );
  }

  /** A reply whose "resultCode" is 0 means the address is taken. */
  emailVerifyApiCall(email: string): Promise<RestResult> {
    return restRequest({
      method: 'POST',
      path: new global().paths.isRegistered,
      tag: 'signup Network Layer',
      body: { email },
    });
  }
}
