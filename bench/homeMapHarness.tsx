// Harness page of bench/homeMap.ts: places 2000 deeds on the home map through the app's own marker
// path (image cache, PNG decode at width 80, marker set, map redraw), then draws the same points as
// plain Leaflet image markers sharing one icon (Leaflet's own floor for DOM markers) and as plain
// Leaflet circle markers, and times each. The figures land in window.__bench.
import L from 'leaflet';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { settings } from '@/config/settings';
import { homeState, resetHomeState } from '@/features/home/homeState';
import { HomeMap } from '@/features/home/map/HomeMap';
import { placeDeedMarkers } from '@/features/home/map/markers';
import { DeedList } from '@/features/home/models';
import { overridePlatform } from '@/platform';
import { createReal as createRealDecoder } from '@/platform/imageDecoder/real';
import { installMemoryPlatform } from '@/platform/memory';

const COUNT = 2000;
const ROUNDS = 3;
const CENTRE = { lat: 18.5204, lng: 73.8567 };
/**
 * Deed `i` takes picture `i % 9`, so deeds 0 and 9 share `pins/0.png`; `main` caches one PNG for
 * each entry here.
 */
const PIN_COLOURS = ['#e67e22', '#3498db', '#8e44ad', '#e74c3c', '#27ae60', '#1abc9c', '#c0392b', '#f1c40f', '#7f8c8d'];

type Mode = 'homeMap' | 'imageMarkers' | 'circles';

interface Timing {
  placedMs: number;
  panMs: number;
}

declare global {
  interface Window {
    /**
     * Stays undefined until `main` settles, then holds either all the rounds or the error text.
     */
    __bench?: { count: number; rounds: Record<Mode, Timing>[] } | { error: string };
  }
}

const maps: L.Map[] = [];
// `HomeMap` hands out no map, so this hook collects each one as it is constructed; it must be
// registered before the first map is made.
L.Map.addInitHook(function (this: L.Map) {
  maps.push(this);
});

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/** Two frames: the change has been laid out and painted. */
async function painted() {
  // A frame callback runs before its own frame is painted; the second one can only run once that
  // first frame has been rendered.
  await frame();
  await frame();
}

async function until(test: () => boolean) {
  while (!test()) await frame();
}

/** The same scatter every run: points within about 2 km of the centre. */
function points(): [number, number][] {
  let seed = 42;
  const next = () => {
    // With seed 42 the first step gives 1250496027, which becomes 0.0823 and moves the first
    // latitude by 0.0033° to 18.523692. Results lie from -0.5 up to, but not including, 0.5.
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31 - 0.5;
  };
  return Array.from({ length: COUNT }, () => [
    Number((CENTRE.lat + next() * 0.04).toFixed(6)),
    Number((CENTRE.lng + next() * 0.04).toFixed(6)),
  ]);
}

function pinPicture(colour: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 48;
  canvas.height = 64;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No 2D canvas');
  g.fillStyle = colour;
  g.beginPath();
  // The arc runs over the top from (4, 22) to (44, 22), and the lines then meet at the tip (24,
  // 63).
  g.arc(24, 22, 20, Math.PI, 0);
  g.lineTo(24, 63);
  g.closePath();
  g.fill();
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('No PNG'))), 'image/png'),
  );
}

function newHost(stage: HTMLElement): HTMLDivElement {
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;inset:0';
  stage.append(host);
  return host;
}

async function timePan(map: L.Map): Promise<number> {
  const start = performance.now();
  // Unanimated, the move is finished when `panBy` returns, so the time holds the redraw and two
  // frames but no easing.
  map.panBy([195, 422], { animate: false });
  await painted();
  return performance.now() - start;
}

async function homeMapRound(stage: HTMLElement, at: [number, number][]): Promise<Timing> {
  resetHomeState();
  // Set after the reset, which could undo it, and before the first render.
  homeState.currentLat = CENTRE.lat;
  homeState.currentLng = CENTRE.lng;
  const host = newHost(stage);
  const root = createRoot(host);
  // `flushSync` makes React render before the next line; otherwise `maps.at(-1)` could be
  // undefined or the preceding round's map.
  flushSync(() => root.render(<HomeMap />));
  const map = maps.at(-1);
  if (!map) throw new Error('The home map was not created');
  await painted();
  // Built before the clock starts. For example, `i` = 50 gives id 51, `pins/5.png` and a permanent
  // deed, one of 40.
  const deeds = at.map(
    ([lat, lng], i) =>
      new DeedList({
        taggedId: i + 1,
        geopoint: `${lat},${lng}`,
        taggedTitle: `Deed ${i + 1}`,
        address: 'Pune',
        mapPinPath: `pins/${i % PIN_COLOURS.length}.png`,
        isPermanent: i % 50 === 0 ? 'Y' : 'N',
      }),
  );
  const start = performance.now();
  await placeDeedMarkers(deeds, () => undefined);
  // Counts icons inside this round's host only, and needs exactly one element per deed.
  await until(() => host.querySelectorAll('.leaflet-marker-icon').length === COUNT);
  await painted();
  const placedMs = performance.now() - start;
  const panMs = await timePan(map);
  root.unmount();
  host.remove();
  return { placedMs, panMs };
}

/** Plain Leaflet: one layer group of the given layers, added to the map at once. */
async function plainRound(stage: HTMLElement, layers: () => L.Layer[]): Promise<Timing> {
  const host = newHost(stage);
  const map = L.map(host, { center: [CENTRE.lat, CENTRE.lng], zoom: 17 });
  L.tileLayer(settings.tileUrl, { maxZoom: 19 }).addTo(map);
  await painted();
  const start = performance.now();
  // `layers()` is called inside the timed span, so creating the markers counts as well as adding
  // them.
  const group = L.layerGroup(layers());
  group.addTo(map);
  await painted();
  const placedMs = performance.now() - start;
  const panMs = await timePan(map);
  map.remove();
  host.remove();
  return { placedMs, panMs };
}

async function main() {
  const device = installMemoryPlatform();
  // Replaces the decoder after the in-memory platform is installed, so decoding the PNGs is real
  // work in the timing.
  overridePlatform({ imageDecoder: createRealDecoder() });
  for (const [i, colour] of PIN_COLOURS.entries()) {
    // The key must equal the media base URL joined to a deed's `mapPinPath`.
    device.imageCache.set(`${settings.mediaBaseUrl}pins/${i}.png`, await pinPicture(colour));
  }
  device.imageCache.set(settings.permanentPinImage, await pinPicture('#5b21b6'));
  const stage = document.getElementById('stage');
  if (!stage) throw new Error('No stage');
  const at = points();
  const pin = await pinPicture(PIN_COLOURS[0] ?? 'red');
  // The anchor is the bottom centre of the 40 × 53 icon, which puts the pin's tip on the point.
  const icon = L.icon({ iconUrl: URL.createObjectURL(pin), iconSize: [40, 53], iconAnchor: [20, 53] });
  const rounds: Record<Mode, Timing>[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // The awaits run in order, so no two maps are timed at once. The circles name no renderer and
    // get Leaflet's default, SVG.
    rounds.push({
      homeMap: await homeMapRound(stage, at),
      imageMarkers: await plainRound(stage, () => at.map((point) => L.marker(point, { icon }))),
      circles: await plainRound(stage, () => at.map((point) => L.circleMarker(point, { radius: 8 }))),
    });
  }
  window.__bench = { count: COUNT, rounds };
}

main().catch((error: unknown) => {
  window.__bench = { error: String(error instanceof Error ? (error.stack ?? error) : error) };
});
