/*
 * Checks how `mapPosition` brings coordinates into range, then renders `LocationMap` with Leaflet
 * and looks for what it draws in the DOM. Pins and the device's dot are told apart by their
 * Leaflet classes, and the memory platform supplies or withholds the device's position.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '@/platform/memory';
import { LocationMap, mapPosition } from './LocationMap';

describe('map position', () => {
  // Latitude is clamped but longitude wraps, with 180 itself becoming -180. For -181 the remainder
  // is -1, which the added 360 turns into 359, giving 179.
  it.each([
    [18.5, 73.8, 18.5, 73.8],
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [0, 190, 0, -170],
    [0, 180, 0, -180],
    [0, -181, 0, 179],
    [0, 540, 0, -180],
  ])('(%d, %d) is shown at (%d, %d)', (latitude, longitude, shownLatitude, shownLongitude) => {
    expect(mapPosition({ latitude, longitude })).toEqual({ latitude: shownLatitude, longitude: shownLongitude });
  });
});

describe('location map', () => {
  it('draws its pins, where the map shows them, once the map has been created', async () => {
    const { container } = render(
      <LocationMap
        center={{ latitude: 18.52, longitude: 73.85 }}
        zoom={15.4746}
        pins={[{ id: '2', latitude: 18.52, longitude: 190, hue: 210, label: 'Here' }]}
      />,
    );
    await waitFor(() => expect(container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1));
    const pin = container.querySelector('.leaflet-marker-icon');
    expect(pin?.getAttribute('title')).toBe('Here');
    // The hue goes into the fill colour of the icon's SVG markup, so the start of the `hsl` value
    // is enough to show that the default colour was not used.
    expect(pin?.innerHTML).toContain('hsl(210');
  });

  it.each([
    ['a position', true],
    ['none', false],
  ])('with the device at %s, shows its dot and a button that brings the map there: %s', async (_case, located) => {
    const mem = installMemoryPlatform();
    // Without this the position request fails, which leaves the map without a dot and disables the
    // button.
    if (located) mem.position.set({ latitude: 18.53, longitude: 73.86 });
    const { container } = render(
      <LocationMap center={{ latitude: 18.52, longitude: 73.85 }} zoom={16} pins={[]} myLocation />,
    );
    const button = await screen.findByRole('button', { name: 'My location' });
    // The dot is a circle marker, which Leaflet draws as an SVG path with this class. Pins are
    // `div` icons, and none are given here, so nothing else matches.
    await waitFor(() => expect(container.querySelector('path.leaflet-interactive') !== null).toBe(located));
    expect((button as HTMLButtonElement).disabled).toBe(!located);
  });
});
