// The home's map tab on Leaflet. The first camera looks at the working position at zoom 17; the
// markers and disaster areas are redrawn from the home's state at each change: markers by id, so an
// unchanged marker keeps its place in the page and only new or changed ones are drawn again.
//
// The device's own position shows as a blue dot with a control that brings the map back to it (a new
// position from the device each time). Google-only options of the original map have no Leaflet
// counterpart and are left out: map type, bearing and tilt, traffic, indoor maps, buildings, the
// compass, the map toolbar, lite mode. Zoom buttons, dragging and pinch-zoom are Leaflet's defaults.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { t } from '@/app/i18n';
import { ProgressRing } from '@/app/progressOverlay';
import { type LatLng, platform } from '@/platform';
import { baseTiles, zoomButtons } from '@/ui/mapTiles';
import { type HomeMarker, homeChanged, homeMapCreated, homeState } from '../homeState';
import { openMarkerTarget } from './markers';
import { cancelIdle, idle, type Pin, PinLayer } from './pinLayer';
import './map.css';

export const FIRST_ZOOM = 17;
/** The header card covers the map's top: controls and opened info windows stay below it (map.css too). */
const HEADER_CLEARANCE = 170;
const AREA_OUTLINE = '#F44336';
const AREA_FILL = '#FF5252';

/**
 * A draggable marker's icon: its decoded picture drawn on a small canvas, at the size of its pins in CSS
 * pixels, standing on its foot; named by the marker's title for screen readers.
 */
class PictureIcon extends L.Icon {
  constructor(private readonly marker: HomeMarker) {
    const scale = window.devicePixelRatio || 1;
    const width = marker.icon.width / scale;
    const height = marker.icon.height / scale;
    super({ iconUrl: '', iconSize: [width, height], iconAnchor: [width / 2, height], popupAnchor: [0, -height] });
  }

  override createIcon(): HTMLElement {
    const { image, width, height } = this.marker.icon;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(image, 0, 0, width, height);
    canvas.setAttribute('aria-label', this.marker.title);
    // Leaflet's own sizing and anchoring of an icon element.
    (this as unknown as { _setIconStyles(element: HTMLElement, name: string): void })._setIconStyles(canvas, 'icon');
    return canvas;
  }
}

function infoWindow(marker: HomeMarker): HTMLElement {
  const content = document.createElement('div');
  content.className = 'home-map-info';
  content.setAttribute('role', 'button');
  const title = document.createElement('div');
  title.className = 'home-map-info-title';
  title.dir = 'auto';
  title.textContent = marker.title;
  const snippet = document.createElement('div');
  snippet.className = 'home-map-info-snippet';
  snippet.dir = 'auto';
  snippet.textContent = marker.snippet;
  content.append(title, snippet);
  // Only a tap on the info window opens the record; a tap on the pin just shows the window.
  content.addEventListener('click', () => openMarkerTarget(marker));
  return content;
}

const infoWindowOptions = { autoPanPaddingTopLeft: L.point(12, HEADER_CLEARANCE + 12) };

/** Markers that can be dragged (the disaster areas', a handful) stay page elements; the rest are canvas pins. */
function leafletMarker(marker: HomeMarker): L.Marker {
  const { latitude, longitude } = marker.position;
  const options = { icon: new PictureIcon(marker), draggable: true };
  // The info window is made when it is first opened.
  return L.marker([latitude, longitude], options).bindPopup(() => infoWindow(marker), infoWindowOptions);
}

// One pin per marker, kept while the marker is the same, so a redraw builds nothing anew.
const pinOf = new WeakMap<HomeMarker, Pin>();

function pin(marker: HomeMarker): Pin {
  let made = pinOf.get(marker);
  if (!made) {
    const scale = window.devicePixelRatio || 1;
    made = { marker, width: marker.icon.width / scale, height: marker.icon.height / scale };
    pinOf.set(marker, made);
  }
  return made;
}

