// The places the geocoder stand-ins know. A position gets the nearest one within PLACE_REACH_KM.
import { haversineKm } from './geo.ts';

/**
 * nearestPlace measures to lat and lng, in decimal degrees. The other fields are plain text;
 * formattedAddress leaves out subAdministrativeArea and countryCode.
 */
export interface Place {
  name: string;
  street: string;
  locality: string;
  subAdministrativeArea: string;
  administrativeArea: string;
  country: string;
  countryCode: string;
  postalCode: string;
  lat: number;
  lng: number;
}

/**
 * Inclusive: a place exactly this far away still matches. The reaches of the Pune entries overlap,
 * which is why nearestPlace compares distances instead of stopping at the first hit.
 */
export const PLACE_REACH_KM = 25;

const india = { country: 'India', countryCode: 'in' };

/**
 * The order matters just for ties: of two equally near places, the earlier entry wins.
 */
export const PLACES: readonly Place[] = [
  {
    name: 'Shivajinagar',
    street: 'Jangli Maharaj Road',
    locality: 'Pune',
    subAdministrativeArea: 'Pune',
    administrativeArea: 'Maharashtra',
    postalCode: '411005',
    lat: 18.5204,
    lng: 73.8567,
    ...india,
  },
  {
    name: 'Kothrud',
    street: 'Karve Road',
    locality: 'Pune',
    subAdministrativeArea: 'Pune',
    administrativeArea: 'Maharashtra',
    postalCode: '411038',
    lat: 18.5074,
    lng: 73.8077,
    ...india,
  },
  {
    name: 'Hadapsar',
    street: 'Solapur Road',
    locality: 'Pune',
    subAdministrativeArea: 'Pune',
    administrativeArea: 'Maharashtra',
    postalCode: '411028',
    lat: 18.5089,
    lng: 73.926,
    ...india,
  },
  {
    name: 'Pimpri',
    street: 'Old Mumbai Pune Highway',
    locality: 'Pimpri-Chinchwad',
    subAdministrativeArea: 'Pune',
    administrativeArea: 'Maharashtra',
    postalCode: '411018',
    lat: 18.6298,
    lng: 73.7997,
    ...india,
  },
  {
    name: 'Fort',
    street: 'Dadabhai Naoroji Road',
    locality: 'Mumbai',
    subAdministrativeArea: 'Mumbai City',
    administrativeArea: 'Maharashtra',
    postalCode: '400001',
    lat: 18.9338,
    lng: 72.8356,
    ...india,
  },
  {
    name: 'Koramangala',
    street: '80 Feet Road',
    locality: 'Bengaluru',
    subAdministrativeArea: 'Bangalore Urban',
    administrativeArea: 'Karnataka',
    postalCode: '560034',
    lat: 12.9352,
    lng: 77.6245,
    ...india,
  },
];

/**
 * Keeps the closest place seen so far while it goes through the list. At 18.51, 73.81 it first
 * takes Shivajinagar, about 5 km off, then replaces it with Kothrud, less than 1 km off.
 */
export function nearestPlace(lat: number, lng: number): Place | undefined {
  let best: { place: Place; km: number } | undefined;
  for (const place of PLACES) {
    const km = haversineKm(lat, lng, place.lat, place.lng);
    if (km <= PLACE_REACH_KM && (!best || km < best.km)) best = { place, km };
  }
  // Undefined when no place lies within reach, as for a position in mid-ocean, so callers must
  // handle that case.
  return best?.place;
}

/** "street, name, locality, administrative area postal code, country" */
export const formattedAddress = (p: Place) =>
  `${p.street}, ${p.name}, ${p.locality}, ${p.administrativeArea} ${p.postalCode}, ${p.country}`;
