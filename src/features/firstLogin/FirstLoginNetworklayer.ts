// The first-login completion's one REST call.
import { type RestResult, restRequest } from '@/net/request';
import { global } from '@/session/global';

/** Sent for a position that is missing, as the service has always received then. */
const FALLBACK_DEGREES = 73.7867392;

export class FirstLoginNetworklayer {
  /** `authorization` goes as given ("Bearer " and the user's token). */
  firstLoginUpApiCall(
    country: string,
    state: string,
    district: string,
    city: string,
    postalCode: string,
    latitude: number | undefined,
    longitude: number | undefined,
    email: string,
    authorization: string,
  ): Promise<RestResult> {
    return restRequest({
      method: 'PUT',
      path: new global().paths.completeProfile,
      authorization,
      tag: 'FirstLoginNetwork Layer',
      body: {
        countryName: country,
        stateName: state,
        districtName: district === '' || district === 'null' ? city : district,
        cityName: city,
        postalCode: postalCode === 'null' ? 0 : postalCode,
        geoLat: latitude ?? FALLBACK_DEGREES,
        geoLng: longitude ?? FALLBACK_DEGREES,
        email,
      },
    });
  }
}
