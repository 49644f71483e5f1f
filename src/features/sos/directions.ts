// The directions link of an SOS record: the map-search setting (a bare host taken as https) without its
// trailing "/", then the search for the record's position. The position comes from the service as text
// and goes into the link only as two numbers in range.
import { mapAddress, settings } from '@/config/settings';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** "lat,lng" as two decimal numbers in range, else undefined. */
export function readGeopoints(text: unknown): { latitude: string; longitude: string } | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length !== 2) return undefined;
  const [latitude = '', longitude = ''] = parts;
  if (!DECIMAL.test(latitude) || !DECIMAL.test(longitude)) return undefined;
  if (Math.abs(Number(latitude)) > 90 || Math.abs(Number(longitude)) > 180) return undefined;
  return { latitude, longitude };
}

export function directionsLink(at: { latitude: string; longitude: string }): string {
  return `${mapAddress(settings.mapSearchHost, 'https')}/maps/search/?api=1&query=${at.latitude},${at.longitude}`;
}
