/*
 * Drives the member list and group information pages through the real shell and navigator against
 * a test service. Each test signs in a demo account, opens a page over a placeholder group page,
 * and then reads rows, dialogs and toasts as a user would see them. The pages share the module
 * state in memberListState, which is why it is reset before each test. Some tests first add a
 * member by calling the service directly, so that there is a plain member to act on.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { global } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { ANSWER_WAIT, signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { GroupInfor } from './GroupInfor';
import { groupMember } from './groupMember';
import { memberListState, resetMemberListState } from './memberListState';

const service = withTestService();

/**
 * The placeholder page lies beneath the tested one, so going back has somewhere to land. The wait
 * ends at the first non-empty member list, which only means something if the list was empty before
 * opening.
 */
async function open(element: ReactElement) {
  cleanup();
  navigator.reset(<p>group page</p>, { label: 'groupDeedList' });
  void navigator.push(element);
  render(<Shell />);
  await waitFor(() => expect(memberListState.memberList.length).toBeGreaterThan(0), ANSWER_WAIT);
  await untilQuiet();
}

/**
 * A row's text is its parts run together without spaces: name, role, then group name, as in "Meera
 * DesaimemberNight Shelter Team".
 */
const rows = () => screen.getAllByRole('listitem').map((row) => row.textContent);
const toastSays = (text: string) => waitFor(() => expect(toast.current?.text).toBe(text), ANSWER_WAIT);
/**
 * Signs in as the helper account and leaves it signed in, so a test that needs another account
 * must sign in after this call.
 */
async function addMeera(groupId: number) {
  const { token } = await signInAs(DEMO_ACCOUNTS.helper);
  await fetch(`${service.apiUrl}vu/group/add_member`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ memberId: 6, groupId }),
  });
}

/**
 * Finds the row by the start of its text, so a first name is enough. The menu item is looked up on
 * the whole screen, which works because only the tapped row's menu is open.
 */
async function rowAction(name: string, item: string) {
  const row = screen.getAllByRole('listitem').find((li) => li.textContent?.startsWith(name))!;
  fireEvent.click(within(row).getByRole('button', { name: 'Member options' }));
  fireEvent.click(screen.getByRole('menuitem', { name: item }));
}

// Rows left by an earlier test would satisfy the wait in open() before the new page had loaded
// anything.
beforeEach(() => {
  resetMemberListState();
});

