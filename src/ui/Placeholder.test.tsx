import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { Dashboard } from '@/features/dashboard/Dashboard';
import { MyFulfill } from '@/features/dashboard/MyFulfill';
import { DeedDetail } from '@/features/deedManagement/DeedDetail';
import { FirstLogin } from '@/features/firstLogin/FirstLogin';
import { forgotPassword } from '@/features/forgotPassword/forgotPassword';
import { ChatScreen } from '@/features/globalChat/ChatScreen';
import { groupHome } from '@/features/group/groupHome';
import { needpin } from '@/features/needpin/needpin';
import { notification } from '@/features/notifications/notification';
import { userProfile } from '@/features/profile/userProfile';
import { resource } from '@/features/resources/resource';
import { resourceDetail } from '@/features/resources/resourceDetail';
import { Setting } from '@/features/setting/Setting';
import { EmergencyContact } from '@/features/sos/EmergencyContact';
import { EmergencyDetails } from '@/features/sos/EmergencyDetails';
import { VideoList } from '@/features/videoTutorial/VideoList';

// The screens that the stand-ins lead to are other features'; here they only need to say what they are.
vi.mock('@/features/home/Home', () => ({ Home: (openList?: string) => <p>home {String(openList)}</p> }));
// Vitest hoists `vi.mock` calls above the imports, so the screens imported above already receive
// these mocks.
vi.mock('@/features/login/login', () => ({ login: () => <p>login screen</p> }));
vi.mock('@/features/sos/SOS', () => ({ SOS: () => <p>sos screen</p> }));

/**
 * Several pages can be in the document at once; the last one in document order is taken as the top
 * of the stack.
 */
function topText() {
  const pages = document.querySelectorAll('.page');
  return pages[pages.length - 1]?.textContent ?? '';
}

/** The home at the bottom, another page, then the screen under test. */
function open(screenElement: ReactNode) {
  // The text "first home" differs from anything the mocked home renders, such as "home true", so a
  // test can tell a newly opened home from the one that was already there.
  navigator.reset(<p>first home</p>, { label: '/Home' });
  void navigator.push(<p>beneath</p>, { name: 'beneath' });
  // The pushes are not awaited, because nothing here needs a page's result. The screen under test
  // gets no label of its own here.
  void navigator.push(screenElement);
  render(<Shell />);
}

/**
 * The key goes through the navigator, where a page's back rule can step in, while the arrow runs
 * the handler that the screen gave its button. The two can therefore differ and are tested
 * separately.
 */
const pressBack = {
  key: () => act(() => navigator.back()),
  arrow: () => fireEvent.click(screen.getByRole('button', { name: 'Back' })),
};

/**
 * The parts are the case's name, a function that makes the screen, the expected labels from bottom
 * to top, and text expected on the top page.
 */
type Case = [string, () => ReactNode, string[], string];
/**
 * Stands for a stack cleared down to a single new home. The argument is the home's `openList` as
 * text: "true" from the deed list, "false" from the map, "undefined" where none is passed.
 */
const homeAlone = (arg: string): [string[], string] => [['/Home'], `home ${arg}`];

/**
 * Two labels ending in "beneath" mean the screen was simply popped. Three mean it was replaced:
 * `MyFulfill` leaves the page beneath in place and puts a home or the dashboard where it stood.
 */
const cases: Case[] = [
  ['DeedDetail from the list', () => DeedDetail(4, 18.5, 73.8, 'List'), ...homeAlone('true')],
  ['DeedDetail from the map', () => DeedDetail(4, 18.5, 73.8, 'Map'), ...homeAlone('false')],
  ['DeedDetail from a group', () => DeedDetail(4, 18.5, 73.8, 'group'), ['/Home', 'beneath'], 'beneath'],
  ['EmergencyDetails from the map', () => EmergencyDetails('7', 'Map'), ...homeAlone('false')],
  ['EmergencyDetails from the list', () => EmergencyDetails('7', 'noti'), ['/Home', 'beneath'], 'beneath'],
  ['resourceDetail', () => resourceDetail(3), ['/Home', 'beneath'], 'beneath'],
  ['ChatScreen', () => ChatScreen(), ['/Home', 'beneath'], 'beneath'],
  ['notification', () => notification(), ['/Home', 'beneath'], 'beneath'],
  ['FirstLogin', () => FirstLogin('a@b.example'), ['/Home', 'beneath'], 'beneath'],
  ['MyFulfill from the home', () => MyFulfill('home'), ['/Home', 'beneath', '/Home'], 'home undefined'],
  ['MyFulfill from the dashboard', () => MyFulfill('dashboard'), ['/Home', 'beneath', '-'], 'Dashboard'],
  ['Dashboard', () => Dashboard(), ...homeAlone('undefined')],
  ['Setting', () => Setting(), ...homeAlone('undefined')],
  ['VideoList', () => VideoList(), ...homeAlone('undefined')],
  ['groupHome', () => groupHome(), ...homeAlone('undefined')],
  ['resource', () => resource(), ...homeAlone('undefined')],
  ['userProfile', () => userProfile(), ...homeAlone('undefined')],
  ['needpin', () => needpin('menu'), ['/Home'], 'home undefined'],
];

describe('stand-in screens', () => {
  // Each of the 18 rows is run once by key and once by arrow, giving 36 tests. `as const` keeps
  // each row a tuple, so the callback's parameters keep their own types.
  it.each(cases.flatMap(([name, ...rest]) => (['key', 'arrow'] as const).map((via) => [name, via, ...rest] as const)))(
    '%s: back by %s',
    (_name, via, make, names, text) => {
      open(make());
      pressBack[via]();
      // An entry without a label is shown as "-", which is how the dashboard appears in the
      // expected lists.
      expect(navigator.entries.map((e) => pageLabel(e) ?? '-')).toEqual(names);
      expect(topText()).toContain(text);
    },
  );

  it.each([
    ['EmergencyContact', () => EmergencyContact(), 'sos screen'],
    ['EmergencyContact from log-in', () => EmergencyContact(undefined, undefined, 'LoginScreen'), 'login screen'],
    ['forgotPassword', () => forgotPassword(), 'beneath'],
  ])('%s ignores the back key; its arrow leads to "%s"', (_name, make, text) => {
    open(make());
    act(() => navigator.back());
    // All three entries must still be there after the key, which shows that it was swallowed
    // before the arrow is tried.
    expect(navigator.entries).toHaveLength(3);
    pressBack.arrow();
    expect(topText()).toContain(text);
    // `forgotPassword` pops itself and leaves two entries. The emergency contact screens are
    // replaced by their destination, so the count stays at three.
    expect(navigator.entries).toHaveLength(text === 'beneath' ? 2 : 3);
  });

  it('a stand-in says its feature comes later, and the back key closes its side menu first', () => {
    open(Dashboard());
    expect(screen.getByText('This feature comes in a later version.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('navigation', { name: 'Menu' })).toBeTruthy();
    // With the side menu open, back only closes it. The three entries checked below show that the
    // dashboard was not left, although the same key leads to the home when the menu is closed.
    act(() => navigator.back());
    expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull();
    expect(navigator.entries).toHaveLength(3);
  });
});
