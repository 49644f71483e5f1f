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
  /** Top left of its icon in layer pixels, as last drawn. */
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

// Safari and some web views lack the idle callbacks: a short time-out stands in for them.
const hasIdle = typeof requestIdleCallback === 'function';
const idle = (work: () => void): number =>
  hasIdle ? requestIdleCallback(work, { timeout: 500 }) : window.setTimeout(work, 50);
const cancelIdle = (id: number) => (hasIdle ? cancelIdleCallback(id) : window.clearTimeout(id));

export class PinLayer extends L.Layer {
  private pins: Pin[] = [];
  private readonly pinById = new Map<string, Pin>();
  private canvas?: HTMLCanvasElement;
  private buttons?: HTMLElement;
  private readonly buttonOf = new Map<string, HTMLButtonElement>();
  private origin = L.point(0, 0);
  private centre?: L.LatLng;
  private zoom = 0;
  private idleWork = 0;

  constructor(private readonly onOpen: (pin: Pin) => void) {
    super();
  }

  /**
   * The pins to show, in drawing order; drawn at once (the map hands them over once a frame). Pins added
   * behind the ones drawn, with the view unchanged, are drawn over the drawing: a load's thousands of
   * pins are each drawn once as they land.
   */
  setPins(pins: Pin[]): void {
    const before = this.pins;
    const added =
      this.view === this.currentView() && pins.length >= before.length && before.every((pin, i) => pins[i] === pin);
    this.pins = pins;
    for (const pin of added ? pins.slice(before.length) : pins) this.pinById.set(pin.marker.id, pin);
    if (added) {
      this.drawPins(before.length);
      this.drawn();
    } else {
      this.pinById.clear();
      for (const pin of pins) this.pinById.set(pin.marker.id, pin);
      this.draw();
    }
  }

  override onAdd(map: L.Map): this {
    const pane = map.getPane('markerPane');
    this.canvas = L.DomUtil.create('canvas', 'home-map-pins leaflet-zoom-animated', pane);
    this.buttons = L.DomUtil.create('div', 'home-map-pin-buttons', pane);
    // A button's own click opens its window: the map must not take it for a tap that closes windows.
    L.DomEvent.disableClickPropagation(this.buttons);
    map.on('moveend viewreset resize', this.draw, this);
    map.on('zoomanim', this.animateZoom, this);
    map.on('zoomstart', this.hideButtons, this);
    map.on('click', this.tap, this);
    this.draw();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('moveend viewreset resize', this.draw, this);
    map.off('zoomanim', this.animateZoom, this);
    map.off('zoomstart', this.hideButtons, this);
    map.off('click', this.tap, this);
    cancelIdle(this.idleWork);
    this.canvas?.remove();
    this.buttons?.remove();
    this.buttonOf.clear();
    return this;
  }

  /** What the canvas covers: drawings made for one view can be added to while it stays. */
  private currentView(): string {
    const map = this._map;
    if (!map) return '';
    const { x, y } = map.containerPointToLayerPoint([0, 0]);
    const size = map.getSize();
    return `${x},${y},${size.x},${size.y},${map.getZoom()}`;
  }

  private view = '';

  private draw(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    this.view = this.currentView();
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    this.origin = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    this.centre = map.getCenter();
    this.zoom = map.getZoom();
    this.width = size.x + 2 * pad.x;
    this.height = size.y + 2 * pad.y;
    this.context = this.sized(canvas, this.width, this.height, window.devicePixelRatio || 1);
    L.DomUtil.setPosition(canvas, this.origin);
    this.drawPins(0);
    this.drawn();
  }

  private context: CanvasRenderingContext2D | null = null;
  private width = 0;
  private height = 0;

  /** Draws the pins from `from` on, over what the canvas shows. */
  private drawPins(from: number): void {
    const map = this._map;
    const context = this.context;
    if (!map || !context) return;
    // Layer pixels of a pin: its map pixels less the pixel origin, whole pixels as Leaflet's markers.
    const pixelOrigin = map.getPixelOrigin();
    const offsetX = pixelOrigin.x + this.origin.x;
    const offsetY = pixelOrigin.y + this.origin.y;
    for (let i = from; i < this.pins.length; i++) {
      const pin = this.pins[i];
      if (!pin) continue;
      if (pin.projectedZoom !== this.zoom) project(pin, this.zoom);
      const left = (pin.projectedX ?? 0) - offsetX - pin.width / 2;
      const top = (pin.projectedY ?? 0) - offsetY - pin.height;
      pin.x = left + this.origin.x;
      pin.y = top + this.origin.y;
      if (left > this.width || top > this.height || left + pin.width < 0 || top + pin.height < 0) continue;
      context.drawImage(pin.marker.icon.image, left, top, pin.width, pin.height);
    }
  }

  private drawn(): void {
    const map = this._map;
    if (!map) return;
    // How many pins stand on the map (also those beyond the view), for the tests and the benchmarks.
    map.getContainer().dataset.pins = String(this.pins.length);
    cancelIdle(this.idleWork);
    this.idleWork = idle(() => this.placeButtons());
  }

  /** The canvas at the view's size, cleared; resized only when the view's size changed. */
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
    context?.clearRect(0, 0, width, height);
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

  private hideButtons(): void {
    if (this.buttons) this.buttons.hidden = true;
  }

  /** A button per pin in view, over its icon, named by the pin's title. */
  private placeButtons(): void {
    const map = this._map;
    const buttons = this.buttons;
    if (!map || !buttons) return;
    const view = L.bounds(map.containerPointToLayerPoint([0, 0]), map.containerPointToLayerPoint(map.getSize()));
    const wanted = new Set<string>();
    for (const pin of this.pins) {
      const { x, y } = pin;
      if (x === undefined || y === undefined) continue;
      if (x > view.max!.x || y > view.max!.y || x + pin.width < view.min!.x || y + pin.height < view.min!.y) continue;
      const id = pin.marker.id;
      wanted.add(id);
      let button = this.buttonOf.get(id);
      if (!button) {
        button = L.DomUtil.create('button', 'home-map-pin', buttons);
        button.type = 'button';
        button.addEventListener('click', () => {
          const current = this.pinById.get(id);
          if (current) this.onOpen(current);
        });
        this.buttonOf.set(id, button);
      }
      button.setAttribute('aria-label', pin.marker.title);
      button.style.width = `${pin.width}px`;
      button.style.height = `${pin.height}px`;
      L.DomUtil.setPosition(button, L.point(x, y));
    }
    for (const [id, button] of this.buttonOf) {
      if (wanted.has(id)) continue;
      button.remove();
      this.buttonOf.delete(id);
    }
    buttons.hidden = false;
  }
}
