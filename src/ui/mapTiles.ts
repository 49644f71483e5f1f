// The base map of every Leaflet map of the app, from the tile source of the build settings.
import L from 'leaflet';
import { settings } from '@/config/settings';

export function addBaseTiles(map: L.Map): L.TileLayer {
  return L.tileLayer(settings.tileUrl, { maxZoom: 19 }).addTo(map);
}
