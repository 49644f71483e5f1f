import { Geolocation } from '@capacitor/geolocation';
import type { LatLng } from '../values';
import type { Position } from '.';

export function createReal(): Position {
  return {
    // The plugin loads its implementation with its first call: a look at the permission (which asks the
    // user nothing) has it ready, so the first position is not held up by the loading.
    warm() {
      Geolocation.checkPermissions().catch(() => undefined);
    },
    async current(highAccuracy) {
      try {
        const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy });
        return { latitude: coords.latitude, longitude: coords.longitude } satisfies LatLng;
      } catch (error) {
        // In the browser the failure is a GeolocationPositionError, which is no Error.
        throw error instanceof Error ? error : new Error((error as { message?: string }).message ?? String(error));
      }
    },
  };
}
