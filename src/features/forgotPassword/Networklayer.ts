// The forgotten password's two REST calls, both guest calls: the one-time code and the reset with it.
import { type RestResult, restRequest } from '@/net/request';
import { global } from '@/session/global';

export class Networklayer {
  sendOTPApiCall(email: string): Promise<RestResult> {
    return restRequest({
      method: 'POST',
      path: new global().paths.sendOtp,
      tag: 'FORGOT PASS: SEND OTP',
      body: { email },
    });
  }

  /** `passwordHash` is the digest of the new password. */
  resetPasswordApiCall(otp: string, passwordHash: string, email: string): Promise<RestResult> {
    return restRequest({
      method: 'POST',
      path: new global().paths.resetPassword,
      tag: 'RESET PASS API',
      body: { email, otp, passwordHash },
    });
  }
}
