import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { openedText, standInRoutes } from '@/testing/routes';
import { type HomeMarker, homeState, type MarkerKind, notifyHomeChanged, resetHomeState } from '../homeState';
import { HomeMap } from './HomeMap';

const PIXEL = 'data:image/png;base64,iVBORw0KGgo=';

function marker(kind: MarkerKind, targetId: number, extra: Partial<HomeMarker> = {}): HomeMarker {
  return {
    id: `${kind}-${targetId}`,
    kind,
    targetId,
    position: { latitude: 18.52 + targetId / 1000, longitude: 73.85 },
    title: `${kind} ${targetId}`,
    snippet: `snippet of ${kind} ${targetId}`,
    icon: { url: PIXEL, width: 80, height: 100 },
    ...extra,
  };
}

/** Changes the home's state; the map catches up at the next frame. */
async function change(edit: () => void) {
  await act(async () => {
    edit();
    notifyHomeChanged();
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

const show = (...markers: HomeMarker[]) =>
  change(() => {
    for (const m of markers) homeState.allMarkerss.set(m.id, m);
  });

function openMap() {
  homeState.currentLat = 18.52;
  homeState.currentLng = 73.85;
  navigator.reset(<HomeMap />);
  return render(<Shell />);
}

const pins = () => [...document.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')];
beforeEach(() => {
  resetHomeState();
  window.devicePixelRatio = 1;
});

describe('the home map', () => {
  it('waits with a spinner for the position, then reports itself created on the map tab', async () => {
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

  it('draws the marker set at each change, keeping unchanged pins and replacing changed ones', async () => {
    openMap();
    await show(marker('deed', 1), marker('sos', 1));
    expect(pins()).toHaveLength(2);
    const [deedPin] = pins();

    await show(marker('deed', 1, { title: 'renamed' }), marker('resource', 2));
    expect(pins()).toHaveLength(3);
    expect(pins()).not.toContain(deedPin);

    await change(() => homeState.allMarkerss.delete('sos-1'));
    expect(pins()).toHaveLength(2);
  });

  it('stands each pin on its foot, in CSS pixels', async () => {
    window.devicePixelRatio = 2;
    openMap();
    await show(marker('deed', 1));
    const [pin] = pins();
    expect([pin?.style.width, pin?.style.height, pin?.style.marginLeft, pin?.style.marginTop]).toEqual([
      '40px',
      '50px',
      '-20px',
      '-50px',
    ]);
  });

  it('lets only disaster markers be dragged', async () => {
    openMap();
    await show(marker('deed', 1), marker('disaster', 2, { draggable: true }));
    const draggable = pins().map((pin) => pin.classList.contains('leaflet-marker-draggable'));
    expect(draggable).toEqual([false, true]);
  });

  it('draws the disaster areas red, filled at 20 %', () => {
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
    expect(area?.classList.contains('leaflet-interactive')).toBe(false);
  });

  it.each([
    ['deed', openedText('deedDetail', { id: 7, latitude: 18.527, longitude: 73.85, navigationRoute: 'Map' })],
    ['sos', openedText('emergencyDetails', { sosIdText: '7', origin: 'Map' })],
    ['resource', openedText('resourceDetail', { id: 7 })],
  ] as const)('opens the %s of a tapped info window, and only from the info window', async (kind, expected) => {
    standInRoutes('deedDetail', 'emergencyDetails', 'resourceDetail');
    openMap();
    await show(marker(kind, 7));
    const [pin] = pins();
    fireEvent.click(pin as HTMLElement);
    expect(screen.getByText(`${kind} 7`)).toBeTruthy();
    expect(screen.getByText(`snippet of ${kind} 7`)).toBeTruthy();
    expect(navigator.entries).toHaveLength(1);

    fireEvent.click(screen.getByText(`snippet of ${kind} 7`));
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByText(expected)).toBeTruthy();
  });
});
