// The tagging feature's request class. The home filter, the resource pages, the groups home and the
// settings page call the same operations through the shared instance `apiCall`.

import { type RestResult, restRequest } from '@/net/request';
import { global } from '@/session/global';

export class networkLayer {
  /** The categories offered for a group, or for all the user's groups with `false`. */
  categoryApiCall(token: string | undefined, group: number | false): Promise<RestResult> {
    return restRequest({
      method: 'GET',
      path: `${new global().paths.tagTypes}=${String(group)}`,
      token,
      tag: 'Category API CALL',
    });
  }

  /** The signed-in user's groups. */
  groupApiCall(token: string | undefined): Promise<RestResult> {
    return restRequest({ method: 'GET', path: new global().paths.groupsOfUser, token, tag: 'Needpin Network Layer' });
  }
}

export const apiCall = new networkLayer();
