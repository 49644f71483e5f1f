// The profile's request class: the signed-in user's own profile, its edit and the change of password.
// Every call takes the bare user token.
import { type RestResult, restRequest } from '@/net/request';
import type { Json } from '@/platform';
import { global } from '@/session/global';

const TAG = 'Needpin Network Layer';

export class NetworkLayer {
  private readonly paths = new global().paths;

  /** 401 answers itself (the token has run out); a 403 answers its body, which may say "User is blocked". */
  userProfile(token: string | undefined): Promise<RestResult> {
    return restRequest({
      method: 'GET',
      path: this.paths.profile,
      token,
      tag: TAG,
      special: (status, bodyText) => {
        if (status === 401) return { value: 401 };
        if (status === 403) return { value: JSON.parse(bodyText) as Json };
        return undefined;
      },
    });
  }

  /** `photo` is the Base64 text of the picked picture, or null to keep the stored one. Failures are not logged. */
  editUserProfile(
    photo: string | null,
    token: string | undefined,
    firstName: string,
    lastName: string,
    privacy: string,
    city: string,
    state: string,
    country: string,
  ): Promise<RestResult> {
    return restRequest({
      method: 'POST',
      path: this.paths.editProfile,
      token,
      body: { imagePathBase64: photo, firstName, lastName, privacy, city, state, country },
    });
  }

  /** Both passwords go as their digests. */
  changePassword(token: string | undefined, oldPasswordHash: string, newPasswordHash: string): Promise<RestResult> {
    return restRequest({
      method: 'POST',
      path: this.paths.changePassword,
      token,
      tag: TAG,
      body: { oldPasswordHash, newPasswordHash },
    });
  }
}
