// Where the device is when the log-in screen opens: the place names of the position (platform
// geocoder) and the formatted address (Google Geocoding), kept in the session's place values.
import { settings } from '@/config/settings';
import { reportError } from '@/net/logger';
import { type PermissionState, platform } from '@/platform';
import { global } from './global';
import { onSessionEnd } from './sessionEnd';

const ignore = () => undefined;

/** Counts the sessions ended: a look-up still running when its session ends keeps nothing. */
let sessionsEnded = 0;
onSessionEnd(() => {
  sessionsEnded += 1;
});

/** The shortest decimal text that reads back as the same number; whole degrees keep ".0". */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

export interface GeocodingResult {
  formatted_address?: unknown;
  address_components?: { long_name?: unknown; types?: unknown }[];
}

/**
 * Google's reverse geocoding of a "latitude,longitude" text: the results of an answer whose status is
 * "OK". Any other answer rejects. The address carries the API key, so it is never logged.
 */
export async function googleReverseGeocode(latlng: string, language?: string): Promise<GeocodingResult[]> {
  const url = new URL(settings.googleGeocodingUrl);
  url.searchParams.set('latlng', latlng);
  if (language !== undefined) url.searchParams.set('language', language);
  url.searchParams.set('key', settings.googleGeocodingKey);
  const reply = await platform.http.request({ method: 'GET', url: url.href });
  const answer = JSON.parse(reply.bodyText) as { status?: unknown; results?: unknown };
  if (reply.status !== 200 || answer.status !== 'OK' || !Array.isArray(answer.results)) {
    throw new Error(`Geocoding answered ${reply.status} ${String(answer.status)}`);
  }
  return answer.results as GeocodingResult[];
}

export class location {
  /** Answers "false" after a failure (reported remotely), nothing otherwise. */
  async getLatitudeLongitude(): Promise<'false' | undefined> {
    try {
      const status = await this._askPermissions();
      // Fails when the permission is refused or location services are off, which is what gets reported. One
      // fix serves the look-ups too: a second fix at once adds nothing, and some position sources time it out.
      const at = await platform.position.current(true);
      if (status === 'granted') {
        void this.getCurrentLocation(at.latitude, at.longitude);
        void this.getLocation(at.latitude, at.longitude);
      }
      return undefined;
    } catch (error) {
      reportError(error, 'Get User Location');
      return 'false';
    }
  }

  /** Stores the place names of the first place at the position, and the position; nothing when none is found. */
  async getCurrentLocation(latitude: number, longitude: number): Promise<void> {
    const session = sessionsEnded;
    const place = (await platform.geocoder.placemarks({ latitude, longitude }).catch(() => []))[0];
    if (!place || session !== sessionsEnded) return;
    const g = new global();
    await g.initPreference().catch(ignore);
    g.saveCityValue(place.locality ?? '').catch(ignore);
    g.saveStateValue(place.administrativeArea ?? '').catch(ignore);
    g.saveCountryValue(place.country ?? '').catch(ignore);
    g.saveDistrictValue(place.subAdministrativeArea ?? '').catch(ignore);
    g.saveLatValue(latitude).catch(ignore);
    g.saveLngValue(longitude).catch(ignore);
    g.savePostalCodeValue(place.postalCode ?? '').catch(ignore);
  }

  /** The first formatted address Google gives for the position, stored as "address"; nothing on any failure. */
  async getLocation(latitude: number, longitude: number): Promise<string | undefined> {
    const session = sessionsEnded;
    try {
      const [first] = await googleReverseGeocode(`${coordinateText(latitude)},${coordinateText(longitude)}`);
      const address = first?.formatted_address;
      if (typeof address !== 'string' || session !== sessionsEnded) return undefined;
      const g = new global();
      await g.initPreference();
      g.saveformatedAddressValue(address).catch(ignore);
      return address;
    } catch {
      return undefined;
    }
  }

  async _askPermissions(): Promise<PermissionState> {
    await platform.permissions.status('location');
    const status = await this._getLocationPermission();
    await platform.permissions.status('location');
    return status;
  }

  /** A granted or permanently refused permission is answered as it is; otherwise the user is asked. */
  async _getLocationPermission(): Promise<PermissionState> {
    const status = await platform.permissions.status('location');
    if (status === 'granted' || status === 'permanentlyDenied') return status;
    return platform.permissions.request('location');
  }
}
