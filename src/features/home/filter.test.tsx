/*
 * Checks the deed filter at three levels: the tap rules run directly on the home state, the two
 * list loads run against a test service, and the dialog is rendered in the app shell and driven by
 * clicks. Results are kept in module state, so most assertions read homeState and needpinState
 * rather than return values. That state outlasts a test, so the exact lists expected here depend
 * on the reset before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { routes } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { needpinState, resetNeedpinState } from '@/features/needpin';
import { routeCode } from '@/testing/routes';
import { signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { listText, loadFilterChoices, tapCategoryRow, tapGroupRow } from './filter';
import { loadRequests } from './homeLoad';
import { homeState, resetHomeState } from './homeState';

const service = withTestService();

/**
 * The journal is emptied after signing in, so the exact path list expected below holds only the
 * calls of the load under test.
 */
async function signIn(email: string = DEMO_ACCOUNTS.complete) {
  await signInAs(email);
  await service.call('DELETE', '__test/journal');
}

beforeEach(() => {
  resetHomeState();
  resetNeedpinState();
});

const ticked = () => [homeState._selectedItems, homeState.selectedcategoryList];

describe('the category picker', () => {
  // The tap functions take names and row count from categoryList, which categoryRows fills from
  // the loaded categories; setting it by hand spares these tests a load.
  beforeEach(() => {
    homeState.categoryList = ['All', 'Food', 'Clothes', 'Shelter'];
  });

  it('ticks and unticks rows in the order tapped, each at most once', () => {
    tapCategoryRow(2);
    tapCategoryRow(1);
    expect(ticked()).toEqual([
      [2, 1],
      ['Clothes', 'Food'],
    ]);
    // Row 2 stands at index 0 of [2, 1], so index 0 is cut from both lists; cutting at the row
    // number would remove nothing.
    tapCategoryRow(2);
    expect(ticked()).toEqual([[1], ['Food']]);
    expect(listText(homeState.selectedcategoryList, 'Select Category')).toBe('[Food]');
  });

  // The loop visits rows 0 to 3 and skips row 2, already held, hence [2, 0, 1, 3]. Whether row 0
  // was ticked is read once before the loop, so the second tap unticks all four rows even though
  // row 0 goes first.
  it('"All" ticks every row, rows already ticked only once, and unticks them all again', () => {
    tapCategoryRow(2);
    tapCategoryRow(0);
    expect(ticked()).toEqual([
      [2, 0, 1, 3],
      ['Clothes', 'All', 'Food', 'Shelter'],
    ]);
    tapCategoryRow(0);
    expect(ticked()).toEqual([[], []]);
    expect(listText(homeState.selectedcategoryList, 'Select Category')).toBe('Select Category');
  });

  // [0, 1, 2, 3] loses row 3 and then row 0, leaving [1, 2].
  it('unticking a row while "All" is ticked unticks "All" too, so that row is no longer asked for', () => {
    tapCategoryRow(0);
    tapCategoryRow(3);
    expect(ticked()).toEqual([
      [1, 2],
      ['Food', 'Clothes'],
    ]);
  });
});

// Ids differ from row positions: after two taps the rows are [1, 0] and the ids [2, 1]; the third
// tap cuts index 0 from all three lists.
it('the group picker keeps the ticked rows, ids and names together', () => {
  homeState.groupList = ['Pune Helpers', 'Riverside Volunteers'];
  homeState.groupIdList = [1, 2];
  tapGroupRow(1);
  tapGroupRow(0);
  tapGroupRow(1);
  expect([homeState._selectedGroups, homeState.selectedgrpIdList, homeState.selectedGroupList]).toEqual([
    [0],
    [1],
    ['Pune Helpers'],
  ]);
});

