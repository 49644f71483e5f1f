/*
 * Tests the member list of a collaboration through the real shell and navigator: which labels and
 * menus each role sees, how the search narrows the rows, and what removing a member sends and
 * shows. Rows are read from the page as joined text, messages are collected from a replaced toast
 * function, and requests are read from the test service's journal. The page's state lives in a
 * shared module object, so it is reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { untilQuiet } from '@/testing/quiet';
import { ANSWER_WAIT, signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { type CollaborationMemberArgs, collaborationMember } from './collaborationMember';
import { collaborationMemberState, resetCollaborationMemberState } from './collaborationState';
import { CollabMemList } from './models';

const service = withTestService();
let toasts: string[];

beforeEach(() => {
  toasts = [];
  // The state outlives a rendered page, so without this the rows of one test could appear in the
  // next.
  resetCollaborationMemberState();
  // Collects the texts in order instead of displaying them, so a test can compare the full list
  // and notice an extra message.
  vi.spyOn(toast, 'show').mockImplementation((text) => {
    toasts.push(text);
  });
});

async function open(args: CollaborationMemberArgs, account: string = DEMO_ACCOUNTS.complete) {
  await signInAs(account);
  // Clears the journal after signing in, so that paths() reports just the requests made from the
  // page's opening on.
  await service.call('DELETE', '__test/journal');
  navigator.reset(<p>detail</p>);
  void navigator.push(collaborationMember(args));
  render(<Shell />);
}

/**
 * A row's parts run together without separators: "Asha Kulkarni", "Creator" and "Pune Helpers"
 * read as "Asha KulkarniCreatorPune Helpers". A missing label therefore shows up as a different
 * string.
 */
const rowTexts = () => [...document.querySelectorAll('.collab-row')].map((row) => row.textContent);
const rowsShow = (texts: string[]) => waitFor(() => expect(rowTexts()).toEqual(texts), ANSWER_WAIT);
const paths = async () => (await service.journal()).map((e) => e.path);

describe('the rows', () => {
  // The last value in each row is the expected number of menu buttons. For the creator it is 1
  // although two members are listed, because the creator's own row has none; a chat room shows 0
  // even for the role "C".
  it.each([
    [
      "the creator sees the labels and a menu on plain members' rows",
      DEMO_ACCOUNTS.complete,
      { userRole: 'C' },
      ['Asha KulkarniCreatorPune Helpers', 'Rohan PatilmemberRiverside Volunteers'],
      1,
    ],
    [
      'a member sees the labels and no menu',
      DEMO_ACCOUNTS.helper,
      { userRole: 'M' },
      ['Asha KulkarniCreatorPune Helpers', 'Rohan PatilmemberRiverside Volunteers'],
      0,
    ],
    [
      'a chat room shows neither labels nor menus',
      DEMO_ACCOUNTS.complete,
      { userRole: 'C', fromScreen: 'collabChat' },
      ['Asha KulkarniPune Helpers', 'Rohan PatilRiverside Volunteers'],
      0,
    ],
  ])('%s', async (_, account, args, texts, menus) => {
    await open({ collaborationId: 5, ...args }, account);
    await rowsShow(texts);
    expect(screen.queryAllByRole('button', { name: 'Member options' })).toHaveLength(menus);
  });

  it('narrows by first name in any letter case and counts the rows shown', async () => {
    await open({ collaborationId: 5, userRole: 'C' });
    await rowsShow(['Asha KulkarniCreatorPune Helpers', 'Rohan PatilmemberRiverside Volunteers']);
    // "OH" is found inside "Rohan" but not in "Asha", so the search ignores case and matches in
    // the middle of a name too.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search member' }), { target: { value: 'OH' } });
    // Checked without waiting, so the narrowing has to happen on the rows already loaded and not
    // through a request.
    expect(rowTexts()).toEqual(['Rohan PatilmemberRiverside Volunteers']);
    expect(screen.getByText('Total 1 members')).toBeTruthy();
  });

  it('never shows the rows of another collaboration, also when the load fails', async () => {
    const earlier = Object.assign(new CollabMemList(), { fName: 'stale', userRole: 'M' });
    // Sets up the state as a visit to collaboration 5 would leave it; the test then opens
    // collaboration 6 with a failing load, so the old row could come from nowhere but here.
    Object.assign(collaborationMemberState, {
      listedFor: 5,
      collabmemberList: [earlier],
      collabmemberListModel: [earlier],
    });
    await service.force({ path: 'lu/collaboration/members', status: 500, body: '{}' });
    await open({ collaborationId: 6, userRole: 'C' });
    // The message marks the end of the failed load. Without this wait the empty list below might
    // just mean that nothing had been answered yet.
    await waitFor(() => expect(toasts).toEqual(['Something went wrong']), ANSWER_WAIT);
    expect(rowTexts()).toEqual([]);
  });
});

describe('removing a member', () => {
  // Brings a test to the open confirmation dialog, with one list request already in the journal;
  // each test then picks its own button.
  async function chooseRemoval() {
    await open({ collaborationId: 5, userRole: 'C' });
    await rowsShow(['Asha KulkarniCreatorPune Helpers', 'Rohan PatilmemberRiverside Volunteers']);
    fireEvent.click(screen.getByRole('button', { name: 'Member options' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Remove member' }));
    await screen.findByRole('dialog', { name: 'Remove member' });
  }

  it('closes an open row menu on the back key, then the page', async () => {
    await open({ collaborationId: 5, userRole: 'C' });
    await rowsShow(['Asha KulkarniCreatorPune Helpers', 'Rohan PatilmemberRiverside Volunteers']);
    fireEvent.click(screen.getByRole('button', { name: 'Member options' }));
    act(() => navigator.back());
    expect(screen.queryByRole('menu')).toBeNull();
    // Still two entries, the detail and this page: the first back step closed the menu and nothing
    // else.
    expect(navigator.entries).toHaveLength(2);
    act(() => navigator.back());
    expect(navigator.entries).toHaveLength(1);
  });

  it('reloads once the removal has answered, so the removed member is gone', async () => {
    await chooseRemoval();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await rowsShow(['Asha KulkarniCreatorPune Helpers']);
    expect(toasts).toEqual(['member removed from this group']);
    // The order is the point: a list requested before the removal had answered could still contain
    // the removed member.
    expect(await paths()).toEqual([
      'lu/collaboration/members',
      'vu/collaboration/removeMember',
      'lu/collaboration/members',
    ]);
  });

  it('reloads at once after "Cancel", removing nobody', async () => {
    await chooseRemoval();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The exact list proves two things at once: a second load was sent, and no removal was.
    await waitFor(
      async () => expect(await paths()).toEqual(['lu/collaboration/members', 'lu/collaboration/members']),
      ANSWER_WAIT,
    );
    // Two rows were on screen before the reload as well, so the count says something just once the
    // reload's answer has arrived.
    await untilQuiet();
    expect(rowTexts()).toHaveLength(2);
  });

  it('reports a refusal of the service in its own words', async () => {
    await chooseRemoval();
    // The refusal sits in the body: the status is 200 and the result code 0. Its resultMsg is
    // "no", yet the toast expected below is a different sentence, so the page words the refusal
    // itself.
    await service.force({
      path: 'vu/collaboration/removeMember',
      status: 200,
      body: '{"resultCode":0,"resultMsg":"no","resultData":{}}',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(toasts).toEqual(['you are not creator of this group']), ANSWER_WAIT);
  });
});
