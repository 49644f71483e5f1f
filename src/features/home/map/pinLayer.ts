// The home's pins on one canvas: thousands of them cost about what as many plain dots do, where one page
// element per pin would not. Each pin stands on its position by the bottom centre of its icon; a tap is
// matched to the pin under it (the one drawn last, as on screen) and opens its info window, as a marker's
// would. For the keyboard and screen readers, each pin drawn gets a button of its name over its icon,
// made when the browser is idle, so they never hold up the drawing.
import L from 'leaflet';
import type { HomeMarker } from '../homeState';

export interface Pin {
  marker: HomeMarker;
  /** CSS pixels. */
  width: number;
  height: number;
  /** Its position in the map's pixels at `projectedZoom`, worked out once per zoom. */
  projectedX?: number;
  projectedY?: number;
  projectedZoom?: number;
  /** Top left of its icon in layer pixels, for the view last drawn. */
  x?: number;
  y?: number;
}

const MAX_LATITUDE = 85.0511287798;

/**
 * The pin's position in the map's pixels at a zoom, in whole pixels: Web Mercator, Leaflet's default
 * projection, worked out in place (thousands of pins, none of Leaflet's point objects).
 */
export function project(pin: Pin, zoom: number): void {
  const size = 256 * 2 ** zoom;
  const { latitude, longitude } = pin.marker.position;
  const sin = Math.sin((Math.max(Math.min(latitude, MAX_LATITUDE), -MAX_LATITUDE) * Math.PI) / 180);
  pin.projectedX = Math.round(size * (0.5 + longitude / 360));
  pin.projectedY = Math.round(size * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)));
  pin.projectedZoom = zoom;
}

/** How far beyond the view the canvas reaches on each side, as a share of the view: a short pan shows no gap. */
const PADDING = 0.1;

/**
 * How long one piece of drawing may run before the rest waits for the next frame: thousands of pins
 * drawn at once would hold a frame up for hundreds of milliseconds on a slow phone.
 */
const SLICE_MS = 10;
/** Pins drawn between two looks at the clock. */
const CLOCK_STRIDE = 32;
/**
 * The longest slice of the pins' buttons: the frame after it lays out the buttons it made, which costs
 * several times the making on a slow phone.
 */
const BUTTON_SLICE_MS = 4;
/**
 * A slice may run this much longer to finish its drawing: every frame in which the canvas changed copies
 * the whole canvas for the screen, which costs more than a short rest of pins drawn at once.
 */
const SLICE_TAIL_MS = SLICE_MS;

// Safari and some web views lack the idle callbacks: a short time-out stands in for them.
const hasIdle = typeof requestIdleCallback === 'function';
/** Runs the work when the browser is idle, at most half a second from now (without a deadline where idle callbacks are lacking). */
export const idle = (work: (deadline?: IdleDeadline) => void): number =>
  hasIdle ? requestIdleCallback((deadline) => work(deadline), { timeout: 500 }) : window.setTimeout(() => work(), 50);
export const cancelIdle = (id: number) => (hasIdle ? cancelIdleCallback(id) : window.clearTimeout(id));

/** The class of the canvas not shown. */
const SPARE = 'home-map-pins-spare';
/** The class of the pins' buttons while they are put away. */
const AWAY = 'home-map-pin-buttons-away';

/** A box in layer pixels. */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Pins `next` to `end` still to be drawn inside `box`, over what the canvas shows there. */
interface Drawing {
  box: Box;
  next: number;
  end: number;
}

/**
 * The parts of `now` that `before` does not cover, when both have one size: at most a column and a row,
 * the row only as wide as the two overlap, so no part is drawn twice.
 */
export function uncovered(before: Box, now: Box): Box[] {
  const parts: Box[] = [];
  if (now.left < before.left) parts.push({ ...now, right: before.left });
  if (now.right > before.right) parts.push({ ...now, left: before.right });
  const left = Math.max(now.left, before.left);
  const right = Math.min(now.right, before.right);
  if (now.top < before.top) parts.push({ left, right, top: now.top, bottom: before.top });
  if (now.bottom > before.bottom) parts.push({ left, right, top: before.bottom, bottom: now.bottom });
  return parts.filter((part) => part.right > part.left && part.bottom > part.top);
}