/** A pin's info window opens above its icon, as a marker's does. */
function openPin(map: L.Map, { marker, height }: Pin): void {
  L.popup({ ...infoWindowOptions, offset: L.point(0, 7 - height) })
    .setLatLng([marker.position.latitude, marker.position.longitude])
    .setContent(infoWindow(marker))
    .openOn(map);
}

/** Keeps the pins and the draggable markers equal to the home's marker set, touching only what changed. */
function markerSync(layer: L.LayerGroup, pins: PinLayer) {
  const drawn = new Map<string, { marker: HomeMarker; layer: L.Marker }>();
  let pinned: HomeMarker[] = [];
  return () => {
    const wanted = homeState.allMarkerss;
    for (const [id, entry] of drawn) {
      if (wanted.get(id) !== entry.marker) {
        layer.removeLayer(entry.layer);
        drawn.delete(id);
      }
    }
    const onCanvas: HomeMarker[] = [];
    for (const [id, marker] of wanted) {
      if (!marker.draggable) {
        onCanvas.push(marker);
        continue;
      }
      if (drawn.has(id)) continue;
      const drawnMarker = leafletMarker(marker);
      layer.addLayer(drawnMarker);
      drawn.set(id, { marker, layer: drawnMarker });
    }
    if (onCanvas.length !== pinned.length || onCanvas.some((marker, i) => marker !== pinned[i])) {
      pinned = onCanvas;
      pins.setPins(onCanvas.map(pin));
    }
  };
}

function polygonSync(layer: L.LayerGroup) {
  let drawnKey = '';
  return () => {
    const areas = homeState.polygons;
    const key = areas.map((area) => area.map((p) => `${p.latitude},${p.longitude}`).join(' ')).join('|');
    if (key === drawnKey) return;
    drawnKey = key;
    layer.clearLayers();
    for (const area of areas) {
      const points = area.map((p): L.LatLngTuple => [p.latitude, p.longitude]);
      layer.addLayer(
        L.polygon(points, {
          color: AREA_OUTLINE,
          weight: 2,
          fillColor: AREA_FILL,
          fillOpacity: 0.2,
          // An area opens through its centre marker, not by a tap on its surface.
          interactive: false,
        }),
      );
    }
  };
}

const OWN_POSITION_COLOUR = '#4285F4';

/** The dot at the device's position: where the home's load found it, then where the control found it. */
function ownPosition(map: L.Map) {
  const dot = L.circleMarker([0, 0], {
    radius: 8,
    color: '#FFFFFF',
    weight: 3,
    fillColor: OWN_POSITION_COLOUR,
    fillOpacity: 1,
    interactive: false,
    className: 'home-map-own-position',
  });
  let shownFromHome: string | undefined;
  const place = (at: LatLng) => {
    dot.setLatLng([at.latitude, at.longitude]);
    if (!map.hasLayer(dot)) dot.addTo(map);
  };
  return {
    place,
    remove: () => void dot.remove(),
    /** Follows the position of the home's last load, when that one is new. */
    sync() {
      const { deviceLatitude: latitude, deviceLongitude: longitude } = homeState;
      if (latitude === undefined || longitude === undefined) return;
      const key = `${latitude},${longitude}`;
      if (key === shownFromHome) return;
      shownFromHome = key;
      place({ latitude, longitude });
    },
  };
}

/** The control under the header card, top right, that takes a new device position and centres the map on it. */
function ownPositionControl(onLocated: (at: LatLng) => void): L.Control {
  const control = new L.Control({ position: 'topright' });
  control.onAdd = () => {
    const button = L.DomUtil.create('button', 'home-map-locate leaflet-bar');
    button.type = 'button';
    button.setAttribute('aria-label', t('My location'));
    button.innerHTML =
      '<svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true"><path fill="#666" d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"/></svg>';
    L.DomEvent.disableClickPropagation(button);
    // Without a position (no permission, location off) the map stays where it is.
    L.DomEvent.on(button, 'click', () => {
      platform.position.current(true).then(onLocated, () => undefined);
    });
    return button;
  };
  return control;
}

