// Values that several pieces of the platform hand back and forth.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface LatLng {
  latitude: number;
  longitude: number;
}