export class PinLayer extends L.Layer {
  private pins: Pin[] = [];
  private readonly pinById = new Map<string, Pin>();
  /** The canvas shown, and a second one that the next pan draws on before the two change places. */
  private canvas?: HTMLCanvasElement;
  private spare?: HTMLCanvasElement;
  private buttons?: HTMLElement;
  /** Each pin's button, with the place, size and title it was last given. */
  private readonly buttonOf = new Map<string, { element: HTMLButtonElement; placed: string }>();
  /** The placing of the buttons under way: the view it is for and how far it has come. */
  private placing?: { view: L.Bounds; next: number; wanted: Set<string> };
  private focusRing?: HTMLElement;
  /** Top left of the canvas in layer pixels. */
  private origin = L.point(0, 0);
  /** The map's centre when the shown canvas was put in place, and when the spare was. */
  private centre?: L.LatLng;
  private spareCentre?: L.LatLng;
  private zoom = 0;
  private idleWork = 0;
  /** The zoom, pixel origin and size the pins' places and the canvas were made for. */
  private frame = '';
  private width = 0;
  private height = 0;
  private scale = 1;
  private drawings: Drawing[] = [];
  /**
   * Whether a pan's drawing is being made on the spare canvas, out of sight, while the shown one stays
   * where it was (true wherever it reaches) until the spare is done and takes its place; whether the
   * spare is yet to be cleared for it, and the box of the shown drawing to copy over then, if any.
   */
  private onSpare = false;
  private spareStale = false;
  private copyFrom?: Box;
  /** Whether a pan's drawing was dropped, so that the next one is made anew. */
  private dropped = false;
  private nextSlice = 0;
  /** Finished drawings, for the benchmarks: the map's `data-drawn` counts them. */
  private finished = 0;

  constructor(private readonly onOpen: (pin: Pin) => void) {
    super();
  }

  /**
   * The pins to show, in drawing order (the map hands them over once a frame). Pins added behind the ones
   * drawn, with the view unchanged, are drawn over the drawing: a load's thousands of pins are each drawn
   * once as they land.
   */
  setPins(pins: Pin[]): void {
    const before = this.pins;
    const added =
      this.frame === this.currentFrame() && pins.length >= before.length && before.every((pin, i) => pins[i] === pin);
    this.pins = pins;
    if (!added) {
      this.pinById.clear();
      this.draw(true);
      return;
    }
    for (const pin of pins.slice(before.length)) this.pinById.set(pin.marker.id, pin);
    this.place(before.length);
    this.drawings.push({ box: this.canvasBox(), next: before.length, end: pins.length });
    this.work();
  }

  override onAdd(map: L.Map): this {
    const pane = map.getPane('markerPane');
    this.canvas = L.DomUtil.create('canvas', 'home-map-pins leaflet-zoom-animated', pane);
    this.spare = L.DomUtil.create('canvas', 'home-map-pins leaflet-zoom-animated', pane);
    this.spare.classList.add(SPARE);
    this.buttons = L.DomUtil.create('div', 'home-map-pin-buttons', pane);
    // A button's own click opens its window: the map must not take it for a tap that closes windows.
    L.DomEvent.disableClickPropagation(this.buttons);
    this.buttons.addEventListener('focusin', (event) => this.showFocus(event.target as HTMLElement));
    this.buttons.addEventListener('focusout', () => this.hideFocus());
    this.focusRing = L.DomUtil.create('div', 'home-map-pin-focus', pane);
    this.focusRing.hidden = true;
    map.on('moveend viewreset resize', this.redraw, this);
    map.on('zoomanim', this.animateZoom, this);
    map.on('zoomstart', this.zoomStarts, this);
    map.on('click', this.tap, this);
    this.draw(true);
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('moveend viewreset resize', this.redraw, this);
    map.off('zoomanim', this.animateZoom, this);
    map.off('zoomstart', this.zoomStarts, this);
    map.off('click', this.tap, this);
    cancelIdle(this.idleWork);
    cancelAnimationFrame(this.nextSlice);
    this.drawings = [];
    this.onSpare = false;
    this.canvas?.remove();
    this.spare?.remove();
    this.buttons?.remove();
    this.focusRing?.remove();
    this.buttonOf.clear();
    return this;
  }

