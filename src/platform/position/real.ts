import { Geolocation } from '@capacitor/geolocation';
import type { LatLng } from '../values';
import type { Position } from '.';

export function createReal(): Position {
  return {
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
