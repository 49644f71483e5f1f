/*
 * Types for reverse geocoding: a position goes in, a list of partly filled placemarks comes out.
 */
import type { LatLng } from '../values';

export interface Placemark {
  locality?: string;
  administrativeArea?: string;
  subAdministrativeArea?: string;
  country?: string;
  postalCode?: string;
  street?: string;
  name?: string;
}

export interface Geocoder {
  placemarks(at: LatLng): Promise<Placemark[]>;
}