  /** What the pins' places depend on: pans keep it, a zoom or a reset of the view changes it. */
  private currentFrame(): string {
    const map = this._map;
    if (!map) return '';
    const origin = map.getPixelOrigin();
    const size = map.getSize();
    return `${map.getZoom()}|${origin.x},${origin.y}|${size.x},${size.y}|${window.devicePixelRatio || 1}`;
  }

  private canvasBox(): Box {
    const { x, y } = this.origin;
    return { left: x, top: y, right: x + this.width, bottom: y + this.height };
  }

  private readonly redraw = (): void => this.draw(false);

  /**
   * Brings the canvas to the view. After a pan the drawing so far is copied onto the spare canvas at its
   * new place and only the strips the pan uncovered are drawn there, out of sight and from the frame
   * after the pan's last one on, which is the map's own; the spare then takes the shown canvas's place.
   * After a zoom, a resize or new pins everything is drawn anew.
   */
  private draw(anew: boolean): void {
    const map = this._map;
    if (!map || !this.canvas || !this.spare) return;
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const origin = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    const frame = this.currentFrame();
    const before = this.canvasBox();
    const panned = !anew && !this.dropped && frame === this.frame;
    if (panned && origin.equals(this.origin)) return;
    this.origin = origin;
    this.zoom = map.getZoom();
    const now = this.canvasBox();
    if (panned) {
      // A pan while the last one's drawing is under way on the spare draws the spare anew.
      const overlaps =
        !this.onSpare &&
        now.left < before.right &&
        now.right > before.left &&
        now.top < before.bottom &&
        now.bottom > before.top;
      this.copyFrom = overlaps ? before : undefined;
      this.drawings = overlaps
        ? [...this.drawings, ...uncovered(before, now).map((box) => ({ box, next: 0, end: this.pins.length }))]
        : [{ box: now, next: 0, end: this.pins.length }];
      this.onSpare = true;
      this.spareStale = true;
      this.spareCentre = map.getCenter();
      cancelAnimationFrame(this.nextSlice);
      // Frame callbacks asked for now would still run in this frame: the drawing starts in the next one.
      this.nextSlice = requestAnimationFrame(() => {
        this.nextSlice = requestAnimationFrame(this.work);
      });
      return;
    }
    this.frame = frame;
    this.dropped = false;
    this.width = size.x + 2 * pad.x;
    this.height = size.y + 2 * pad.y;
    this.scale = window.devicePixelRatio || 1;
    this.onSpare = false;
    this.centre = map.getCenter();
    const context = this.sized(this.canvas, this.width, this.height, this.scale);
    context?.clearRect(0, 0, this.width, this.height);
    L.DomUtil.setPosition(this.canvas, this.origin);
    this.pinById.clear();
    for (const pin of this.pins) this.pinById.set(pin.marker.id, pin);
    this.place(0);
    this.drawings = [{ box: now, next: 0, end: this.pins.length }];
    this.work();
  }

  /**
   * Clears the spare at its new place and copies the shown drawing onto it, moved by the pan. Both cost
   * in proportion to the canvas's size, most of it in the browser's drawing of the frame.
   */
  private startSpare(): void {
    const { canvas: shown, spare } = this;
    if (!shown || !spare) return;
    const context = this.sized(spare, this.width, this.height, this.scale);
    L.DomUtil.setPosition(spare, this.origin);
    const from = this.copyFrom;
    if (context) {
      context.clearRect(0, 0, this.width, this.height);
      if (from) context.drawImage(shown, from.left - this.origin.x, from.top - this.origin.y, this.width, this.height);
    }
    this.copyFrom = undefined;
    this.spareStale = false;
  }

  /** The spare, drawn in full, takes the shown canvas's place (by visibility, not display: hiding a canvas would lay the pane out again). */
  private showSpare(): void {
    const shown = this.canvas;
    const spare = this.spare;
    if (!shown || !spare) return;
    spare.classList.remove(SPARE);
    shown.classList.add(SPARE);
    this.canvas = spare;
    this.spare = shown;
    this.onSpare = false;
    this.centre = this.spareCentre;
  }

  /** Works out where pins from `from` on stand in layer pixels: whole pixels, as Leaflet's markers. */
  private place(from: number): void {
    const map = this._map;
    if (!map) return;
    const pixelOrigin = map.getPixelOrigin();
    for (let i = from; i < this.pins.length; i++) {
      const pin = this.pins[i];
      if (!pin) continue;
      if (pin.projectedZoom !== this.zoom) project(pin, this.zoom);
      pin.x = (pin.projectedX ?? 0) - pixelOrigin.x - pin.width / 2;
      pin.y = (pin.projectedY ?? 0) - pixelOrigin.y - pin.height;
    }
  }

