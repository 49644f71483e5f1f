import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { resetNeedpinState } from '@/features/needpin';
import { global } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { openedText, standInRoutes } from '@/testing/routes';
import { withTestService } from '@/testing/service';
import { signInAs } from '@/testing/session';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { resource } from './resource';
import { resetResourceListState, resourceListState } from './resourceListState';

const service = withTestService();

/**
 * The reply shape the service uses, as text, because a forced body is sent as a string. Code 1
 * carries rows and code 0 means there are none.
 */
const envelope = (resultCode: number, resultData: unknown) => JSON.stringify({ resultCode, resultMsg: '', resultData });

async function openList() {
  standInRoutes('resourceDetail', 'createResource', 'home');
  navigator.reset(<p>home</p>, { label: '/Home' });
  void navigator.push(resource(), { label: 'resource' });
  render(<Shell />);
  // The journal proves only that both requests reached the service, so the wait for quiet
  // afterwards lets their answers be handled before a test looks at the page.
  await waitFor(async () => {
    const paths = (await service.journal()).map((e) => e.path);
    expect(paths).toEqual(expect.arrayContaining(['lu/group/list_by_user', 'lu/resource/getResourceList']));
  });
  await untilQuiet();
}

const createButton = () => screen.queryByRole('button', { name: 'Create Resource' });

beforeEach(async () => {
  // Groups and rows are kept in module-level state, so without these resets a test would start
  // with what the previous one loaded.
  resetNeedpinState();
  resetResourceListState();
  await signInAs(DEMO_ACCOUNTS.complete);
});

describe('the resource list', () => {
  it('shows a card for each resource the service lists, with "+" for a member of a group', async () => {
    await openList();
    const cards = screen.getAllByRole('listitem');
    expect(cards).toHaveLength(5);
    const kitchen = cards[0]!;
    expect(kitchen.textContent).toContain('Resource name : Community kitchen');
    expect(kitchen.textContent).toContain('Category : Food');
    expect(kitchen.textContent).toContain('Added by : Rohan Patil');
    expect(kitchen.textContent).toMatch(/Created on : \d\d-\d\d-\d{4}$/);
    // The label holds a non-breaking space between "under" and "group"; an ordinary space here
    // would not match.
    expect(cards[3]!.textContent).toContain('Created under\u00a0group : Riverside Volunteers ');
    expect(createButton()).not.toBeNull();

    // The second card belongs to the resource with id 2, which the detail page must receive.
    fireEvent.click(within(cards[1]!).getByRole('button'));
    expect(await screen.findByText(openedText('resourceDetail', { id: 2 }))).toBeTruthy();
    // On top of the list, so the detail page's back returns to it.
    expect(navigator.entries.map((e) => e.label)).toEqual(['/Home', 'resource', undefined]);
  });

  it.each([
    [
      'the group answer says the user has none',
      { path: 'lu/group/list_by_user', body: envelope(0, { groupList: [] }) },
    ],
    ['the group request fails', { path: 'lu/group/list_by_user', status: 500, body: '{}' }],
  ])('shows the two-line membership text and no "+" when %s', async (_case, forced) => {
    // The forced values are spread after the default status, so the failing case keeps its 500 and
    // the other one gets 200.
    await service.force({ status: 200, ...forced });
    await openList();
    expect(screen.getByText('In order to access or create resources,')).toBeTruthy();
    expect(screen.getByText('it is necessary to first become a member of a group.')).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(createButton()).toBeNull();
    // The progress overlay must be gone after a failed group request too, or it would go on
    // covering the page.
    expect(document.querySelector('[data-testid="progress-overlay"]')).toBeNull();
  });

  it('an empty list shows "No Resource Found." with "Create Resource", which opens the form in place of the list', async () => {
    await service.force({ path: 'lu/resource/getResourceList', status: 200, body: envelope(0, { resourceList: [] }) });
    await openList();
    expect(screen.getByText('No Resource Found.')).toBeTruthy();
    const link = screen.getAllByRole('button', { name: 'Create Resource' });
    // More than one button may carry this name, so the last one in document order is taken, the
    // link beneath the empty-list text.
    fireEvent.click(link.at(-1)!);
    expect(await screen.findByText(openedText('createResource'))).toBeTruthy();
    // Two entries remain, home and the form: the form took the list's place, so back from it does
    // not return to the list.
    expect(navigator.entries.map((e) => e.label)).toEqual(['/Home', undefined]);
  });

  it('a first row without a category shows the single membership text and no "+"', async () => {
    // The request succeeds and returns a row, but its null category makes the page show the
    // membership text instead of a card.
    const rows = [{ id: 9, resource_name: 'Van', resource_category: null, name: 'G', Fname: 'A', Lname: 'B' }];
    await service.force({
      path: 'lu/resource/getResourceList',
      status: 200,
      body: envelope(1, { resourceList: rows }),
    });
    await openList();
    // Here the text is one paragraph with a line break inside, unlike the no-group case, where
    // each line is found as an element of its own.
    expect(document.querySelector('.resource-body p')?.textContent).toBe(
      'In order to access or create resources,\nit is necessary to first become a member of a group.',
    );
    expect(createButton()).toBeNull();
  });

  it('shows missing values as nothing after their label, and a date by its day', async () => {
    // The name is null and the group and creator fields are left out altogether; both must show as
    // nothing. The category is set, so the card is drawn.
    const rows = [{ id: 9, resource_name: null, resource_category: 'Food', created_at: '2023-05-04T10:20:00' }];
    await service.force({
      path: 'lu/resource/getResourceList',
      status: 200,
      body: envelope(1, { resourceList: rows }),
    });
    await openList();
    const card = screen.getByRole('listitem');
    expect(card.textContent).toBe(
      'Resource name : Category : FoodCreated under\u00a0group :  Added by :  Created on : 04-05-2023',
    );
  });

  it('keeps the rows of the last answer through a failed load, and forgets them when the session ends', async () => {
    await openList();
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    await service.force({ path: 'lu/resource/getResourceList', status: 503, body: '{}' });
    // Clears the requests of the first opening; otherwise the wait in the second one would be met
    // at once by the old entries.
    await service.call('DELETE', '__test/journal');
    // Unmounts the first shell, so the five cards counted next come from the second rendering
    // alone. The list state is deliberately not reset here.
    cleanup();
    await openList();
    expect(screen.getAllByRole('listitem')).toHaveLength(5);

    // Checked on the state itself: the rows are gone and the category flag is back to true, so the
    // next user does not start from this user's list.
    act(() => new global().clearSession());
    expect(resourceListState.resourceList1).toEqual([]);
    expect(resourceListState.firstRowHasCategory).toBe(true);
  });

  it('the back key opens the home as the only page', async () => {
    await openList();
    act(() => navigator.back());
    expect(await screen.findByText(openedText('home', {}))).toBeTruthy();
    // A single entry shows that home replaced the whole stack and was not pushed on top of the
    // list.
    expect(navigator.entries).toHaveLength(1);
  });
});
