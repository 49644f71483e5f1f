// The map place pick page (opened through `pickPlace`, ./placePick.ts, which documents it): a Leaflet
// map under a fixed centre pin, a place search that moves the map to a found place, and "Set Current
// Location", which pops the page with the place under the pin.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState } from 'react';
import { navigator, useEntry } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { type LatLng, type PlaceResult, platform } from '@/platform';
import { baseTiles, zoomButtons } from './mapTiles';
import { PlaceSearchBox } from './PlaceSearchBox';
import { type PickedPlace, type PlacePickArgs, SEARCH_HINT, SET_LOCATION } from './placePick';
import './placePick.css';

const PICK_ZOOM = 16;
/** A found place counts as the pick while the map still shows it under the pin, within a pixel or two. */
const SAME_PLACE_DEGREES = 5e-5;

const samePlace = (a: LatLng, b: LatLng) =>
  Math.abs(a.latitude - b.latitude) < SAME_PLACE_DEGREES && Math.abs(a.longitude - b.longitude) < SAME_PLACE_DEGREES;

const picked = (place: PlaceResult, at: LatLng): PickedPlace => ({
  position: at,
  displayName: place.displayName,
  address: place.address,
});

/** The place under the pin, named by the reverse search; its position is the pin's, not the found object's. */
async function placeAt(at: LatLng): Promise<PickedPlace> {
  const place = await platform.placeSearch.reverse(at).catch(() => undefined);
  return place ? picked(place, at) : { position: at, displayName: '', address: {} };
}

function CentrePin() {
  return (
    <svg className="place-pick-pin" width="36" height="48" viewBox="0 0 36 48" aria-hidden="true">
      <path fill="#E53935" d="M18 0C8 0 0 8 0 18c0 13.5 18 30 18 30s18-16.5 18-30C36 8 28 0 18 0z" />
      <circle cx="18" cy="18" r="7" fill="#fff" />
    </svg>
  );
}

export function PlacePickPage({ center, hint = SEARCH_HINT }: PlacePickArgs) {
  const entry = useEntry();
  const mapElement = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map>(undefined);
  const found = useRef<PlaceResult>(undefined);
  const [setting, setSetting] = useState(false);

  useEffect(() => {
    const element = mapElement.current;
    if (!element) return;
    const leaflet = L.map(element, { center: [center.latitude, center.longitude], zoom: PICK_ZOOM });
    baseTiles().addTo(leaflet);
    zoomButtons(leaflet);
    map.current = leaflet;
    // The map follows the page's size (laid out after the map was made, or changed by the keyboard).
    const resized = new ResizeObserver(() => leaflet.invalidateSize());
    resized.observe(element);
    return () => {
      resized.disconnect();
      leaflet.remove();
      map.current = undefined;
    };
  }, [center.latitude, center.longitude]);

  const finish = (place: PickedPlace) => {
    if (entry) navigator.remove(entry.key, place);
  };

  const choose = (place: PlaceResult) => {
    found.current = place;
    const { latitude, longitude } = place.position;
    map.current?.setView([latitude, longitude], PICK_ZOOM);
  };

  const setLocation = async () => {
    const leaflet = map.current;
    if (!leaflet || setting) return;
    const { lat, lng } = leaflet.getCenter();
    const at = { latitude: lat, longitude: lng };
    const place = found.current;
    if (place && samePlace(place.position, at)) {
      finish(picked(place, place.position));
      return;
    }
    setSetting(true);
    progressOverlay.show();
    const named = await placeAt(at);
    progressOverlay.hide();
    setSetting(false);
    finish(named);
  };

  return (
    <main className="place-pick">
      <div ref={mapElement} className="place-pick-map" data-testid="place-pick-map" />
      <CentrePin />
      <div className="place-pick-search">
        <PlaceSearchBox
          hint={hint}
          label={(place) => place.displayName}
          onChoose={choose}
          onBack={() => navigator.back()}
        />
      </div>
      <button type="button" className="place-pick-set" disabled={setting} onClick={() => void setLocation()}>
        {SET_LOCATION}
      </button>
    </main>
  );
}