  /** Draws what is pending, a slice at a time: what is left waits for the next frame. */
  private readonly work = (): void => {
    cancelAnimationFrame(this.nextSlice);
    this.nextSlice = 0;
    if (this.onSpare && this.spareStale) this.startSpare();
    const context = (this.onSpare ? this.spare : this.canvas)?.getContext('2d');
    if (!context) return;
    const started = performance.now();
    while (this.drawings.length > 0) {
      const drawing = this.drawings[0] as Drawing;
      const done = this.drawSlice(context, drawing, started);
      if (!done) {
        this.nextSlice = requestAnimationFrame(this.work);
        return;
      }
      this.drawings.shift();
    }
    if (this.onSpare) this.showSpare();
    this.drawn();
  };

  /** Draws the drawing's pins inside its box until it is done (true) or the slice's time is up. */
  private drawSlice(context: CanvasRenderingContext2D, drawing: Drawing, started: number): boolean {
    const { box } = drawing;
    const { x, y } = this.origin;
    context.save();
    context.beginPath();
    context.rect(box.left - x, box.top - y, box.right - box.left, box.bottom - box.top);
    context.clip();
    const end = Math.min(drawing.end, this.pins.length);
    const first = drawing.next;
    const begun = performance.now();
    let i = first;
    for (; i < end; i++) {
      if ((i - first) % CLOCK_STRIDE === CLOCK_STRIDE - 1) {
        const now = performance.now();
        const rest = ((now - begun) / (i - first)) * (end - i);
        if (now - started > SLICE_MS && now - started + rest > SLICE_MS + SLICE_TAIL_MS) break;
      }
      const pin = this.pins[i];
      if (pin?.x === undefined || pin.y === undefined) continue;
      if (pin.x > box.right || pin.y > box.bottom || pin.x + pin.width < box.left || pin.y + pin.height < box.top)
        continue;
      context.drawImage(pin.marker.icon.image, pin.x - x, pin.y - y, pin.width, pin.height);
    }
    context.restore();
    drawing.next = i;
    return i >= end;
  }

  private drawn(): void {
    const map = this._map;
    if (!map) return;
    // How many pins stand on the map (also those beyond the view), and how many drawings are done, for
    // the tests and the benchmarks.
    const { dataset } = map.getContainer();
    dataset.pins = String(this.pins.length);
    this.finished += 1;
    dataset.drawn = String(this.finished);
    cancelIdle(this.idleWork);
    this.placing = undefined;
    this.idleWork = idle((deadline) => this.placeButtons(deadline));
  }

  /** The canvas at the view's size, scaled to the screen; resized only when the size changed. */
  private sized(canvas: HTMLCanvasElement, width: number, height: number, scale: number) {
    const pixelWidth = Math.round(width * scale);
    const pixelHeight = Math.round(height * scale);
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    const context = canvas.getContext('2d');
    context?.setTransform(scale, 0, 0, scale, 0, 0);
    return context;
  }

  /** During a zoom the canvas is scaled with the map, as Leaflet's own canvas is. */
  private animateZoom(event: L.ZoomAnimEvent): void {
    const map = this._map;
    if (!map || !this.canvas || !this.centre) return;
    const scale = map.getZoomScale(event.zoom, this.zoom);
    const viewHalf = map.getSize().multiplyBy(0.5 + PADDING);
    const centrePoint = map.project(this.centre, event.zoom);
    const newOrigin = (map as unknown as { _getNewPixelOrigin(c: L.LatLng, z: number): L.Point })._getNewPixelOrigin(
      event.center,
      event.zoom,
    );
    L.DomUtil.setTransform(this.canvas, viewHalf.multiplyBy(-scale).add(centrePoint).subtract(newOrigin), scale);
  }

  private pinAt(layerPoint: L.Point): Pin | undefined {
    for (let i = this.pins.length - 1; i >= 0; i--) {
      const pin = this.pins[i];
      if (pin?.x === undefined || pin.y === undefined) continue;
      const { x, y } = pin;
      if (layerPoint.x >= x && layerPoint.x <= x + pin.width && layerPoint.y >= y && layerPoint.y <= y + pin.height)
        return pin;
    }
    return undefined;
  }

