import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeMarker } from '../homeState';
import { type Pin, PinLayer, project, uncovered } from './pinLayer';

describe('pin positions', () => {
  // With 0, 0 at zoom 3 the world is 256 × 2³ = 2048 px wide, so both coordinates come to 1024.
  // Latitude 89.9 lies beyond the limit of Web Mercator and passes because `project` clamps it as
  // Leaflet does.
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

describe('the parts a pan uncovers', () => {
  // Both boxes must have one size, here 100 by 200, as `uncovered` takes for granted.
  const box = (left: number, top: number) => ({ left, top, right: left + 100, bottom: top + 200 });
  // The last case: the box now spans 20 to 120 across and -40 to 160 down. The column 100 to 120
  // takes the full height, so the row stops at 100. The comparison is ordered: columns come before
  // rows.
  it.each([
    ['no move', box(0, 0), []],
    ['up by 50', box(0, 50), [{ left: 0, right: 100, top: 200, bottom: 250 }]],
    ['left by 30', box(-30, 0), [{ left: -30, right: 0, top: 0, bottom: 200 }]],
    [
      'right and down: a column and a row that meet without overlapping',
      box(20, -40),
      [
        { left: 100, right: 120, top: -40, bottom: 160 },
        { left: 20, right: 100, top: -40, bottom: 0 },
      ],
    ],
  ])('%s', (_name, now, parts) => {
    expect(uncovered(box(0, 0), now)).toEqual(parts);
  });
});

describe('the pins while the map pans', () => {
  /** What each canvas had drawn on it: the other canvas (a shift) or pins, with the clip they were drawn in. */
  type Drawn = { canvas: HTMLCanvasElement; what: 'canvas' | 'pin'; x: number; y: number; clip?: number[] };
  // Shared by every fake context, as the layer asks a canvas for its context more than once;
  // entries are told apart by their canvas.
  let drawn: Drawn[] = [];
  let map: L.Map;
  let element: HTMLDivElement;

  beforeEach(() => {
    window.devicePixelRatio = 1;
    drawn = [];
    // Leaflet takes the map's size from these, so they must be faked before the map is made. With
    // a tenth of padding on each side the canvas becomes 390 + 2 × 39 = 468 by 844 + 2 × 84 =
    // 1012.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    // A plain function, so that `this` is the canvas asked; the arrow functions inside keep it.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      let clip: number[] | undefined;
      let pending: number[] | undefined;
      return {
        setTransform: () => undefined,
        // Forgets what this canvas had drawn whatever the rectangle, which suits a layer that
        // clears whole canvases.
        clearRect: () => {
          drawn = drawn.filter((d) => d.canvas !== this);
        },
        save: () => undefined,
        // Drops the clip outright instead of keeping a stack: enough while saves are not nested.
        restore: () => {
          clip = undefined;
        },
        beginPath: () => undefined,
        rect: (...r: number[]) => {
          pending = r;
        },
        clip: () => {
          clip = pending;
        },
        drawImage: (image: unknown, x: number, y: number) =>
          void drawn.push({ canvas: this, what: image instanceof HTMLCanvasElement ? 'canvas' : 'pin', x, y, clip }),
      } as unknown as CanvasRenderingContext2D;
    } as never);
    element = document.createElement('div');
    document.body.append(element);
    map = L.map(element, { center: [18.52, 73.85], zoom: 17 });
  });
  afterEach(() => {
    map.remove();
    element.remove();
    vi.restoreAllMocks();
  });

  /** A column of pins down the middle of the view, 20 px apart. */
  function column(count: number): Pin[] {
    const metresPerPixel = 1.13; // at zoom 17 near Pune
    // A higher index lies further north, so higher on screen. Of 60 pins, the first stands about
    // 600 px below the centre and the last about 580 px above it.
    return Array.from({ length: count }, (_, i) => ({
      marker: {
        id: `deed-${i}`,
        title: `deed ${i}`,
        position: { latitude: 18.52 + ((i - count / 2) * 20 * metresPerPixel) / 111_320, longitude: 73.85 },
        icon: { image: new Image(), width: 20, height: 20 },
      } as HomeMarker,
      width: 20,
      height: 20,
    }));
  }
  // Looked up afresh at each call, since the two canvases swap the spare class when a pan's
  // drawing is done.
  const shownCanvas = () =>
    element.querySelector<HTMLCanvasElement>('canvas.home-map-pins:not(.home-map-pins-spare)') ?? undefined;
  const pinsOn = (canvas?: HTMLCanvasElement) => drawn.filter((d) => d.canvas === canvas && d.what === 'pin');

  it('leaves the frame that ends a pan to the map, then moves the drawing and draws only the strip it uncovered', async () => {
    const layer = new PinLayer(() => undefined).addTo(map);
    layer.setPins(column(60));
    const first = shownCanvas();
    const everyPin = pinsOn(first).length;
    expect(everyPin).toBeGreaterThan(40);
    const before = Number(element.dataset.drawn);

    map.panBy([0, 200], { animate: false });
    // Nothing drawn in the pan's own frame: the shown canvas stays where it was, as it was.
    expect(shownCanvas()).toBe(first);
    // The spare is cleared and copied to in a later frame, so it has no entries yet.
    expect(drawn.filter((d) => d.canvas !== first)).toEqual([]);
    expect(pinsOn(first).length).toBe(everyPin);

    // The count rises after the canvases have changed places, so the shown canvas can be read
    // straight after this.
    await vi.waitFor(() => expect(Number(element.dataset.drawn)).toBe(before + 1));
    const now = shownCanvas();
    expect(now).not.toBe(first);
    // The drawing before, 200 px higher, then the pins of the 200 px below it, each once.
    const onNow = drawn.filter((d) => d.canvas === now);
    expect(onNow[0]).toMatchObject({ what: 'canvas', x: 0, y: -200 });
    const strip = pinsOn(now);
    expect(strip.length).toBeGreaterThan(0);
    // The canvas reached 506 px below the old centre and now reaches 706, but the column ends near
    // 600, so about five pins fall in the strip. Redrawing the whole canvas would give far more.
    expect(strip.length).toBeLessThanOrEqual(12);
    // The clip is in canvas pixels: the strip is the bottom 200 px. At a device pixel ratio of 1
    // the canvas's height is also its height in CSS pixels.
    expect(strip.every((pin) => pin.clip?.[1] === (now?.height ?? 0) - 200 && pin.clip?.[3] === 200)).toBe(true);
    expect(new Set(strip.map((pin) => pin.y)).size).toBe(strip.length);
  });

  it('draws every pin of the view after a second pan that comes before the first is drawn', async () => {
    const layer = new PinLayer(() => undefined).addTo(map);
    layer.setPins(column(60));
    const first = shownCanvas();
    const before = Number(element.dataset.drawn);
    map.panBy([0, 200], { animate: false });
    // The first pan's drawing has not started, so copying the shown canvas would leave its strip
    // empty. The layer makes one full drawing instead, hence a count of one for two pans.
    map.panBy([0, 100], { animate: false });
    await vi.waitFor(() => expect(Number(element.dataset.drawn)).toBe(before + 1));
    const now = shownCanvas();
    expect(now).not.toBe(first);
    const view = map.getPixelBounds();
    const inView = column(60).filter((pin) => {
      project(pin, map.getZoom());
      // A pin covers the pixels from its position up by its height. The canvas reaches beyond the
      // view, so more pins than these may be drawn.
      return (pin.projectedY ?? 0) > (view.min?.y ?? 0) && (pin.projectedY ?? 0) - pin.height < (view.max?.y ?? 0);
    }).length;
    expect(pinsOn(now).length).toBeGreaterThanOrEqual(inView);
  });

  it('draws a zoom that comes before a pan is drawn anew on the shown canvas, and drops the pan', async () => {
    const layer = new PinLayer(() => undefined).addTo(map);
    layer.setPins(column(60));
    const first = shownCanvas();
    map.panBy([0, 200], { animate: false });
    map.setZoom(16, { animate: false });
    // The shown canvas cleared and drawn again for the new zoom, and the spare never shown.
    expect(shownCanvas()).toBe(first);
    expect(pinsOn(first).length).toBeGreaterThan(0);
    const before = Number(element.dataset.drawn);
    // A pan's drawing starts two frames after the pan, so two frames are waited out to show that
    // it was cancelled.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(shownCanvas()).toBe(first);
    expect(Number(element.dataset.drawn)).toBe(before);
  });

  // Each look at the clock finds it 1 ms later: a slice looks at it every 32 pins, so about 320 pins
  // fill its 10 ms.
  it.each([
    ['thousands of pins a slice per frame', 2000, false],
    ['a short rest in the same slice rather than in a frame of its own', 400, true],
  ])('draws %s, and tells when it is done', async (_name, count, inOneSlice) => {
    // At pin index 319 the slice is 11 ms old. Of 2000 pins the rest would take 10 / 319 × 1681,
    // about 53 ms, so it breaks off; of 400 it would take about 3 ms, which fits the 20 ms allowed
    // with the tail.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => {
      clock += 1;
      return clock;
    });
    const layer = new PinLayer(() => undefined).addTo(map);
    const before = Number(element.dataset.drawn);
    layer.setPins(column(count));
    // Read with no wait between, so a rise here means that `setPins` finished within its own call.
    expect(Number(element.dataset.drawn)).toBe(inOneSlice ? before + 1 : before);
    await vi.waitFor(() => expect(Number(element.dataset.drawn)).toBe(before + 1));
    expect(element.dataset.pins).toBe(String(count));
  });
});

