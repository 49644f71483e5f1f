/*
 * Drives the home map through the shared `homeState`: a test edits the state, notifies the views
 * and looks at what the map made of it. Ordinary pins end up on a canvas, seen here through the
 * recorded drawings, the map's own pin count and the buttons laid over them. Draggable markers and
 * disaster areas are Leaflet page elements and are looked up in the document. Since jsdom has
 * neither layout nor canvas, the size of the map and its drawing context are replaced before each
 * test, and positions in pixels follow from those sizes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { openedText, standInRoutes } from '@/testing/routes';
import { type HomeMarker, homeState, type MarkerKind, notifyHomeChanged, resetHomeState } from '../homeState';
import { HomeMap } from './HomeMap';

/**
 * The id joins kind and number, so "deed-1" and "sos-1" can stand side by side in the marker map.
 * `extra` is spread last and may override any default, the icon's 80 by 100 device pixels
 * included.
 */
function marker(kind: MarkerKind, targetId: number, extra: Partial<HomeMarker> = {}): HomeMarker {
  return {
    id: `${kind}-${targetId}`,
    kind,
    targetId,
    // A few metres apart: all of them in view.
    position: { latitude: 18.52 + targetId / 100_000, longitude: 73.85 },
    title: `${kind} ${targetId}`,
    snippet: `snippet of ${kind} ${targetId}`,
    icon: { image: new Image(), width: 80, height: 100 },
    ...extra,
  };
}

