// The base map under every map of the app: the configured tiles with their attribution, and a plain
// grid in place of any tile that fails to load (no connection, a tile server that refuses).
import L from 'leaflet';
import { t } from '@/app/i18n';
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

/** Leaflet's own zoom buttons, named in the app's language (Leaflet names them in English). */
export function zoomButtons(map: L.Map): void {
  map.zoomControl.remove();
  map.zoomControl = L.control.zoom({ zoomInTitle: t('Zoom in'), zoomOutTitle: t('Zoom out') }).addTo(map);
}
