/*
 * Runs the groups home in the app shell against the test service: its two tabs, its menu, the
 * pages it opens and the collaborations it keeps between openings. A test signs in, then
 * openGroupHome mounts the page and waits until both lists were requested and all is quiet. The
 * collaborations live in groupHomeState, which outlasts the page, so it is reset before each test.
 * A test that opens the page twice must unmount the first shell and empty the journal in between.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { resetNeedpinState } from '@/features/needpin';
import { global } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { openedText, standInRoutes } from '@/testing/routes';
import { ANSWER_WAIT, signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { groupHome } from './groupHome';
import { groupHomeState, resetGroupHomeState } from './groupHomeState';

const service = withTestService();

const COLLABORATIONS = 'lu/collaboration/userCollaborationList';

/**
 * Forced answers must be set before this call, since the page loads its lists on opening. Without
 * a tab given, the page starts on Groups.
 */
async function openGroupHome(initialTab?: number) {
  standInRoutes('groupDeedList', 'createGroup', 'createCollaboration', 'inviteCollab', 'collaborationDetail', 'home');
  navigator.reset(<p>home</p>, { label: '/Home' });
  void navigator.push(groupHome({ initialTab }), { label: 'groupHome' });
  render(<Shell />);
  // The journal shows that both requests arrived, not that the page has handled the answers; the
  // quiet wait afterwards covers that.
  await waitFor(async () => {
    const paths = (await service.journal()).map((e) => e.path);
    expect(paths).toEqual(expect.arrayContaining(['lu/group/list_by_user', COLLABORATIONS]));
  }, ANSWER_WAIT);
  await untilQuiet();
}

const tab = (name: string) => screen.getByRole('tab', { name });
const shownTab = () => screen.getByRole('tab', { selected: true }).textContent;
/**
 * Gives an empty list when there are no rows, where the "get" query would throw.
 */
const rows = () => screen.queryAllByRole('listitem').map((row) => row.textContent);

/**
 * Leaves the menu open, so a test can press an item straight afterwards.
 */
async function menuItems() {
  fireEvent.click(screen.getByRole('button', { name: 'More options' }));
  return screen.getAllByRole('menuitem').map((item) => item.textContent);
}

beforeEach(() => {
  resetNeedpinState();
  resetGroupHomeState();
});