/** Changes the home's state; the map catches up at the next frame. */
async function change(edit: () => void) {
  // The edit comes before the notice, so that views reading the state on being notified find the
  // new values. Waiting inside `act` lets the renders this causes finish before the test looks.
  await act(async () => {
    edit();
    notifyHomeChanged();
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/**
 * Adds markers or replaces those with the same id; markers set earlier stay until a test deletes
 * them.
 */
const show = (...markers: HomeMarker[]) =>
  change(() => {
    for (const m of markers) homeState.allMarkerss.set(m.id, m);
  });

/**
 * The position has to be known before the map is mounted, otherwise the spinner is shown in its
 * place. It is also the point the map is centred on.
 */
function openMap() {
  homeState.currentLat = 18.52;
  homeState.currentLng = 73.85;
  navigator.reset(<HomeMap />);
  return render(<Shell />);
}

/** The draggable markers, which stay page elements. */
const domMarkers = () => [...document.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];
/** The buttons over the canvas pins in view. */
const pinButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.home-map-pin')];
/**
 * The count covers the pins on the canvas, not the draggable markers.
 */
const pinCount = () => Number(screen.getByTestId('home-map').dataset.pins);

// jsdom lays nothing out and draws on no canvas: a phone-sized map and a canvas that records what it draws.
let drawn: { x: number; y: number; width: number; height: number }[] = [];
// The pixel ratio is set back by hand because it is a plain assignment, which restoring the mocks
// would not undo. The size of 390 by 844 puts the middle of the map at (195, 422).
beforeEach(() => {
  resetHomeState();
  window.devicePixelRatio = 1;
  drawn = [];
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(844);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    // Each drawing starts by setting the scale: what it draws replaces the drawing before.
    setTransform: () => {
      drawn = [];
    },
    clearRect: () => undefined,
    save: () => undefined,
    restore: () => undefined,
    beginPath: () => undefined,
    rect: () => undefined,
    clip: () => undefined,
    // Place and size are all the tests compare, so the image itself is not kept.
    drawImage: (_image: unknown, x: number, y: number, width: number, height: number) =>
      void drawn.push({ x, y, width, height }),
  } as unknown as CanvasRenderingContext2D);
});
afterEach(() => vi.restoreAllMocks());

/** The pins' buttons are placed when the browser is idle: waits until they bear these names. */
const buttonsNamed = (...names: string[]) =>
  waitFor(() => expect(pinButtons().map((b) => b.getAttribute('aria-label'))).toEqual(names));

describe('the home map', () => {
  it('waits with a spinner for the position, then reports itself created on the map tab', async () => {
    // Starting on the list tab makes the last expectation tell something: the index can be 0 at
    // the end only because the created map set it.
    homeState.homeTabIndex = 1;
    navigator.reset(<HomeMap />);
    render(<Shell />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(homeState._controller.completed).toBe(false);

    await change(() => {
      homeState.currentLat = 18.52;
      homeState.currentLng = 73.85;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('home-map').classList.contains('leaflet-container')).toBe(true);
    expect(homeState._controller.completed).toBe(true);
    expect(homeState.homeTabIndex).toBe(0);
  });

  it('draws the marker set at each change on its canvas, with a button named after each pin in view', async () => {
    openMap();
    await show(marker('deed', 1), marker('sos', 1));
    expect(pinCount()).toBe(2);
    // Two entries mean that the latest drawing holds both pins, since the record is emptied
    // whenever a drawing begins.
    expect(drawn).toHaveLength(2);
    await buttonsNamed('deed 1', 'sos 1');

    // Setting "deed-1" again replaces its marker but keeps its place in the `Map`, so the renamed
    // pin still comes first. Three markers are then stored, and deleting the SOS leaves two.
    await show(marker('deed', 1, { title: 'renamed' }), marker('resource', 2));
    await change(() => homeState.allMarkerss.delete('sos-1'));
    expect(pinCount()).toBe(2);
    await buttonsNamed('renamed', 'resource 2');
  });

  it('stands each pin on its foot, in CSS pixels', async () => {
    // Set before the map opens, so that it is laid out at this ratio: the icon of 80 by 100 device
    // pixels takes 40 by 50 CSS pixels.
    window.devicePixelRatio = 2;
    openMap();
    await show(marker('deed', 0));
    await buttonsNamed('deed 0');
    const [button] = pinButtons();
    expect([button?.style.width, button?.style.height]).toEqual(['40px', '50px']);
    // The map looks at the pin's own position: its foot is the middle of the map.
    const left = Number.parseFloat(button?.style.left ?? '');
    const top = Number.parseFloat(button?.style.top ?? '');
    // Half the width and the full height lead from the button's corner to the pin's foot: a corner
    // at (175, 372) gives (195, 422), the middle of the 390 by 844 map.
    expect([left + 20, top + 50]).toEqual([195, 422]);
    expect(drawn.map((d) => [d.width, d.height])).toEqual([[40, 50]]);
  });

  describe('asks for its tiles when the page first falls idle, drawing the pins meanwhile', () => {
    const tiles = () => document.querySelectorAll('img.leaflet-tile').length;
    // The page's idle callbacks stand still until the test moves the clock.
    beforeEach(() => {
      // Timeouts and idle callbacks are faked, while animation frames stay real. The idle moment
      // therefore comes when the test says so.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] });
    });
    afterEach(() => vi.useRealTimers());

    it('however the home changes before then', () => {
      openMap();
      act(() => {
        homeState.allMarkerss.set('deed-1', marker('deed', 1));
        notifyHomeChanged();
      });
      // The pin is there before any idle callback has run and no tile has been asked for, so
      // drawing pins does not depend on the tiles.
      expect([pinCount(), tiles()]).toEqual([1, 0]);
      // Runs what is queued by now and leaves out timers that these callbacks set in turn.
      act(() => vi.runOnlyPendingTimers());
      expect(tiles()).toBeGreaterThan(0);
    });
  });

  it('keeps only disaster markers as draggable page elements', async () => {
    openMap();
    await show(marker('deed', 1), marker('disaster', 2, { draggable: true }));
    expect(
      domMarkers().map((pin) => [pin.getAttribute('aria-label'), pin.classList.contains('leaflet-marker-draggable')]),
    ).toEqual([['disaster 2', true]]);
    // Of the two markers the deed alone counts as a canvas pin; the disaster marker must not be
    // drawn there a second time.
    expect(pinCount()).toBe(1);
  });

  it('draws the disaster areas red, filled at 20 %', async () => {
    // Set before the map is mounted, so the areas have to appear with the first rendering, without
    // a notice.
    homeState.polygons = [
      [
        { latitude: 18.5, longitude: 73.8 },
        { latitude: 18.6, longitude: 73.9 },
        { latitude: 18.5, longitude: 73.9 },
      ],
    ];
    openMap();
    const areas = document.querySelectorAll('.leaflet-overlay-pane path');
    expect(areas).toHaveLength(1);
    const area = areas[0];
    expect([area?.getAttribute('stroke'), area?.getAttribute('stroke-width'), area?.getAttribute('fill')]).toEqual([
      '#F44336',
      '2',
      '#FF5252',
    ]);
    expect(area?.getAttribute('fill-opacity')).toBe('0.2');
    // An area that is not interactive lets a tap through to the map, so pins lying inside it can
    // still be opened.
    expect(area?.classList.contains('leaflet-interactive')).toBe(false);
  });

  // The expected text holds the arguments each page is opened with. Deed 7 lies at 18.52 + 7 /
  // 100,000 = 18.52007, and the SOS page takes its number as text.
  it.each([
    ['deed', openedText('deedDetail', { id: 7, latitude: 18.52007, longitude: 73.85, navigationRoute: 'Map' })],
    ['sos', openedText('emergencyDetails', { sosIdText: '7', origin: 'Map' })],
    ['resource', openedText('resourceDetail', { id: 7 })],
  ] as const)('opens the %s of a tapped info window, and only from the info window', async (kind, expected) => {
    standInRoutes('deedDetail', 'emergencyDetails', 'resourceDetail');
    openMap();
    await show(marker(kind, 7));
    // The tap below is worked out from the button's position, so the button has to be placed
    // first.
    await buttonsNamed(`${kind} 7`);
    // A tap on the pin's picture on the canvas: the middle of its button.
    const [button] = pinButtons();
    // At a pixel ratio of 1 the button is 80 by 100, so its middle is 40 to the right and 50 down.
    // jsdom reports the map's corner at (0, 0), which lets these map positions serve as client
    // coordinates.
    const x = Number.parseFloat(button?.style.left ?? '') + 40;
    const y = Number.parseFloat(button?.style.top ?? '') + 50;
    fireEvent.click(screen.getByTestId('home-map'), { clientX: x, clientY: y });
    expect(screen.getByText(`${kind} 7`)).toBeTruthy();
    expect(screen.getByText(`snippet of ${kind} 7`)).toBeTruthy();
    // The tap on the pin opened the info window within the map; a second entry appears only once
    // the window itself is tapped.
    expect(navigator.entries).toHaveLength(1);

    fireEvent.click(screen.getByText(`snippet of ${kind} 7`));
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('a tap beside every pin opens nothing; the pin’s button opens its window too', async () => {
    openMap();
    await show(marker('deed', 7));
    await buttonsNamed('deed 7');
    // The lower left corner is far from the pin, whose foot stands near the middle of the map.
    fireEvent.click(screen.getByTestId('home-map'), { clientX: 20, clientY: 800 });
    expect(screen.queryByText('snippet of deed 7')).toBeNull();
    // The button gives the canvas pin a name and a role, and pressing it must lead to the same
    // info window as a tap on the picture.
    fireEvent.click(screen.getByRole('button', { name: 'deed 7' }));
    expect(screen.getByText('snippet of deed 7')).toBeTruthy();
  });
});
