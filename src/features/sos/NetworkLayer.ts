// The SOS request class: the police control-room number for a position. Failures only end as the
// result value; nothing goes to the remote log.
import { type RestResult, restRequest } from '@/net/request';
import { global } from '@/session/global';

export class NetworkLayer {
  /** Asked with the guest token, so guests on the log-in screen get the number too. */
  callPoliceControlApi(latitude: number, longitude: number): Promise<RestResult> {
    const g = new global();
    return restRequest({
      method: 'POST',
      path: g.paths.emergencyNumber,
      authorization: g.guestAuthorization,
      body: { latitude, longitude },
    });
  }
}
