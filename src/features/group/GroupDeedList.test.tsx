import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { dialogShows } from '@/testing/dialogs';
import { untilQuiet } from '@/testing/quiet';
import { openedText, routeCode, standInRoutes } from '@/testing/routes';
import { ANSWER_WAIT, signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS, DEMO_POSITION } from '../../../service/demo';
import { GroupDeedList, type GroupDeedListArgs, MENU_ITEMS, menuOf } from './GroupDeedList';
import { groupPageState, resetGroupPageState } from './groupPageState';

const service = withTestService();
/**
 * Replaced before each test, so a position set or a clock moved in one test does not reach the
 * next.
 */
let device: MemoryPlatform;

const KOTHRUD = { groupId: 4, groupName: 'Kothrud Food Bank', imagePath: '', createdAt: '', privilege: 'C' };
const RIVERSIDE = { groupId: 2, groupName: 'Riverside Volunteers', imagePath: '', createdAt: '', privilege: 'M' };

async function openPage(args: GroupDeedListArgs) {
  cleanup();
  standInRoutes('groupHome', 'deedDetail', 'groupMember', 'editGroup', 'groupInfor');
  await routeCode('addMember');
  navigator.reset(<p>groups</p>, { label: 'groupHome' });
  void navigator.push(GroupDeedList(args), { label: 'groupDeedList' });
  render(<Shell />);
  await waitFor(async () => {
    expect((await service.journal()).map((e) => e.path)).toContain('vu/group/groupTagList');
  }, ANSWER_WAIT);
  // On a second opening the journal can still hold the first opening's request, which satisfies
  // the wait above at once. This wait is what lets the second load finish.
  await untilQuiet();
}

/** Opens the page and lets its load's toasts go, so a test reads only those of its own steps. */
async function openQuietly(args: GroupDeedListArgs) {
  await openPage(args);
  toast.clear();
}

/**
 * Labels from the bottom of the stack to the top, with '-' for an entry that has no label.
 */
const stack = () => navigator.entries.map((e) => pageLabel(e) ?? '-');
/**
 * Compares the toast on display at the moment of each try. An equal text left from an earlier step
 * would pass too, hence the clearing before steps that are judged by their toast.
 */
const toastSays = (text: string) => waitFor(() => expect(toast.current?.text).toBe(text), ANSWER_WAIT);

/**
 * Expects the menu to be closed at the start. The items are looked up right after the first click,
 * with no waiting, because fireEvent has already rendered the open menu.
 */
async function choose(item: string) {
  fireEvent.click(screen.getByRole('button', { name: 'More options' }));
  fireEvent.click(screen.getByRole('menuitem', { name: item }));
}

beforeEach(() => {
  device = installMemoryPlatform();
  // The last known position lives in this module state and outlasts the page. Without the reset,
  // one test's position would make cards appear in a test that expects none.
  resetGroupPageState();
});

