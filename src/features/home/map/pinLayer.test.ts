import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import type { HomeMarker } from '../homeState';
import { type Pin, project } from './pinLayer';

describe('pin positions', () => {
  it.each([
    [18.5204, 73.8567, 17],
    [-33.8688, 151.2093, 12],
    [0, 0, 3],
    [89.9, -179.9, 5],
  ])('at %f, %f and zoom %i are where Leaflet projects them', (latitude, longitude, zoom) => {
    const pin: Pin = { marker: { position: { latitude, longitude } } as HomeMarker, width: 40, height: 50 };
    project(pin, zoom);
    const leaflet = L.CRS.EPSG3857.latLngToPoint(L.latLng(latitude, longitude), zoom).round();
    expect([pin.projectedX, pin.projectedY]).toEqual([leaflet.x, leaflet.y]);
  });
});