/** The Leaflet map and its canvas of pins, made once per map tab. */
interface MadeMap {
  map: L.Map;
  pins: PinLayer;
}

const isLocated = () => homeState.currentLat !== undefined && homeState.currentLng !== undefined;

export function HomeMap() {
  const located = useSyncExternalStore(homeChanged.subscribe, isLocated);
  const container = useRef<HTMLDivElement>(null);
  const made = useRef<MadeMap | undefined>(undefined);
  const make = useCallback((): MadeMap | undefined => {
    const element = container.current;
    if (!made.current && element) {
      const map = L.map(element, { center: [0, 0], zoom: FIRST_ZOOM });
      zoomButtons(map);
      const pins = new PinLayer((tapped) => openPin(map, tapped)).addTo(map);
      made.current = { map, pins };
    }
    return made.current;
  }, []);

  // The map and its pin layer are made when the page first falls idle after the tab is drawn (the
  // spinner covers them meanwhile), or as the position comes, whichever is first. The position's answer
  // is short in coming, and the deed list is asked for as soon as it is there: the map's long task is
  // better spent while the list is on its way than ahead of the position.
  useEffect(() => {
    const early = idle(() => make());
    return () => {
      cancelIdle(early);
      const map = made.current?.map;
      made.current = undefined;
      map?.remove();
    };
  }, [make]);

  useEffect(() => {
    const shown = located ? make() : undefined;
    if (!shown) return;
    return showHome(shown, () => made.current === shown);
  }, [located, make]);

  return (
    <>
      {/* Leaflet adds its own classes to the element: only its visibility is the view's. */}
      <div
        className="home-map"
        style={{ visibility: located ? undefined : 'hidden' }}
        ref={container}
        data-testid="home-map"
      />
      {!located && (
        <div className="home-map home-map-waiting" role="progressbar" aria-label="Loading">
          <ProgressRing />
        </div>
      )}
    </>
  );
}

/**
 * Puts the map on the working position with its tiles and the home's markers, kept equal to the home's
 * state; answers how to take them off again while the map stays.
 */
function showHome({ map, pins }: MadeMap, standing: () => boolean): () => void {
  map.setView([homeState.currentLat ?? 0, homeState.currentLng ?? 0], FIRST_ZOOM, { animate: false });
  const tiles = baseTiles();
  // The tiles are asked for when the page first falls idle once the map is shown (half a second at the
  // latest): while a long list is still on its way, or while the first pins' icons are being fetched and
  // decoded off the page. Made as the deed list came in, they held the pins up: their making is a long
  // step on a slow phone, and their pictures and fading in come in between the icons and the drawing.
  // The view is set, so the pins draw in place meanwhile.
  const addTiles = () => {
    if (!map.hasLayer(tiles)) tiles.addTo(map);
  };
  const tilesOnceIdle = idle(addTiles);
  const areas = L.layerGroup().addTo(map);
  const draggable = L.layerGroup().addTo(map);
  const syncAreas = polygonSync(areas);
  const syncPins = markerSync(draggable, pins);
  const own = ownPosition(map);
  const locate = ownPositionControl((at) => {
    own.place(at);
    map.setView([at.latitude, at.longitude], map.getZoom());
  }).addTo(map);
  const redraw = () => {
    syncAreas();
    syncPins();
    own.sync();
  };
  redraw();
  // Markers landing one by one are announced once a frame: the map catches up at each announcement.
  const stopWatching = homeChanged.subscribe(redraw);
  homeMapCreated();
  return () => {
    stopWatching();
    cancelIdle(tilesOnceIdle);
    // When the tab goes, the map goes with all of it.
    if (!standing()) return;
    for (const layer of [tiles, areas, draggable]) map.removeLayer(layer);
    pins.setPins([]);
    own.remove();
    locate.remove();
  };
}
