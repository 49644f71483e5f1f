// The place texts of the resource forms: a position as "lat,lng" and the address the geocoder gives.
import type { LatLng, Placemark } from '@/platform';

/** Latitude and longitude, each as its shortest decimal text, joined by "," without a blank. */
export const positionText = ({ latitude, longitude }: LatLng) => `${latitude},${longitude}`;

/** The first place's parts, from the most to the least precise, each once and joined by ", ". */
export function formattedAddress(place: Placemark | undefined): string {
  if (!place) return '';
  const parts = [
    place.name,
    place.street,
    place.locality,
    place.subAdministrativeArea,
    place.administrativeArea,
    place.postalCode,
    place.country,
  ];
  const shown: string[] = [];
  for (const part of parts) {
    const text = part?.trim();
    if (text && !shown.includes(text)) shown.push(text);
  }
  return shown.join(', ');
}
