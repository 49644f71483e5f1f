import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { dialogShows } from '@/testing/dialogs';
import { untilQuiet } from '@/testing/quiet';
import { openedText, standInRoutes } from '@/testing/routes';
import { ANSWER_WAIT, signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { type CollaborationDetailArgs, collaborationDetail } from './collaborationDetail';

const service = withTestService();

beforeEach(() => {
  standInRoutes('groupHome', 'editCollaboration', 'collaborationMember', 'inviteGroupCreator');
});

/**
 * Signs in first, because the page reads the token and sends its request as soon as it mounts. The
 * paragraph beneath gives the navigator two entries, page included.
 */
async function open(args: CollaborationDetailArgs, account: string = DEMO_ACCOUNTS.complete) {
  await signInAs(account);
  navigator.reset(<p>groups home</p>);
  void navigator.push(collaborationDetail(args));
  render(<Shell />);
}

const menu = () => {
  fireEvent.click(screen.getByRole('button', { name: 'More options' }));
  return screen.getAllByRole('menuitem').map((item) => item.textContent);
};
/**
 * Opens the menu just when none is shown, so it also works after menu() has left one open.
 */
const choose = (entry: string) => {
  if (!screen.queryByRole('menu')) fireEvent.click(screen.getByRole('button', { name: 'More options' }));
  fireEvent.click(screen.getByRole('menuitem', { name: entry }));
};
/**
 * Until the card exists the text is undefined and the expectation fails, which makes waitFor try
 * again.
 */
const cardShows = (text: string) =>
  waitFor(() => expect(document.querySelector('.collab-card')?.textContent).toContain(text), ANSWER_WAIT);

describe('the menu', () => {
  it.each([
    ['C', ['Invite group creators', 'View member list', 'Edit collaboration', 'Delete collaboration']],
    ['M', ['View member list', 'Exit collaboration']],
    [undefined, ['View member list', 'Exit collaboration']],
  ])('for the role %s', async (userRole, entries) => {
    await open({ id: 5, userRole });
    // Needs no wait for the load: the entries follow from the role passed in, not from the loaded
    // information.
    expect(menu()).toEqual(entries);
  });

  it('opens the edit form only once the information has loaded, with its group', async () => {
    await service.force({ path: 'lu/collaboration/information', status: 500, body: '{}' });
    await open({ id: 5, userRole: 'C' });
    // Lets the failed load finish, so that the missing edit form below is due to the missing
    // information and not to checking too early.
    await untilQuiet();
    choose('Edit collaboration');
    expect(screen.queryByTestId('stand-in')).toBeNull();
    // Opens the page afresh; this second load succeeds and supplies the group that the form is
    // given.
    navigator.reset(<p>groups home</p>);
    void navigator.push(collaborationDetail({ id: 5, userRole: 'C' }));
    await cardShows('Created by : Asha Kulkarni');
    choose('Edit collaboration');
    expect(
      await screen.findByText(
        openedText('editCollaboration', {
          collaborationId: 5,
          name: 'Pune Relief Network',
          description: 'Relief work shared by the groups of Pune',
          groupName: 'Pune Helpers',
          groupId: 1,
        }),
      ),
    ).toBeTruthy();
  });
});

describe('leaving', () => {
  it('exits after the confirmation and leads to the groups home', async () => {
    await open({ id: 5, userRole: 'M' }, DEMO_ACCOUNTS.helper);
    choose('Exit collaboration');
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    await dialogShows('Exited Collaboration successfully.');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(await screen.findByText(openedText('groupHome'))).toBeTruthy();
    // The entries are the paragraph at the bottom and the groups home in the detail's place. A
    // push instead of a replace, or a dialog left open, would make it three.
    expect(navigator.entries).toHaveLength(2);
  });

  it('shows a refused exit and stays', async () => {
    // This account created collaboration 5, but the role "M" still offers the exit entry, so the
    // request goes out and the service refuses it.
    await open({ id: 5, userRole: 'M' });
    choose('Exit collaboration');
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    await dialogShows('Something went wrong');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByTestId('collaboration-detail')).toBeTruthy();
  });

  it('closes its open menu on the back key, then replaces itself with the groups home', async () => {
    await open({ id: 5, userRole: 'C' });
    await cardShows('Pune Relief Network');
    menu();
    // The first back step is used up by the open menu; the page itself reacts to the second one.
    act(() => navigator.back());
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByTestId('collaboration-detail')).toBeTruthy();
    act(() => navigator.back());
    expect(await screen.findByText(openedText('groupHome'))).toBeTruthy();
  });
});