  private tap(event: L.LeafletMouseEvent): void {
    const pin = this.pinAt(event.layerPoint);
    if (pin) this.onOpen(pin);
  }

  /**
   * During a zoom the buttons would stand off their pins: they are put away until they are placed again.
   * A pan's drawing under way on the spare is dropped (the spare would show up unscaled in mid-zoom),
   * and the move that ends the zoom draws everything anew.
   */
  private zoomStarts(): void {
    this.buttons?.classList.add(AWAY);
    if (!this.onSpare) return;
    cancelAnimationFrame(this.nextSlice);
    this.onSpare = false;
    this.drawings = [];
    this.dropped = true;
  }

  /** The ring of the keyboard's focus, over the focused pin's place (the buttons themselves are not painted). */
  private showFocus(button: HTMLElement): void {
    const ring = this.focusRing;
    if (!ring || !button.matches('.home-map-pin:focus-visible')) return;
    for (const side of ['left', 'top', 'width', 'height'] as const) ring.style[side] = button.style[side];
    ring.hidden = false;
  }

  private hideFocus(): void {
    if (this.focusRing) this.focusRing.hidden = true;
  }

  /**
   * A button per pin in view, over its icon, named by the pin's title, placed while the browser is idle,
   * a slice at a time. Only what changed is written: after a pan the pins keep their layer pixels, so
   * the buttons in view stay as they are, those that came into view are made and those that left go.
   */
  private placeButtons(deadline?: IdleDeadline): void {
    const map = this._map;
    const buttons = this.buttons;
    if (!map || !buttons) return;
    if (!this.placing) {
      const view = L.bounds(map.containerPointToLayerPoint([0, 0]), map.containerPointToLayerPoint(map.getSize()));
      this.placing = { view, next: 0, wanted: new Set() };
    }
    const { view, wanted } = this.placing;
    const started = performance.now();
    // A slice keeps to the idle period and to BUTTON_SLICE_MS as well: an idle period may last 50 ms,
    // and the frame after it lays out every button the slice made, so a full period's buttons made that
    // frame long.
    const timeLeft = () =>
      performance.now() - started < BUTTON_SLICE_MS &&
      (!deadline || deadline.didTimeout || deadline.timeRemaining() > 1);
    let i = this.placing.next;
    for (; i < this.pins.length; i++) {
      if (i % CLOCK_STRIDE === 0 && i > this.placing.next && !timeLeft()) {
        this.placing.next = i;
        this.idleWork = idle((next) => this.placeButtons(next));
        return;
      }
      const pin = this.pins[i] as Pin;
      const { x, y } = pin;
      if (x === undefined || y === undefined) continue;
      if (x > view.max!.x || y > view.max!.y || x + pin.width < view.min!.x || y + pin.height < view.min!.y) continue;
      const id = pin.marker.id;
      wanted.add(id);
      this.placeButton(id, pin, buttons);
    }
    for (const [id, button] of this.buttonOf) {
      if (wanted.has(id)) continue;
      button.element.remove();
      this.buttonOf.delete(id);
    }
    this.placing = undefined;
    buttons.classList.remove(AWAY);
  }

  /** Makes the pin's button, or brings it to the pin's place, size and title where they changed. */
  private placeButton(id: string, pin: Pin, buttons: HTMLElement): void {
    let button = this.buttonOf.get(id);
    if (!button) {
      const element = L.DomUtil.create('button', 'home-map-pin', buttons);
      element.type = 'button';
      element.addEventListener('click', () => {
        const current = this.pinById.get(id);
        if (current) this.onOpen(current);
      });
      button = { element, placed: '' };
      this.buttonOf.set(id, button);
    }
    const { title } = pin.marker;
    const placed = `${pin.x},${pin.y},${pin.width},${pin.height},${title}`;
    if (button.placed === placed) return;
    button.placed = placed;
    const { style } = button.element;
    button.element.setAttribute('aria-label', title);
    // By its offsets, not a transform: a transform would make each button a layer of its own, which the
    // compositor would have to go through at every frame of a drag.
    style.left = `${pin.x}px`;
    style.top = `${pin.y}px`;
    style.width = `${pin.width}px`;
    style.height = `${pin.height}px`;
    if (document.activeElement === button.element) this.showFocus(button.element);
  }
}