describe('a member of groups', () => {
  beforeEach(() => signInAs(DEMO_ACCOUNTS.complete));

  it('lists the groups with their pictures and creation dates; a row opens the group page with its five values', async () => {
    await openGroupHome();
    expect(shownTab()).toBe('Groups');
    // Name and date are separate elements whose texts join without a gap. The date is compared by
    // shape only.
    expect(rows()).toEqual([
      expect.stringMatching(/^Group Name : Pune HelpersCreated on : \d\d-[A-Z][a-z]{2}-\d{4}$/),
      expect.stringMatching(/^Group Name : Riverside Volunteers/),
      expect.stringMatching(/^Group Name : Night Shelter Team/),
    ]);
    const pictures = screen.getAllByRole('listitem').map((row) => row.querySelector('img')?.getAttribute('src'));
    expect(pictures).toEqual([1, 2, 3].map((id) => expect.stringMatching(new RegExp(`/media/groups/${id}\\.png$`))));

    // Index 1 is the second row, hence group 2 in the values below.
    fireEvent.click(within(screen.getAllByRole('listitem')[1]!).getByRole('button'));
    const opened = await screen.findByTestId('stand-in');
    expect(JSON.parse(opened.textContent!.replace('groupDeedList ', ''))).toEqual({
      groupId: 2,
      groupName: 'Riverside Volunteers',
      imagePath: expect.stringMatching(/\/media\/groups\/2\.png$/),
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      privilege: 'M',
    });
  });

  it('shows the collaborations on their tab; a row opens the collaboration with its id and the user’s role', async () => {
    await openGroupHome();
    fireEvent.click(tab('Collaboration'));
    expect(rows()).toEqual(['Collaboration Name : Pune Relief Network']);
    fireEvent.click(screen.getByRole('button', { name: 'Collaboration Name : Pune Relief Network' }));
    expect(await screen.findByText(openedText('collaborationDetail', { id: 5, userRole: 'C' }))).toBeTruthy();
  });

  it.each([
    ['Create group', 'createGroup'],
    ['Create collaboration', 'createCollaboration'],
    ['Invite collaboration', 'inviteCollab'],
  ] as const)('the menu item "%s" opens %s on top of the page', async (item, route) => {
    await openGroupHome();
    expect(await menuItems()).toEqual(['Create group', 'Create collaboration', 'Invite collaboration']);
    fireEvent.click(screen.getByRole('menuitem', { name: item }));
    expect(await screen.findByText(openedText(route))).toBeTruthy();
    // The menu pushes the new page and replaces nothing, so the groups home stays beneath it.
    expect(navigator.entries.map((e) => e.label)).toEqual(['/Home', 'groupHome', route]);
  });

  it('without collaborations offers to create one', async () => {
    // A "none" answer is a successful reply with resultCode 0 and an empty list, unlike a failed
    // load.
    await service.force({
      path: COLLABORATIONS,
      status: 200,
      body: JSON.stringify({ resultCode: 0, resultMsg: 'No Record Found', resultData: { UserCollaborationList: [] } }),
    });
    await openGroupHome(1);
    expect(shownTab()).toBe('Collaboration');
    // This user has groups, so the page names the missing collaborations; a user in no group reads
    // "No Group Found" here instead.
    expect(screen.getByText('No Collaboration Found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Create Collaboration' }));
    expect(await screen.findByText(openedText('createCollaboration'))).toBeTruthy();
  });

  it('keeps the collaborations through a failed load, empties them on a "none" answer and at the session’s end', async () => {
    await openGroupHome();
    expect(groupHomeState.collabList).toHaveLength(1);
    await service.force({ path: COLLABORATIONS, status: 500, body: '{}' });
    // The first opening's requests would otherwise satisfy the wait in openGroupHome before the
    // second opening has asked for anything.
    await service.call('DELETE', '__test/journal');
    cleanup();
    await openGroupHome(1);
    // The load failed this time, so the row can only come from the list kept by the first opening.
    expect(rows()).toEqual(['Collaboration Name : Pune Relief Network']);

    // The page is still mounted while the session ends, so the change runs inside act to let its
    // updates finish.
    act(() => new global().clearSession());
    expect(groupHomeState.collabList).toEqual([]);
  });

  it('the back key opens the home as the only page', async () => {
    await openGroupHome();
    act(() => navigator.back());
    expect(await screen.findByText(openedText('home', {}))).toBeTruthy();
    // Going back clears the whole stack, including the "/Home" entry the page was opened on, and
    // doesn't just uncover it.
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('a user in no group', () => {
  beforeEach(() => signInAs(DEMO_ACCOUNTS.solo));

  it('sees "No Group Found" on both tabs and only "Create group" in the menu', async () => {
    await openGroupHome();
    // Having no group outweighs having no collaboration, so the second tab shows the same words as
    // the first.
    for (const name of ['Groups', 'Collaboration']) {
      fireEvent.click(tab(name));
      expect(screen.getByText('No Group Found')).toBeTruthy();
      expect(screen.getByText('Do you want to create one?')).toBeTruthy();
    }
    expect(await menuItems()).toEqual(['Create group']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Create group' }));
    expect(await screen.findByText(openedText('createGroup'))).toBeTruthy();
  });
});

it('a "none" answer empties the collaborations an earlier answer gave', async () => {
  await signInAs(DEMO_ACCOUNTS.complete);
  await openGroupHome();
  expect(groupHomeState.collabList).toHaveLength(1);
  cleanup();
  // Forced only after the first opening, which had to receive the real list for there to be
  // something to empty.
  await service.force({
    path: COLLABORATIONS,
    status: 200,
    body: JSON.stringify({ resultCode: 0, resultMsg: 'No Record Found', resultData: { UserCollaborationList: [] } }),
  });
  await service.call('DELETE', '__test/journal');
  await openGroupHome(1);
  expect(screen.getByText('No Collaboration Found')).toBeTruthy();
});
