/*
 * Drives the map place pick from `pickPlace` to the value its promise settles with, using a
 * Leaflet map and the memory platform's place search. Each test opens the page over a form page,
 * may search, then sets the location or leaves. The helpers advance the clock past the typing
 * pause and let pending promises settle before anything is checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { routeCode } from '@/testing/routes';
import { type PickedPlace, pickPlace } from './placePick';
import { SEARCH_PAUSE_MS } from './placeSearcher';

/**
 * `closeTo` with 4 digits accepts a difference below 0.00005 degrees, which absorbs the shift from
 * Leaflet's pixel rounding.
 */
const CENTER = { latitude: 18.5204, longitude: 73.8567 };
/** Where the pin stands: the map's centre, within a pixel (a few metres) of where it opened. */
const AT_CENTER = { latitude: expect.closeTo(CENTER.latitude, 4), longitude: expect.closeTo(CENTER.longitude, 4) };

const KOTHRUD = {
  displayName: 'Karve Road, Kothrud, Pune, Pune, Maharashtra, 411038, India',
  position: { latitude: 18.5074, longitude: 73.8077 },
  address: { road: 'Karve Road', suburb: 'Kothrud', city: 'Pune', state: 'Maharashtra', country: 'India' },
};

let device: MemoryPlatform;
beforeEach(() => {
  device = installMemoryPlatform();
  // This one list answers both the typed search and the reverse search, so a test that never types
  // can still get this place's name.
  device.placeSearch.set([KOTHRUD]);
});

/** Opens the page from a page beneath it and answers the pick, which settles when the page closes. */
async function openPick(): Promise<{ pick: Promise<PickedPlace | null> }> {
  await routeCode('placePick');
  navigator.reset(<p>form</p>);
  const pick = pickPlace({ center: CENTER });
  render(<Shell />);
  // A tap counts once the map under the pin is made (in an effect after the page's first render).
  await waitFor(() => expect(screen.getByTestId('place-pick-map').classList).toContain('leaflet-container'));
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and it settles only when the page closes; `openPick` would then never hand
  // control back to the test.
  return { pick };
}

async function search(text: string) {
  fireEvent.change(screen.getByRole('searchbox', { name: 'Search Location' }), { target: { value: text } });
  // The search is sent only after the typing pause. The async `act` also lets the answer arrive
  // and the list render.
  await act(async () => device.clock.advance(SEARCH_PAUSE_MS));
}

const setLocation = () =>
  act(async () => {
    // Naming the place under the pin is asynchronous, so the click runs in an async `act`.
    fireEvent.click(screen.getByRole('button', { name: 'Set Current Location' }));
  });

describe('the map place pick', () => {
  it('a found place, chosen and set, is the pick, with its address details in their order', async () => {
    const { pick } = await openPick();
    await search('Koth');
    await search('Kothrud');
    expect(device.placeSearch.queries).toEqual(['Koth', 'Kothrud']);
    fireEvent.click(await screen.findByRole('button', { name: KOTHRUD.displayName }));
    await setLocation();
    const picked = await pick;
    // Choosing the place centres the map on it, so it still counts as the place under the pin and
    // its own exact position is returned, with no reverse search.
    expect(picked).toEqual(KOTHRUD);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(picked?.address ?? {})).toEqual(['road', 'suburb', 'city', 'state', 'country']);
    expect(screen.getByText('form')).toBeTruthy();
  });

  it('without a search, the place under the pin is named by the reverse search and keeps the pin position', async () => {
    const { pick } = await openPick();
    await setLocation();
    // No place was chosen, so the name and address come from the reverse search while the position
    // stays the map's centre.
    expect(await pick).toEqual({ ...KOTHRUD, position: AT_CENTER });
  });

  it('where no place is known there, the pick carries the position alone', async () => {
    device.placeSearch.set([]);
    const { pick } = await openPick();
    await setLocation();
    expect(await pick).toEqual({ position: AT_CENTER, displayName: '', address: {} });
  });

  it.each([
    ['the back key', () => device.backKey.press()],
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
  ])('left by %s without a pick, it settles with null', async (_way, leave) => {
    const { pick } = await openPick();
    // A place that was found but not chosen must not leak into the result.
    await search('Kothrud');
    await act(async () => leave());
    expect(await pick).toBeNull();
    expect(screen.getByText('form')).toBeTruthy();
  });
});
