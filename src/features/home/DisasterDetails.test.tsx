/*
 * Renders the disaster page with one fixed area and checks its texts, its way back and its map
 * link. The first test needs the navigator and its shell, the second only the page, as the opened
 * link is recorded by the in-memory device that is installed anew before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { settings } from '@/config/settings';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { DisasterDetails, type DisasterDetailsArgs } from './DisasterDetails';

let device: MemoryPlatform;
beforeEach(() => {
  device = installMemoryPlatform();
});

const FLOOD: DisasterDetailsArgs = {
  categoryName: 'Flood',
  // Late in the day in UTC: a shift to another time zone would change the date.
  createdAt: new Date('2024-03-01T23:30:00Z'),
  iconUrl: 'http://media.test/disasters/icons/flood.png',
  address: 'Mula riverside, Pune',
  description: 'Flooded lanes by the bridge.',
  validity: '66',
  firstPoint: '18.5195,73.8573',
  firstname: 'Rohan',
  lastname: 'Patil',
};

describe('DisasterDetails', () => {
  it('shows the area as received, the date without a time-zone shift and the hours remaining', () => {
    // A page below the details gives Back somewhere to go: two entries after the push, one after
    // the click.
    navigator.reset(<p>home</p>);
    void navigator.push(<DisasterDetails {...FLOOD} />);
    render(<Shell />);
    expect(screen.getByRole('heading', { name: 'Disaster Details' })).toBeTruthy();
    expect(screen.getByText('📅 Mar 1, 2024')).toBeTruthy();
    for (const text of [
      'Flood',
      'Mula riverside, Pune',
      'Flooded lanes by the bridge.',
      'Rohan Patil',
      '66 hours remaining',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.entries).toHaveLength(1);
  });

  it('its directions button opens the map search at the area’s first point', () => {
    // The host is set before the click because the link is built from it then; its closing slash
    // must not appear twice in the result.
    settings.mapLinkHost = 'https://maps.example.org/';
    render(<DisasterDetails {...FLOOD} />);
    fireEvent.click(screen.getByRole('button', { name: 'Directions' }));
    expect(device.urlLauncher.opened).toEqual(['https://maps.example.org/maps/search/?api=1&query=18.5195,73.8573']);
  });
});
