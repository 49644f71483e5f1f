import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { platform } from '@/platform';
import { Placeholder } from '@/ui/Placeholder';
import { homeState, resetHomeState, SIDE_MENU_MARKS } from './homeState';
import { SideMenu } from './MenuDrawer';

// The home and the tutorial are other features' screens; here they only need to say what they are.
beforeEach(() => {
  swapRoute('home', ({ openList }) => <p>home {String(openList)}</p>);
  swapRoute('tutorial', ({ mode }) => <p>tutorial {mode}</p>);
});

const LABELS = [
  'Home',
  'Needpin',
  'Groups',
  'Global chat',
  'Resources',
  'Dashboard',
  'Settings',
  'Show introduction',
  'Video Tutorial',
  'Emergency contact',
  'Report an issue',
  'Logout',
];

afterEach(() => resetHomeState());

/** The home (labelled "/Home", registered under no route name), a screen with the menu on top of it, and its menu opened. */
function openMenu() {
  navigator.reset(<p>first home</p>, { label: '/Home' });
  void navigator.push(<Placeholder title="Dashboard" back="pop" menu={SideMenu} />);
  render(<Shell />);
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  return screen.getByRole('navigation', { name: 'Menu' });
}

const tapRow = async (label: string) => {
  await act(async () => fireEvent.click(within(openMenuNow()).getByRole('button', { name: label })));
};
const openMenuNow = () => screen.getByRole('navigation', { name: 'Menu' });

const marked = () => SIDE_MENU_MARKS.filter((mark) => homeState[mark]);
const stack = () => navigator.entries.map((e) => pageLabel(e) ?? '-');
const topText = () => [...document.querySelectorAll('.page')].at(-1)?.textContent ?? '';

describe('MenuDrawer', () => {
  it('lists its twelve rows in order', () => {
    const menu = openMenu();
    const rows = within(menu)
      .getAllByRole('listitem')
      .map((row) => row.textContent);
    expect(rows).toEqual(LABELS);
  });

  it.each([
    ['Home', 'homeSelected', ['/Home'], 'home undefined'],
    ['Needpin', 'needpinSelected', ['-'], 'Needpin'],
    ['Groups', 'groupsSelected', ['-'], 'Groups and Collaboration'],
    ['Resources', 'resourcesSelected', ['-'], 'Resources'],
    ['Global chat', 'globalChatSelected', ['/Home', '-', '-'], 'Global chat'],
    ['Settings', 'settingsSelected', ['/Home', '-'], 'Settings'],
    ['Show introduction', 'introductionSelected', ['/Home', '-'], 'tutorial menu'],
    ['Video Tutorial', 'videoTutorialSelected', ['/Home', '-'], 'Video Tutorial'],
    ['Emergency contact', 'emergencyContactSelected', ['/Home', '-'], 'Emergency contact'],
  ] as const)('%s marks %s and opens its screen', async (label, mark, names, text) => {
    await platform.preferences.set('tokenValue', 'user-token');
    openMenu();
    await tapRow(label);
    expect(marked()).toEqual([mark]);
    expect(stack()).toEqual(names);
    await waitFor(() => expect(topText()).toContain(text));
  });

  it('reads the token before opening the emergency contacts', async () => {
    await platform.preferences.set('tokenValue', 'user-token');
    openMenu();
    await tapRow('Emergency contact');
    expect(homeState.userToken).toBe('user-token');
  });

  it('shows the row chosen last as marked in the menus drawn later', async () => {
    openMenu();
    await tapRow('Global chat');
    act(() => navigator.back());
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const current = within(openMenuNow()).getByRole('button', { current: true });
    expect(current.textContent).toBe('Global chat');
  });

  it.each([
    ['Report an issue', 'reportIssueSelected'],
    ['Logout', 'logoutSelected'],
  ] as const)('%s marks its row and says it comes later; the screen stays', async (label, mark) => {
    openMenu();
    await tapRow(label);
    expect(marked()).toEqual([mark]);
    expect(within(openMenuNow()).getByRole('button', { current: true }).textContent).toBe(label);
    expect(within(screen.getByRole('dialog')).getByText('This feature comes in a later version.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stack()).toEqual(['/Home', '-']);
  });

  it('the bell pushes the notifications; "View profile" leaves the profile alone on the stack', async () => {
    openMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(stack()).toEqual(['/Home', '-', '-']);
    await waitFor(() => expect(topText()).toContain('Notifications'));
    act(() => navigator.back());
    fireEvent.click(within(openMenuNow()).getByRole('button', { name: 'View profile' }));
    expect(stack()).toEqual(['-']);
    await waitFor(() => expect(topText()).toContain('Profile'));
  });
});
