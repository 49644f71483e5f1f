// Where the deed is, on a map: one marker at the deed's own position, and the device's position.
//
// Google-only options of the original map have no Leaflet counterpart and are left out: the bearing
// of 30 degrees (north stays up), tilt, map type, buildings, traffic, indoor maps, the compass and the
// map toolbar. Zoom buttons, dragging and pinch-zoom are Leaflet's defaults.
import L from 'leaflet';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { t, useLocale } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import { useScale } from '@/app/scale';
import { largeHeadline, textCss } from '@/app/theme';
import { platform } from '@/platform';
import { baseTiles } from '@/ui/mapTiles';
import { WhiteBar } from '@/ui/WhiteBar';
import './deedLocation.css';

export const DEED_MAP_ZOOM = 16;

export interface DeedLocationArgs {
  latitude: number;
  longitude: number;
}

const deedIcon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

/** The device's position as a blue dot, and a button that brings the map back to it. */
function addMyLocation(map: L.Map, label: string): void {
  let here: L.LatLng | undefined;
  const button = L.DomUtil.create('button', 'deed-map-locate');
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

function DeedLocationScreen({ latitude, longitude }: DeedLocationArgs) {
  useLocale();
  const { sp } = useScale();
  const container = useRef<HTMLElement>(null);
  const locateLabel = t('My location');
  useBackRule('pop');

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const map = L.map(element, { center: [latitude, longitude], zoom: DEED_MAP_ZOOM });
    baseTiles().addTo(map);
    L.marker([latitude, longitude], { icon: deedIcon, alt: '', keyboard: false }).addTo(map);
    addMyLocation(map, locateLabel);
    return () => {
      map.remove();
    };
  }, [latitude, longitude, locateLabel]);

  return (
    <div className="deed-location">
      <WhiteBar onBack={() => navigator.pop()}>
        <h1 style={textCss(largeHeadline, sp, { margin: 0 })}>{t('Deed details')}</h1>
      </WhiteBar>
      <main className="deed-location-map" ref={container} data-testid="deed-location-map" />
    </div>
  );
}

export function DeedLocation(args: DeedLocationArgs) {
  return <DeedLocationScreen {...args} />;
}
