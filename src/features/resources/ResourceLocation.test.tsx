/*
 * Mounts the shell with the map on top of a list entry and checks what the screen shows and how it
 * is left. The back arrow swaps the map for the detail page, while the back key removes it and
 * uncovers the list. A position that cannot be parsed gives a message and no map.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { openedText, standInRoutes } from '@/testing/routes';
import { ResourceLocation } from './ResourceLocation';

function open(geopoints: string) {
  standInRoutes('resourceDetail');
  navigator.reset(<p>resource list</p>, { label: 'list' });
  void navigator.push(<ResourceLocation id={5} geopoints={geopoints} />, { label: 'map' });
  render(<Shell />);
}

describe('the resource map', () => {
  it('shows one pin at the resource, and its back arrow opens the detail page in place of the map', async () => {
    open('18.5284, 73.8447');
    expect(screen.getByRole('heading', { name: 'Resource Location' })).toBeTruthy();
    await waitFor(() => expect(document.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText(openedText('resourceDetail', { id: 5 }))).toBeTruthy();
    // The detail page took over the map's place, so the stack still has two entries; it was opened
    // without a label, hence undefined.
    expect(navigator.entries.map((e) => e.label)).toEqual(['list', undefined]);
  });

  it('the back key closes the map and returns beneath it', () => {
    open('18.5284,73.8447');
    navigator.back();
    expect(navigator.entries.map((e) => e.label)).toEqual(['list']);
  });

  it('says so, instead of drawing a map, for a position it cannot read', () => {
    open('');
    expect(screen.getByText('Resource location is not available')).toBeTruthy();
    // queryByTestId answers null when nothing matches, where getByTestId would throw.
    expect(screen.queryByTestId('location-map')).toBeNull();
  });
});
