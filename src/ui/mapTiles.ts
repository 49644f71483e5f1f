// The base map under every map of the app: the configured tiles with their attribution, and a plain
// grid in place of any tile that fails to load (no connection, a tile server that refuses).
import L from 'leaflet';
import { settings } from '@/config/settings';

/** One square of the grid, drawn by the app itself so that it shows with no connection at all. */
export const GRID_TILE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">' +
    '<rect width="256" height="256" fill="#e2ded6"/><rect x="1" y="1" width="254" height="254" fill="#f2efe9"/></svg>',
)}`;

export function baseTiles(): L.TileLayer {
  return L.tileLayer(settings.tileUrl, {
    maxZoom: 19,
    attribution: settings.tileAttribution,
    errorTileUrl: GRID_TILE,
  });
}
