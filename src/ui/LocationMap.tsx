// A street map centred on one place, with the pins its page puts there once the map has been created,
// and, where the page asks for it, the device's own position with a button that brings the map to it.
// Leaflet neither limits latitudes nor wraps longitudes, so `mapPosition` does what the phone's map
// position type did: latitude within -90..90, longitude brought into -180 up to but excluding 180.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { t } from '@/app/i18n';
import { platform } from '@/platform';
import './LocationMap.css';
import { baseTiles, zoomButtons } from './mapTiles';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export function mapPosition({ latitude, longitude }: MapPoint): MapPoint {
  const inRange = longitude >= -180 && longitude < 180;
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

export interface MapPin extends MapPoint {
  id: string;
  /** The pin's colour as a hue (0..360); the map's default orange-red when left out. */
  hue?: number;
  /** Names the pin for screen readers and tests. */
  label: string;
}

const DEFAULT_PIN = '#EA4335';

/** A map pin of the given colour whose foot stands on its position. */
function pinIcon(hue: number | undefined): L.DivIcon {
  const fill = hue === undefined ? DEFAULT_PIN : `hsl(${hue}, 100%, 50%)`;
  return L.divIcon({
    className: 'location-map-pin',
    html: `<svg width="30" height="42" viewBox="0 0 30 42" aria-hidden="true"><path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.4 15 41 15 41s14-15.6 14-26.1C29 7.2 22.7 1 15 1z" fill="${fill}" stroke="rgba(0,0,0,0.35)"/><circle cx="15" cy="15" r="5" fill="rgba(0,0,0,0.3)"/></svg>`,
    iconSize: [30, 42],
    iconAnchor: [15, 42],
  });
}

export interface LocationMapProps {
  center: MapPoint;
  /** Fractional zooms are kept as given. */
  zoom: number;
  /** Drawn once the map reports that it has been created. */
  pins: readonly MapPin[];
  /** Shows the device's position (the my-location layer) and its button. */
  myLocation?: boolean;
}

export function LocationMap({ center, zoom, pins, myLocation = false }: LocationMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const pinLayer = useRef<L.LayerGroup>(undefined);
  const latestPins = useRef(pins);
  latestPins.current = pins;
  const { latitude, longitude } = mapPosition(center);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const map = L.map(element, { center: [latitude, longitude], zoom, zoomSnap: 0 });
    baseTiles().addTo(map);
    zoomButtons(map);
    map.whenReady(() => {
      pinLayer.current = L.layerGroup().addTo(map);
      drawPins(pinLayer.current, latestPins.current);
    });
    if (myLocation) addMyLocation(map);
    return () => {
      map.remove();
      pinLayer.current = undefined;
    };
  }, [latitude, longitude, zoom, myLocation]);

  useEffect(() => {
    if (pinLayer.current) drawPins(pinLayer.current, pins);
  }, [pins]);

  return <div className="location-map" ref={container} data-testid="location-map" />;
}

function drawPins(layer: L.LayerGroup, pins: readonly MapPin[]) {
  layer.clearLayers();
  for (const pin of pins) {
    const at = mapPosition(pin);
    layer.addLayer(
      L.marker([at.latitude, at.longitude], { icon: pinIcon(pin.hue), title: pin.label, keyboard: false }),
    );
  }
}

/** The device's position as a blue dot, and a button that brings the map back to it. */
function addMyLocation(map: L.Map): void {
  let here: L.LatLng | undefined;
  const label = t('My location');
  const button = L.DomUtil.create('button', 'location-map-locate');
  button.type = 'button';
  button.setAttribute('aria-label', label);
  button.title = label;
  L.DomEvent.disableClickPropagation(button);
  button.addEventListener('click', () => {
    if (here) map.setView(here, map.getZoom());
  });
  const control = new L.Control({ position: 'bottomright' });
  control.onAdd = () => button;
  control.addTo(map);
  platform.position
    .current(true)
    .then((at) => {
      here = L.latLng(at.latitude, at.longitude);
      L.circleMarker(here, { radius: 8, color: '#FFFFFF', weight: 3, fillColor: '#1A73E8', fillOpacity: 1 }).addTo(map);
    })
    .catch(() => {
      button.disabled = true;
    });
}
