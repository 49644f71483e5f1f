import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { dialogShows } from '@/testing/dialogs';
import { openedText, standInRoutes } from '@/testing/routes';
import { ANSWER_WAIT, signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { inviteGroupCreatorState, resetInviteGroupCreatorState } from './collaborationState';
import { InviteCollab } from './InviteCollab';
import { inviteGroupCreator } from './inviteGroupCreator';

const service = withTestService();
let toasts: string[];

beforeEach(() => {
  resetInviteGroupCreatorState();
  toasts = [];
  // Only the text is recorded; the position and other options are ignored, so the expectations
  // compare plain strings.
  vi.spyOn(toast, 'show').mockImplementation((text) => {
    toasts.push(text);
  });
  standInRoutes('groupHome', 'collaborationDetail');
});

/**
 * The order matters: the journal is emptied after signing in and before the page is drawn, so it
 * starts with the page's own requests. The paragraph pushed first gives the page something beneath
 * it.
 */
async function open(page: ReturnType<typeof InviteCollab>, account: string = DEMO_ACCOUNTS.complete) {
  const { token } = await signInAs(account);
  await service.call('DELETE', '__test/journal');
  navigator.reset(<p>under</p>);
  void navigator.push(page);
  render(<Shell />);
  return token;
}

/**
 * Bodies are parsed, so a test compares values and not the spelling of the JSON. The result keeps
 * the journal's order.
 */
const sent = async (path: string) =>
  (await service.journal()).filter((e) => e.path === path).map((e) => JSON.parse(e.body));

describe('the pending invitations', () => {
  it('removes an accepted card and says so, then shows that none is left', async () => {
    await open(InviteCollab());
    fireEvent.click(await screen.findByRole('button', { name: 'Accept' }, ANSWER_WAIT));
    await screen.findByText('You have no pending requests.', {}, ANSWER_WAIT);
    expect(toasts).toEqual(['Invite has been accepted for Monsoon Drive']);
    expect(await sent('vu/collaboration/editCollaborationRequestStatus')).toEqual([
      { collaborationId: 6, invitationStatus: 'A' },
    ]);
  });

  it('keeps the card of an answer the service refused', async () => {
    await open(InviteCollab());
    // Set before the press, so the refusal with code 0 meets the status change.
    await service.force({
      path: 'vu/collaboration/editCollaborationRequestStatus',
      status: 200,
      body: '{"resultCode":0,"resultMsg":"no","resultData":{}}',
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Reject' }, ANSWER_WAIT));
    await waitFor(() => expect(toasts).toEqual(['Something went wrong']), ANSWER_WAIT);
    // The Accept button belongs to the card, so finding it shows that the refused card was not
    // removed.
    expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
  });
});

describe('inviting group creators', () => {
  // textContent joins the name, the group and the "Invite Sent" mark without separators, hence
  // "Meera DesaiMeera Helpers".
  const rows = () => [...document.querySelectorAll('.collab-row')].map((row) => row.textContent);

  const openInvite = () => open(inviteGroupCreator({ collaborationId: 5, userRole: 'C' }));

  const post = async (path: string, token: string, body: unknown, method = 'POST') =>
    fetch(`${service.apiUrl}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
  // Must run before openInvite: it signs in as another account, and the sign-in inside open has to
  // come last. The new group is what puts Meera in the list of creators.
  const meeraCreatesGroup = async () =>
    post('vu/group/createGroup', (await signInAs(DEMO_ACCOUNTS.solo)).token, {
      img_base64: '',
      name: 'Meera Helpers',
      description: 'Us',
    });
  const search = (value: string) =>
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search Group Creator' }), { target: { value } });
  // The label wraps both name and group, so a pattern is used to match the name alone.
  const box = (name: RegExp) => screen.getByRole('checkbox', { name }) as HTMLInputElement;

  it('offers only creators not yet invited, and "Invite" with none ticked sends nothing', async () => {
    await meeraCreatesGroup();
    await openInvite();
    await waitFor(
      () => expect(rows()).toEqual(['Meera DesaiMeera Helpers', 'Rohan PatilRiverside VolunteersInvite Sent']),
      ANSWER_WAIT,
    );
    expect(box(/Rohan Patil/).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Invite' }));
    expect(toasts).toEqual(['Please select at least one group']);
    expect(await sent('lu/collaboration/invite')).toEqual([]);
  });

  it('sends the ticked creators in the order of ticking; a tick stays with its creator through a search', async () => {
    await meeraCreatesGroup();
    // Leaving collaboration 5 clears the "Invite Sent" mark from Rohan's row, so that two creators
    // can be ticked.
    await post('vu/collaboration/exit', (await signInAs(DEMO_ACCOUNTS.helper)).token, { collaborationId: 5 }, 'PUT');
    await openInvite();
    await waitFor(
      () => expect(rows()).toEqual(['Meera DesaiMeera Helpers', 'Rohan PatilRiverside Volunteers']),
      ANSWER_WAIT,
    );
    // Upper case on purpose: "MEE" must still find Meera, and it hides Rohan while Meera is
    // ticked.
    search('MEE');
    expect(rows()).toEqual(['Meera DesaiMeera Helpers']);
    fireEvent.click(box(/Meera Desai/));
    search('');
    expect(box(/Meera Desai/).checked).toBe(true);
    fireEvent.click(box(/Rohan Patil/));
    fireEvent.click(screen.getByRole('button', { name: 'Invite' }));
    await dialogShows('Invitation sent successfully');
    // Meera has id 6 and was ticked first, Rohan has id 5. A list sorted by id would give [5, 6]
    // and fail here.
    expect(await sent('lu/collaboration/invite')).toEqual([{ collaborationId: 5, groupCreators: [6, 5] }]);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(await screen.findByText(openedText('collaborationDetail', { id: 5, userRole: 'C' }))).toBeTruthy();
  });

  it('drops the rows and ticks of an earlier visit at each load', async () => {
    // Plants a row and a tick as an earlier visit would leave them. With the list request forced
    // to fail, no new rows can cover up a leftover.
    Object.assign(inviteGroupCreatorState, {
      groupValues: [{ userId: 9, name: 'Old Row', groupName: 'Old', invitationState: 'NO' }],
      selectedgroupCreatorIds: [9],
    });
    await service.force({ path: 'lu/collaboration/group_creator_list', status: 500, body: '{}' });
    await openInvite();
    // Waits for the request itself, since a failed load draws nothing that could be waited for.
    await waitFor(async () => expect(await sent('lu/collaboration/group_creator_list')).toHaveLength(1), ANSWER_WAIT);
    expect(rows()).toEqual([]);
    // If tick 9 had survived, this press would send an invitation instead of asking for a
    // selection.
    fireEvent.click(screen.getByRole('button', { name: 'Invite' }));
    expect(toasts).toEqual(['Please select at least one group']);
  });
});
