/*
 * Exercises the audience rows from the loaded group list to the form's label and the tag request's
 * body. Each test opens the tagging form as a signed-in user, opens the audience dialog by
 * clicking the label it expects, then ticks, unticks or submits. Checks look both at the screen
 * and at the shared `needpinState`, where ticks take effect at once, while the label changes only
 * on Submit.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import { type FormTest, loaded, openForm, requests, signedIn } from '@/testing/needpinForm';
import { withTestService } from '@/testing/service';
import { IS_DEED_TAGGED } from './audience';
import { needpinState } from './needpinState';

const service = withTestService();
let test: FormTest;

beforeEach(async () => {
  test = await signedIn(service);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The two fixed names, each with its comma, then " & 3 Groups" for the three groups of the
 * signed-in user.
 */
const DEFAULT_LABEL = 'All Groups,All Individual users, & 3 Groups';

async function openDialog(label = DEFAULT_LABEL) {
  fireEvent.click(await screen.findByText(label));
  const dialog = await screen.findByRole('dialog', { name: 'Select Audience' });
  // The default audience applies once the preferences store has answered.
  await waitFor(() => expect(needpinState.reselectDefaultAudience).toBe(false));
  return dialog;
}

/**
 * `index` tells apart rows that share a name, counted in screen order.
 */
const box = (dialog: HTMLElement, name: string, index = 0) =>
  within(dialog).getAllByRole('checkbox', { name })[index] as HTMLInputElement;
/**
 * The "My Groups" heading has no checkbox, so it doesn't appear among these pairs.
 */
const ticks = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole('checkbox')
    .map((c) => [c.parentElement?.textContent, (c as HTMLInputElement).checked]);

async function tagBody() {
  fireEvent.click(screen.getByRole('button', { name: 'Needpin' }));
  // Expects exactly one tag request in the journal, so a test can use this helper once.
  await waitFor(async () => expect((await requests(service, 'vu/deed/tag_new')).length).toBe(1));
  return JSON.parse((await requests(service, 'vu/deed/tag_new'))[0]?.body ?? '');
}

describe('the rows and the default audience', () => {
  it('ticks every row of a user with groups and chooses every group', async () => {
    openForm();
    await loaded();
    const dialog = await openDialog();
    expect(within(dialog).getByRole('heading', { name: 'My Groups' })).toBeTruthy();
    await waitFor(() =>
      expect(ticks(dialog)).toEqual([
        ['All Groups', true],
        ['All Individual users', true],
        ['Pune Helpers', true],
        ['Riverside Volunteers', true],
        ['Night Shelter Team', true],
      ]),
    );
    expect(needpinState.selectedGroupIds).toEqual([1, 2, 3]);
    expect(needpinState.selectedGroupIdsOriginal).toEqual([1, 2, 3]);
    expect(await test.mem.preferences.get(IS_DEED_TAGGED)).toBe(false);
  });

  it('unticking a group unticks "All Groups"; Submit sends the groups left', async () => {
    openForm();
    await loaded();
    const dialog = await openDialog();
    fireEvent.click(box(dialog, 'Pune Helpers'));
    // Unticking a group also takes "All Groups" out of the notifier and the selected list.
    expect(box(dialog, 'All Groups').checked).toBe(false);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    // Three rows remain: the first two are named, each with a comma, and 3 - 2 = 1 gives "and 1
    // groups".
    expect(await screen.findByText('All Individual users,Riverside Volunteers,and 1 groups')).toBeTruthy();
    expect(await test.mem.preferences.get(IS_DEED_TAGGED)).toBe(true);
    const body = await tagBody();
    expect(body).toMatchObject({ audianceAllIndividuals: true, audianceAllGroups: false, audianceGroupList: [2, 3] });
  });

  it('one row gives its own name; none keeps the dialog with a toast', async () => {
    openForm();
    await loaded();
    const dialog = await openDialog();
    for (const name of ['All Groups', 'Pune Helpers', 'Riverside Volunteers', 'Night Shelter Team']) {
      // A click toggles, so a row that is already unticked must be skipped or it would be ticked
      // again.
      if (box(dialog, name).checked) fireEvent.click(box(dialog, name));
    }
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('All Individual users')).toBeTruthy();
    // A single row stores -1 instead of a remainder, and its name is shown without a comma.
    expect(needpinState.moreGroupsCount).toBe(-1);
    // The default audience is no longer due, so reopening keeps the single tick and one more click
    // leaves nothing selected.
    const again = await openDialog('All Individual users');
    fireEvent.click(box(again, 'All Individual users'));
    fireEvent.click(within(again).getByRole('button', { name: 'Submit' }));
    expect(test.toasts).toContain('Please select atleast one Audience');
    expect(screen.getByRole('dialog', { name: 'Select Audience' })).toBeTruthy();
  });

  it('keeps two groups of one name apart: a tick follows its own row', async () => {
    const list = [
      { groupId: 1, groupName: 'Helpers', imagePath: '', privilage: 'C' },
      { groupId: 2, groupName: 'Helpers', imagePath: '', privilage: 'M' },
    ];
    const body = JSON.stringify({ resultCode: 1, resultMsg: '', resultData: { groupList: list } });
    // One form load asks for this list twice, so the forced answer has to serve both requests.
    await service.force({ method: 'GET', path: 'lu/group/list_by_user', status: 200, body, times: 2 });
    openForm();
    const dialog = await openDialog('All Groups,All Individual users, & 2 Groups');
    expect(within(dialog).getAllByRole('checkbox', { name: 'Helpers' })).toHaveLength(2);
    fireEvent.click(box(dialog, 'Helpers', 1));
    expect([box(dialog, 'Helpers', 0).checked, box(dialog, 'Helpers', 1).checked]).toEqual([true, false]);
    expect(needpinState.selectedGroupIdsOriginal).toEqual([1]);
    // The notifier holds texts, not ids: "Helpers" must stay in it while the row of group 1 is
    // still ticked.
    expect(needpinState.multipleNotifier?.isHaveItem('Helpers')).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    // Two rows are left, so the remainder is 0: no "and" part follows, and the comma after the
    // second name stays.
    expect(await screen.findByText('All Individual users,Helpers,')).toBeTruthy();
  });

  it('gives a user without groups the two fixed rows', async () => {
    // Signs in again as a user without groups, replacing the user and the `test` handle set up
    // before each test.
    test = await signedIn(service, 'meera@kindora.example');
    openForm();
    await loaded();
    // Without groups the label is just the two fixed names, with no count after them.
    const dialog = await openDialog('All Groups,All Individual users,');
    await waitFor(() =>
      expect(ticks(dialog)).toEqual([
        ['All Groups', true],
        ['All Individual users', true],
      ]),
    );
  });

  it('takes a failed audience request as no answer, and loads again at a later drawing', async () => {
    // The audience's own group-list request carries "Accept", which separates it from the form's
    // other requests.
    const audienceCall = (req: HttpRequest) => req.headers?.Accept !== undefined;
    test.mem.http.fail(audienceCall, new Error('connection reset'));
    openForm();
    await loaded();
    // Typing redraws the form; the failed load never set `audienceLoaded`, so this drawing starts
    // another.
    fireEvent.change(screen.getByRole('textbox', { name: 'Story of need' }), { target: { value: 'Hungry' } });
    expect(await screen.findByText(DEFAULT_LABEL)).toBeTruthy();
    // The failed request and its repeat; the label above could only come from the second.
    expect(test.mem.http.started.filter(audienceCall)).toHaveLength(2);
  });
});
