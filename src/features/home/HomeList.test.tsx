/*
 * Mounts the list tab inside the app's navigator and Shell, then checks the greeting, the card
 * texts, the trip to a deed's page and back, and the busy ring. The list takes its deeds from the
 * shared homeState and the user's name from needpinState, not from props, so a test fills these
 * objects first and mounts through showList afterwards. A change made after mounting must be
 * announced inside act before the screen can be checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { needpinState, resetNeedpinState } from '@/features/needpin';
import { global } from '@/session/global';
import { openedText, standInRoutes } from '@/testing/routes';
import { HomeList } from './HomeList';
import { homeMapCreated, homeState, resetHomeState } from './homeState';
import { DeedList } from './models';

/**
 * The distance of 2.5 has one decimal on purpose for the check, as the card must pad it to 2.50.
 * The geopoint is one "latitude,longitude" text, which the card's tap splits into two numbers.
 */
const full = new DeedList({
  taggedId: 12,
  taggedTitle: 'Food for four',
  address: 'Shivajinagar, Pune',
  currentNeedCount: 4,
  geopoint: '18.5234,73.8587',
  taggedDate: '2024-01-01 09:00:00',
  iconPath: 'icons/food.png',
  views: 3,
  endorse: 1,
  distance: 2.5,
});

/**
 * The deeds must be in homeState before the render, because nothing here announces the change to
 * the list.
 */
function showList(deeds: DeedList[]) {
  homeState.deedMapListView = deeds;
  navigator.reset(<HomeList />, { label: '/Home' });
  render(<Shell />);
}

const icon = () => document.querySelector('.home-card-icon img');
const greeting = () => screen.getByTestId('home-greeting').textContent;

// Both state objects live at module level and outlast a test, so names, deeds and flags would
// otherwise leak into the next one.
beforeEach(() => {
  resetHomeState();
  resetNeedpinState();
});

describe('the greeting', () => {
  // An undefined and an empty name both fall back to Guest. The two spaces after the 0 come from
  // two neighbouring spans, one ending and the next beginning with a space.
  it.each([
    [undefined, 'Hey Guest 0  deeds found near your location '],
    ['', 'Hey Guest 0  deeds found near your location '],
    ['asha', 'Hey Asha 0  deeds found near your location '],
  ])('the name %j greets as %j', (name, text) => {
    needpinState.loggedInUserName = name;
    showList([]);
    expect(greeting()).toBe(text);
    expect(screen.queryAllByTestId('home-deed-card')).toEqual([]);
  });
});

describe('a deed card', () => {
  it('shows the deed with two decimals of distance and the category icon', () => {
    showList([full]);
    const card = within(screen.getByTestId('home-deed-card'));
    expect(card.getByText('Food for four')).toBeTruthy();
    expect(card.getByText('Number of needy people: 4')).toBeTruthy();
    expect(card.getByText(/Distance : 2\.50/).textContent).toBe('Distance : 2.50Kms');
    expect(card.getByText('Shivajinagar, Pune')).toBeTruthy();
    expect(icon()?.getAttribute('src')).toBe(`${new global().mediaBaseUrl}icons/food.png`);
    expect(greeting()).toContain(' 1 ');
  });

  it('puts "N/A" and the placeholder picture where values are missing', () => {
    showList([new DeedList({ taggedId: 3, geopoint: '1,2' })]);
    const card = within(screen.getByTestId('home-deed-card'));
    expect(card.getByText('Number of needy people: N/A')).toBeTruthy();
    expect(card.getByText(/Distance :/).textContent).toBe('Distance : N/AN/A');
    // The two exact matches are the title and the address; the distance line holds longer text and
    // is not counted.
    expect(card.getAllByText('N/A')).toHaveLength(2);
    expect(icon()?.getAttribute('src')).toBe('assets/images/userplaceholder.jpg');
  });

  it('opens the deed page from the list and comes back on the list tab', async () => {
    standInRoutes('deedDetail');
    showList([full]);
    // Starting from the map tab proves that the final 1 was set by the return from the deed page.
    homeState.homeTabIndex = 0;
    fireEvent.click(screen.getByTestId('home-deed-card'));
    const args = { id: 12, latitude: 18.5234, longitude: 73.8587, navigationRoute: 'List' };
    expect(screen.getByText(openedText('deedDetail', args))).toBeTruthy();
    expect(homeState.currentItem).toBe(full);
    // The pop settles the promise openDeed is waiting on; the async act lets the code after that
    // await run before the tab is checked.
    await act(async () => navigator.pop());
    expect(homeState.homeTabIndex).toBe(1);
  });
});

describe('the busy indicator', () => {
  it('replaces the list only while busy and the map was created since the last marker', () => {
    showList([full]);
    act(() => {
      homeState.homeBusy = true;
      homeMapCreated();
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('home-greeting')).toBeNull();
    act(() => {
      homeState.homeBusy = false;
      homeMapCreated();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(greeting()).toContain(' 1 ');
  });
});