describe("the pins' buttons", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.resetModules();
  });

  it('are made a short slice at a time, however long the idle period the browser offers', async () => {
    // A browser with idle callbacks, which offers periods of 50 ms: the layer reads that when it loads.
    const waiting: IdleRequestCallback[] = [];
    // `push` returns the new length, which serves as the request's handle.
    vi.stubGlobal('requestIdleCallback', (work: IdleRequestCallback) => waiting.push(work));
    // Cancelling does nothing, so the request from the empty drawing at `addTo` stays queued ahead
    // of the one from `setPins`. It runs first here and finds the pins already set.
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    vi.resetModules();
    const { default: Leaflet } = await import('leaflet');
    const { PinLayer: Layer } = await import('./pinLayer');
    window.devicePixelRatio = 1;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      new Proxy({}, { get: () => () => undefined }) as CanvasRenderingContext2D,
    );
    const element = document.createElement('div');
    document.body.append(element);
    const map = Leaflet.map(element, { center: [18.52, 73.85], zoom: 17 });
    // A grid of 16 × 21 pins in the middle of the view, 20 and 30 px apart.
    const metresPerPixel = 1.13;
    // All 336 pins must lie inside the view, as pins outside it get no button: the grid reaches
    // 160 px sideways and 300 px up and down from the centre, within 195 and 422.
    const pins: Pin[] = [];
    for (let column = 0; column < 16; column++)
      for (let row = 0; row < 21; row++)
        pins.push({
          marker: {
            id: `deed-${column}-${row}`,
            title: `deed ${column} ${row}`,
            position: {
              latitude: 18.52 + ((row - 10) * 30 * metresPerPixel) / 111_320,
              longitude: 73.85 + ((column - 8) * 20 * metresPerPixel) / 105_550,
            },
            icon: { image: new Image(), width: 20, height: 20 },
          } as HomeMarker,
          width: 20,
          height: 20,
        });
    // Each look at the clock finds it 1 ms later.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => {
      clock += 1;
      return clock;
    });
    new Layer(() => undefined).addTo(map).setPins(pins);
    await vi.waitFor(() => expect(element.dataset.drawn).toBeDefined());
    const buttons = () => element.querySelectorAll('.home-map-pin').length;
    const period: IdleDeadline = { didTimeout: false, timeRemaining: () => 50 };
    waiting.shift()?.(period);
    expect(buttons()).toBeGreaterThan(0);
    // The clock is looked at every 32 pins and the fourth look ends the 4 ms slice, so 128 buttons
    // are made, under half of 336. Going by the 50 ms period alone would make them all at once.
    expect(buttons()).toBeLessThan(pins.length / 2);
    // An unfinished slice queues the next one while it runs, so the queue is read again after each
    // call until it is empty.
    for (let work = waiting.shift(); work; work = waiting.shift()) work(period);
    expect(buttons()).toBe(pins.length);
    map.remove();
    element.remove();
  });
});