describe('the member list', () => {
  beforeEach(async () => {
    await addMeera(3);
    // Comes after addMeera, which would otherwise leave the helper as the viewer.
    await signInAs(DEMO_ACCOUNTS.complete);
  });

  it('lists the members with their roles, searches by name in any case, and offers menus by the row’s role', async () => {
    await open(groupMember({ groupId: 3 }));
    expect(screen.getByText('Total 3 members')).toBeTruthy();
    expect(rows()).toEqual([
      'Rohan PatilCreatorNight Shelter Team',
      'Asha KulkarniAdminNight Shelter Team',
      'Meera DesaimemberNight Shelter Team',
    ]);
    // Three rows but two buttons: the creator's row gets no actions and so no menu.
    expect(screen.getAllByRole('button', { name: 'Member options' })).toHaveLength(2);
    // Upper case "MEE" must still find "Meera". The total counts the rows shown, so it drops from
    // 3 to 1.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search member' }), { target: { value: 'MEE' } });
    expect(rows()).toEqual(['Meera DesaimemberNight Shelter Team']);
    expect(screen.getByText('Total 1 members')).toBeTruthy();

    await rowAction('Meera', 'Remove member');
    expect(screen.getByRole('dialog').textContent).toContain('Do you want to remove this member?');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Any closing loads the whole list again, whatever the search holds.
    await waitFor(() => expect(rows()).toHaveLength(3));

    // The back key closes an open row menu first, then the page.
    fireEvent.click(screen.getAllByRole('button', { name: 'Member options' })[0]!);
    act(() => navigator.back());
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByTestId('group-member')).toBeTruthy();
    act(() => navigator.back());
    expect(screen.queryByTestId('group-member')).toBeNull();
  });

  // The refusal arrives as result code 0, for which the page shows a toast but doesn't pop, so the
  // dialog stays for another try or a cancel.
  it('an admin’s action refused by the service keeps its dialog open', async () => {
    await open(groupMember({ groupId: 3 }));
    await rowAction('Meera', 'Remove member');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await toastSays('you are not creator of this group');
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('from a group chat room only lists and searches: no role labels, no menus', async () => {
    // With this origin the role disappears from the middle of each row's text, and even the plain
    // member's row has no menu.
    await open(groupMember({ groupId: 3, fromScreen: 'groupCollabChat' }));
    expect(rows()).toEqual([
      'Rohan PatilNight Shelter Team',
      'Asha KulkarniNight Shelter Team',
      'Meera DesaiNight Shelter Team',
    ]);
    expect(screen.queryByRole('button', { name: 'Member options' })).toBeNull();
  });

  it('closing the page empties the lists', async () => {
    await open(groupMember({ groupId: 3 }));
    // Going back unmounts the page, whose effect cleanup resets the shared lists.
    act(() => navigator.back());
    await waitFor(() => expect(memberListState.memberList).toEqual([]));
  });
});

describe('the creator’s actions', () => {
  it('makes a member an admin, dismisses and removes them, each with its dialog, toast and reload', async () => {
    // The demo account created Pune Helpers (1) and adds Meera to it.
    const { token } = await signInAs(DEMO_ACCOUNTS.complete);
    // The creator adds the member here without addMeera, so the session stays with the creator's
    // account.
    await fetch(`${service.apiUrl}vu/group/add_member`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ memberId: 6, groupId: 1 }),
    });
    await open(groupMember({ groupId: 1 }));
    expect(screen.getByText('Total 3 members')).toBeTruthy();
    // The three actions form a chain: "Dismiss admin" is offered only once the reloaded row says
    // Admin, and each wait on the rows makes sure of that before the next menu opens.
    await rowAction('Meera', 'Make admin');
    expect(screen.getByRole('dialog', { name: 'Assign Admin' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await toastSays('User assigned as admin of this group');
    await waitFor(() => expect(rows()).toContain('Meera DesaiAdminPune Helpers'));

    // Clears the last toast, so the next wait can only be met by one raised after this point.
    toast.clear();
    await rowAction('Meera', 'Dismiss admin');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await toastSays('User removed as admin of this group');
    await waitFor(() => expect(rows()).toContain('Meera DesaimemberPune Helpers'));

    toast.clear();
    await rowAction('Meera', 'Remove member');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await toastSays(new global().memberRemovedMessage);
    await waitFor(() => expect(screen.getByText('Total 2 members')).toBeTruthy());
  });
});

// The shared open() works here too because this page also fills memberListState. Its label for a
// plain member is "Member", while the member list writes "member".
it('the information page shows the creator, the description and the members with their roles', async () => {
  await signInAs(DEMO_ACCOUNTS.complete);
  await open(GroupInfor({ groupId: 2, imagePath: '', groupName: 'Riverside Volunteers' }));
  // The pattern finds the element by its fixed label, and the whole text is then compared,
  // retrying until the creator's name has arrived.
  await waitFor(() => expect(screen.getByText(/Created by :-/).textContent).toBe('Created by :- Rohan Patil'));
  expect(screen.getByText(/Description :-/).textContent).toBe(
    'Description :- Clean-ups and relief along the Mula and Mutha rivers',
  );
  expect(rows()).toEqual(['Rohan PatilCreatorRiverside Volunteers', 'Asha KulkarniMemberRiverside Volunteers']);
  expect(document.querySelector('.group-head-banner')?.getAttribute('src')).toBe('assets/images/groupDeed.png');
});
