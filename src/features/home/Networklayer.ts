// The home's request class: the three lists of the home map, the device registration, log-out, the
// repeated verification link and the disaster list of a town.

import { settings } from '@/config/settings';
import { isJsonObject } from '@/net/reply';
import { type RestResult, restRequest } from '@/net/request';
import type { Json } from '@/platform';
import { global } from '@/session/global';
import { DisasterModel } from './disasterModel';

const TAG = 'Home Network Layer';
/** Under the media base address, not the API base, followed by the town. */
const DISASTER_LIST = 'gu/disaster/list/';

/** A 200 reply that is not a JSON object is a failed call (caught, reported, 0). */
function objectOn200(status: number, bodyText: string): { value: RestResult } | undefined {
  if (status !== 200) return undefined;
  const decoded = JSON.parse(bodyText) as Json;
  if (!isJsonObject(decoded)) throw new Error(`Expected a JSON object, got: ${bodyText.slice(0, 80)}`);
  return { value: decoded };
}

export class Networklayer {
  private readonly paths = new global().paths;

  /**
   * Deeds within `radius` km of the position. The group ids are accepted for the callers' sake; the
   * service takes no group filter. 401 answers itself (the token has run out) and 403 its body.
   */
  getDeedApiCall(
    radius: number,
    token: string | undefined,
    needTypeList: number[],
    _groupIdList: number[],
    latitude: number,
    longitude: number,
  ): Promise<RestResult> {
    return restRequest({
      method: 'POST',
      path: this.paths.deedList,
      token,
      body: { radius: Math.trunc(radius), geoLat: latitude, geoLng: longitude, needTypeList },
      tag: TAG,
      special: (status, bodyText) => {
        if (status === 401) return { value: 401 };
        if (status === 403) return { value: JSON.parse(bodyText) as Json };
        return objectOn200(status, bodyText);
      },
    });
  }

  sosDetails(token: string | undefined): Promise<RestResult> {
    return restRequest({ method: 'GET', path: this.paths.sosList, token });
  }

  resourceList(token: string | undefined): Promise<RestResult> {
    return restRequest({ method: 'GET', path: this.paths.resourceList, token });
  }

  /** Registers the device's push token and position; note the longitude comes first. */
  deviceFcm(fcmToken: string, token: string | undefined, longitude: number, latitude: number): Promise<RestResult> {
    return restRequest({
      method: 'PUT',
      path: 'lu/user/location',
      token,
      body: { device_fcm_token: fcmToken, lat: latitude, lng: longitude },
    });
  }

  /** `authorization` is sent as it is given; a 4xx answer hands over its decoded body. */
  logoutApiCall(fcmToken: string, authorization: string | undefined): Promise<RestResult> {
    return restRequest({
      method: 'POST',
      path: this.paths.logout,
      authorization,
      body: { deviceFcmToken: fcmToken },
      tag: TAG,
      special: (status, bodyText) =>
        status >= 400 && status <= 499 ? { value: JSON.parse(bodyText) as Json } : undefined,
    });
  }

  resendEmailVerification(token: string | undefined): Promise<RestResult> {
    return restRequest({
      method: 'POST',
      path: this.paths.resendEmailVerification,
      token,
      tag: TAG,
      special: objectOn200,
    });
  }

  /**
   * The disaster areas of a town. It lives under the media base address and takes the guest token
   * itself as Authorization, without "Bearer ". Any answer but a readable list on 200 rejects.
   */
  async getdisaster(town: string): Promise<DisasterModel> {
    const g = new global();
    let status: number | undefined;
    const answer = await restRequest({
      method: 'GET',
      path: DISASTER_LIST,
      url: `${g.mediaBaseUrl}${DISASTER_LIST}${encodeURIComponent(town)}`,
      authorization: settings.guestToken,
      special: (answered, bodyText) => {
        status = answered;
        return { value: answered === 200 ? (JSON.parse(bodyText) as Json) : undefined };
      },
    });
    if (status !== 200) throw new Error(`The disaster list answered ${status ?? 'nothing'}`);
    return DisasterModel.fromJson(answer ?? null);
  }
}