describe('loading the choices', () => {
  it('asks for the categories, then the groups, under the overlay, and fills the tagging lists', async () => {
    await signIn();
    // Not awaited yet: the overlay is shown before the first await inside, so it can be checked as
    // soon as the call returns.
    const loading = loadFilterChoices();
    expect(progressOverlay.isShown).toBe(true);
    await loading;
    expect(progressOverlay.isShown).toBe(false);
    expect((await service.journal()).map((e) => e.path)).toEqual([
      'lu/util/tag_type?forGroupId=false',
      'lu/group/list_by_user',
    ]);
    expect(needpinState.defaultCategValues.map((c) => c.name)).toEqual([
      'All',
      'Food',
      'Clothes',
      'Shelter',
      'Medical',
      'Education',
      'Water',
      'Blood donation',
      'Books',
      'Night patrol',
    ]);
    expect([needpinState.selectedCategoryId, needpinState.selectedCategoryName]).toEqual([1, 'All']);
    expect(needpinState.showPreferences).toBe(true);
    expect(needpinState.userHasGroups).toBe(true);
    expect(needpinState.groupValues.map((g) => g.groupName)).toEqual([
      'Pune Helpers',
      'Riverside Volunteers',
      'Night Shelter Team',
    ]);
    expect([needpinState.selectedGroupId, needpinState.selectedGroupName]).toEqual([1, 'Pune Helpers']);
  });

  it('a failed category answer changes nothing, and the groups still load; a user without groups has none', async () => {
    await signIn(DEMO_ACCOUNTS.unverified);
    // Starts as true so that the false below can only come from a groups answer with result code
    // 0; a failed groups call would leave it alone.
    needpinState.userHasGroups = true;
    await service.force({ path: 'lu/util/tag_type', status: 500, body: '{}' });
    await loadFilterChoices();
    expect(needpinState.defaultCategValues).toEqual([]);
    expect(needpinState.userHasGroups).toBe(false);
    expect(progressOverlay.isShown).toBe(false);
  });
});

describe('the dialog', () => {
  async function openFilter() {
    await routeCode('deedFilterFunction');
    navigator.reset(<p>home</p>, { label: '/Home' });
    render(<Shell />);
    // The void makes the callback return undefined; act would treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void routes.showDialog('deedFilterFunction'));
  }
  const filterDialog = () => screen.findByRole('dialog', { name: 'Apply Filters' });

  it('shows the radius; the category field opens the picker and shows the ticked names', async () => {
    await signIn();
    await loadFilterChoices();
    await openFilter();
    const dialog = await filterDialog();
    expect(within(dialog).getByText('10 Kms')).toBeTruthy();
    // The slider's value counts stops, not kilometres: 1 + 5 × 99.9 = 500.5, which rounds to 501.
    fireEvent.change(within(dialog).getByRole('slider', { name: 'Radius' }), {
      target: { value: '5' },
    });
    expect(homeState.radius).toBe(501);
    expect(within(dialog).getByText('501 Kms')).toBeTruthy();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Select Category: Select Category' }));
    const picker = await screen.findByRole('dialog', { name: 'Select Category' });
    fireEvent.click(within(picker).getByRole('checkbox', { name: 'Clothes' }));
    fireEvent.click(within(picker).getByRole('checkbox', { name: 'Food' }));
    expect(within(picker).getByRole('checkbox', { name: 'Clothes' })).toHaveProperty('checked', true);
    fireEvent.click(within(picker).getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(within(dialog).getByText('[Clothes, Food]')).toBeTruthy());
    expect(homeState._selectedItems).toEqual([2, 1]);
    expect(within(dialog).getByRole('button', { name: 'Select Group: Select Group' })).toBeTruthy();
  });

  it('a user without groups sees no group field', async () => {
    needpinState.userHasGroups = false;
    await openFilter();
    const dialog = await filterDialog();
    expect(within(dialog).queryAllByText('Select Group')).toEqual([]);
  });

  it('Submit without a position says so and stays; with one it reloads on the list tab and closes', async () => {
    const shown: string[] = [];
    // submitFilter looks up show on the shared toast object when it runs, so a replacement catches
    // the text; the finally block puts the original back even when an expectation fails.
    const show = toast.show;
    toast.show = (text) => void shown.push(text);
    try {
      await openFilter();
      const dialog = await filterDialog();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
      expect(shown).toEqual(['Something went wrong']);
      expect(screen.getByRole('dialog', { name: 'Apply Filters' })).toBeTruthy();
      expect(loadRequests.get().serial).toBe(0);

      // submitFilter needs both coordinates and a non-empty token. The tab starts at 0 so that the
      // 1 checked below must come from Submit.
      Object.assign(homeState, { currentLat: 18.52, currentLng: 73.85, userToken: 'token', homeTabIndex: 0 });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
      expect(screen.queryByRole('dialog', { name: 'Apply Filters' })).toBeNull();
      expect(loadRequests.get()).toEqual({ serial: 1, cause: 'filter' });
      expect([homeState.homeTabIndex, homeState.homeBusy, homeState.homeLoaded]).toEqual([1, true, false]);
    } finally {
      toast.show = show;
    }
  });
});
