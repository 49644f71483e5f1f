// The SOS request class: the police control-room number for a position, and the SOS records (create,
// details, removal) under the user's token, read at each call. Failures only end as the result value;
// nothing goes to the remote log.
import { type RestCall, type RestResult, refusalOf429, restRequest } from '@/net/request';
import { Submission } from '@/net/submission';
import { global } from '@/session/global';

/** Every record says it comes from this client, an Android phone. */
const DEVICE = 2;
// The record calls are the SOS feature's own; the session's path table holds only the police-number call.
const ADD_SOS = 'lu/sos/addSOS';
const SOS_DETAILS = 'lu/sos/details';
const SOS_REMOVE = 'lu/sos/remove';
/** The SOS form's submission: a Send again after a lost answer records no second alert. */
const recording = new Submission();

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

  /** `imageText` is the Base64 of the photo, or "" without one; the keys go in the service's order. */
  addSos(
    positionText: string,
    address: string,
    natureName: string,
    imageText: string,
    natureId: number,
  ): Promise<RestResult> {
    const body = {
      device_id: DEVICE,
      geopoints: positionText,
      address,
      emergency_name: natureName,
      device_type: DEVICE,
      imagePath: imageText,
      emergency_id: natureId,
    };
    return this.userCall(ADD_SOS, body, { submission: recording, special: refusalOf429 });
  }

  sosDetails(sosId: number): Promise<RestResult> {
    return this.userCall(SOS_DETAILS, { sosId });
  }

  sosDelete(sosId: number): Promise<RestResult> {
    return this.userCall(SOS_REMOVE, { sosId });
  }

  private async userCall(
    path: string,
    body: Record<string, unknown>,
    more: Pick<RestCall, 'submission' | 'special'> = {},
  ): Promise<RestResult> {
    const token = await new global().getTokenvalue().catch(() => undefined);
    return restRequest({ method: 'POST', path, token, body, ...more });
  }
}