describe('the deeds', () => {
  beforeEach(() => signInAs(DEMO_ACCOUNTS.helper));

  it('shows each deed with its needs, date, distance and address once the position is known; a card opens the deed', async () => {
    // Must come before the opening, since the page asks for the position once, when it mounts.
    device.position.set({ latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng });
    await openPage(KOTHRUD);
    expect(screen.getByText('Active tags: 2')).toBeTruthy();
    const cards = screen.getAllByRole('listitem');
    // textContent joins the spans without a gap, so a count of 8 and a date that begins with 05
    // read as "805-". The date is matched by shape only, and "0." pins a distance below one
    // kilometre.
    expect(cards[0]?.textContent).toMatch(
      /^RationsNumber of needy people: 8\d\d-\d\d-\d{4}Distance : 0\.\d\d kmWakdewadi, Pune/,
    );
    fireEvent.click(within(cards[0]!).getAllByRole('button')[0]!);
    expect(
      await screen.findByText(
        openedText('deedDetail', {
          id: 13,
          latitude: DEMO_POSITION.lat,
          longitude: DEMO_POSITION.lng,
          navigationRoute: 'group',
          groupId: 4,
          groupName: 'Kothrud Food Bank',
          imagePath: '',
        }),
      ),
    ).toBeTruthy();
  });

  it('shows no cards before a position was ever found, and the last one found after a failure', async () => {
    await openPage(KOTHRUD);
    expect(screen.getByText('Active tags: 2')).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(screen.getByText("Turn on location to see the deeds' distances")).toBeTruthy();
    // Stands for a position found on an earlier visit. The device still gives none, so the page's
    // own attempt fails again and leaves these two values in place, which is enough for the cards.
    groupPageState.deviceLat = DEMO_POSITION.lat;
    groupPageState.deviceLng = DEMO_POSITION.lng;
    navigator.reset(<p>groups</p>, { label: 'groupHome' });
    await openPage(KOTHRUD);
    // Two and not four: the page empties the shared list when it mounts, before its load appends
    // to it.
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  // The three ways a load can end without deeds: an object with result code 0, and the two numbers
  // that the network layer gives for a 4xx and a 5xx. Each has its own toast.
  it.each([
    ['a "none" answer', { status: 200, body: '{"resultCode":0,"resultMsg":"No Record Found"}' }, 'No Record Found'],
    ['a 4xx', { status: 401, body: '{}' }, 'Invalid token'],
    ['a 5xx', { status: 500, body: '{}' }, 'Something went wrong'],
  ])('%s shows "%s" and no deeds', async (_, answer, text) => {
    // Forced before the opening because the list is requested as soon as the page mounts.
    await service.force({ path: 'vu/group/groupTagList', ...answer });
    await openPage(KOTHRUD);
    await toastSays(text);
    expect(screen.getByText('Active tags: 0')).toBeTruthy();
  });
});

// Looks the keys up in MENU_ITEMS, so both the choice and the order of the visible texts are
// pinned. 'A' and a missing role must give the same five items.
it.each([
  ['C', ['Add members', 'View member list', 'Edit group', 'Delete group']],
  ['M', ['Group info', 'Exit group']],
  ['A', ['Add members', 'View member list', 'Edit group', 'Group info', 'Exit group']],
  [undefined, ['Add members', 'View member list', 'Edit group', 'Group info', 'Exit group']],
])('the menu for the role %s', (privilege, items) => {
  expect(menuOf(privilege).map((key) => MENU_ITEMS[key])).toEqual(items);
});

describe('the menu', () => {
  it('opens the member list, edit group and the information page with the group’s values', async () => {
    await signInAs(DEMO_ACCOUNTS.complete);
    // No role is passed, as when the deed page reopens this page, so the five-item menu without
    // "Delete group" is expected.
    await openPage({ groupId: 1, groupName: 'Pune Helpers', imagePath: 'http://x/1.png' });
    expect(screen.getByRole('button', { name: 'More options' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Add members',
      'View member list',
      'Edit group',
      'Group info',
      'Exit group',
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Edit group' }));
    expect(
      await screen.findByText(
        openedText('editGroup', { groupId: 1, groupName: 'Pune Helpers', imagePath: 'http://x/1.png' }),
      ),
    ).toBeTruthy();
  });

  it('"Exit group": the creator is told it cannot leave; a member leaves for the groups home', async () => {
    await signInAs(DEMO_ACCOUNTS.complete);
    // The undefined role replaces KOTHRUD's 'C', whose menu has no "Exit group" to choose.
    await openQuietly({ ...KOTHRUD, groupId: 1, groupName: 'Pune Helpers', privilege: undefined });
    await choose('Exit group');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await toastSays('You cannot exit from your Own group');
    // A refusal closes the confirmation but leaves the page where it was.
    expect(stack()).toEqual(['groupHome', 'groupDeedList']);

    await openQuietly(RIVERSIDE);
    await choose('Exit group');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await toastSays('Group exited successfully');
    // One entry is the placeholder from the opening; the other took the place of the deed page.
    await waitFor(() => expect(stack()).toEqual(['groupHome', 'groupHome']));
  });

  it('"Delete group": the answer’s dialog leads to the groups home over the page; a 4xx only says so', async () => {
    await signInAs(DEMO_ACCOUNTS.helper);
    // A 403 reaches the page as -1, which shows a toast and opens no answer dialog, so the page
    // stays up and the deletion can be tried again below.
    await service.force({ path: 'vu/group/delete_group', status: 403, body: '{}' });
    await openPage(KOTHRUD);
    await choose('Delete group');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await toastSays('We are unable to process this request. ');

    // Lifts the forced 403, so the second attempt gets the service's own answer.
    await service.call('DELETE', '__test/force');
    await choose('Delete group');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await dialogShows('Group deleted successfully');
    // The confirmation closed before the request went out, so this "Ok" belongs to the dialog that
    // shows the answer.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await screen.findByText(openedText('groupHome'));
    // The replace acts on the top entry, which is the answer dialog. The deed page therefore stays
    // in the stack under the new groups home.
    expect(stack()).toEqual(['groupHome', 'groupDeedList', 'groupHome']);
  });

  it('the back key and the arrow both leave the page for a new groups home', async () => {
    await signInAs(DEMO_ACCOUNTS.helper);
    await openPage(KOTHRUD);
    // The key pops the page and pushes a groups home, while the arrow below replaces the page in
    // one step. Both must end in the same stack.
    act(() => navigator.back());
    await waitFor(() => expect(stack()).toEqual(['groupHome', 'groupHome']));
    await openPage(KOTHRUD);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stack()).toEqual(['groupHome', 'groupHome']));
    expect(await screen.findByText(openedText('groupHome'))).toBeTruthy();
  });
});

describe('the add-member dialog', () => {
  beforeEach(() => signInAs(DEMO_ACCOUNTS.complete));

  const field = () => screen.getByRole('textbox', { name: 'Search email address' }) as HTMLInputElement;
  // Fills in the open dialog and returns once the search has settled, so a caller can check at
  // once for something that must be absent.
  const searchFor = async (email: string) => {
    const box = await screen.findByRole('textbox', { name: 'Search email address' });
    // The dialog empties its field once it is up: the text goes in after that.
    await act(async () => undefined);
    fireEvent.change(box, { target: { value: email } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await untilQuiet();
  };
  // A query and not a get, because several checks need null while no user is found.
  const addButton = () => screen.queryByRole('button', { name: 'Add Member' });

  it('finds a user, forgets the find when the field changes, adds after a new search and closes half a second later', async () => {
    await openQuietly({ ...KOTHRUD, groupId: 1, groupName: 'Pune Helpers' });
    await choose('Add members');
    await searchFor('nobody@kindora.example');
    await toastSays('No Record Found');
    expect(screen.getByText('User does not exist')).toBeTruthy();
    expect(addButton()).toBeNull();

    await searchFor(DEMO_ACCOUNTS.solo);
    await waitFor(() => expect(screen.getByText(DEMO_ACCOUNTS.solo)).toBeTruthy(), ANSWER_WAIT);
    // One extra letter is enough: the found user no longer matches the field, so both the address
    // and the button must go.
    fireEvent.change(field(), { target: { value: `${DEMO_ACCOUNTS.solo}x` } });
    expect(screen.queryByText(DEMO_ACCOUNTS.solo)).toBeNull();
    expect(addButton()).toBeNull();

    await searchFor(DEMO_ACCOUNTS.solo);
    await waitFor(() => expect(addButton()).not.toBeNull(), ANSWER_WAIT);
    toast.clear();
    fireEvent.click(addButton()!);
    await toastSays('User has been added to this group');
    // The memory platform's clock stands still until it is advanced, so the dialog is still open
    // here however slow the run is; the 500 ms below close it.
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => device.clock.advance(500));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const added = (await service.journal()).filter((e) => e.path === 'vu/group/add_member');
    // Comparing the whole array also proves that the one tap sent a single request, with both ids
    // as numbers.
    expect(added.map((e) => JSON.parse(e.body))).toEqual([{ memberId: 6, groupId: 1 }]);

    await choose('Add members');
    expect(((await screen.findByRole('textbox', { name: 'Search email address' })) as HTMLInputElement).value).toBe('');
  });

  // In the first case the text in resultData.error must win over resultMsg; in the second,
  // resultMsg itself names the reason. Neither says that the user is unknown, so "User does not
  // exist" must stay away.
  it.each([
    [
      'too many look-ups',
      429,
      { resultCode: 0, resultMsg: 'Too many requests', resultData: { error: 'You have searched for many users.' } },
      'You have searched for many users.',
    ],
    [
      'a deleted group',
      200,
      { resultCode: 0, resultMsg: 'This group no longer exists' },
      'This group no longer exists',
    ],
  ])('shows the service’s words for %s, and no one as not found', async (_what, status, answer, words) => {
    await openQuietly({ ...KOTHRUD, groupId: 1, groupName: 'Pune Helpers' });
    await choose('Add members');
    await service.force({ path: 'lu/group/search_user', status, body: JSON.stringify(answer) });
    await searchFor(DEMO_ACCOUNTS.solo);
    await toastSays(words);
    expect(screen.queryByText('User does not exist')).toBeNull();
    expect(addButton()).toBeNull();
  });

  it('forgets a user found for one group when it opens for another', async () => {
    await openPage({ ...KOTHRUD, groupId: 1, groupName: 'Pune Helpers' });
    await choose('Add members');
    await searchFor(DEMO_ACCOUNTS.solo);
    // Makes sure that there is a found user to forget; otherwise the checks after the reopening
    // would prove nothing.
    await waitFor(() => expect(addButton()).not.toBeNull(), ANSWER_WAIT);
    // A tap beside the dialog closes it, keeping nothing for the next opening.
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await choose('Add members');
    expect(field().value).toBe('');
    expect(addButton()).toBeNull();
    // The find is kept in the shared page state, so an empty field alone would not show that it
    // was dropped.
    expect(groupPageState.foundMember).toBeUndefined();
  });
});
