// The distance from the device to a deed as the group page writes it: great-circle metres on a sphere
// of the WGS 84 equatorial radius, rounded to whole metres (halves away from zero), then kilometres
// with two decimals.
const EARTH_RADIUS_M = 6_378_137;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Whole metres, halves away from zero (Math.round rounds -0.5 up). */
const roundMetres = (metres: number) => Math.sign(metres) * Math.round(Math.abs(metres));

export const kilometresText = (metres: number) => `${(roundMetres(metres) / 1000).toFixed(2)} km`;

/** The position text "lat,lng" as two numbers, or undefined when it is not one. */
export function positionOf(text: string | undefined): { lat: number; lng: number } | undefined {
  const parts = (text ?? '').split(',');
  if (parts.length < 2) return undefined;
  const [lat, lng] = parts.map((part) => Number(part.trim()));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || parts[0]?.trim() === '' || parts[1]?.trim() === '') {
    return undefined;
  }
  return { lat: lat as number, lng: lng as number };
}
