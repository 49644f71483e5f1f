/*
 * Drives the rendered form as a user would, by typing, clicking and going back, then checks the
 * screen, the shared needpinState and homeState, the toasts and the requests the test service
 * received. Before each test a fresh sign-in replaces the handle through which a test steers
 * connectivity, clock, geocoder, camera and HTTP delays. Most tests open the form and wait for its
 * loads before acting, because the pickers and the preferences have entries only after those
 * answers. Checks that something did not happen first wait until the work in progress has settled.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECTIVITY_HOLD_MS } from '@/app/connectivity';
import { navigator, pageLabel } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { swapRoute } from '@/app/routing';
import { homeState } from '@/features/home';
import { platform } from '@/platform';
import {
  type FormTest,
  loaded,
  openForm,
  PHOTO_BASE64,
  PLACE_NAME,
  requests,
  signedIn,
  waitForRequest,
} from '@/testing/needpinForm';
import { untilQuiet } from '@/testing/quiet';
import { withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { ADDRESS_NOT_FOUND } from './needpin';
import { needpinState } from './needpinState';

const service = withTestService();
/**
 * Reassigned by the hook before each test, and once more by the test that signs in with another
 * account. Read it at the moment of use, since a copy taken earlier would point at the previous
 * sign-in.
 */
let test: FormTest;

beforeEach(async () => {
  test = await signedIn(service);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A string name must match the whole accessible name, and getByRole throws on no match or several,
 * so each use also proves that exactly one such box exists.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const categoryNames = () => needpinState.defaultCategValues.map((c) => c.name);

/**
 * The button is matched by the start of its name because its text goes on with the current choice,
 * as "Select Group" does with "Pune Helpers". The option name is matched whole. The option must
 * already be loaded, since nothing here waits for it.
 */
async function pick(box: string, entry: string) {
  fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${box}`) }));
  fireEvent.click(within(screen.getByRole('listbox', { name: box })).getByRole('option', { name: entry }));
}

describe('opening', () => {
  it('starts with one needy person, 24 hours, the story and the located address; each load runs once', async () => {
    openForm();
    expect(field('Number of needy people').value).toBe('1');
    expect(screen.getByText('24 hr')).toBeTruthy();
    expect(field('Story of need').value).toBe('Person is needy');
    await loaded();
    expect(field('Address').value).toBe(PLACE_NAME);
    // One position answer fills both: getLocation writes the same latitude to homeState and to
    // needpinState.
    expect(homeState.currentLat).toBe(needpinState.locatedLat);
    // Typing redraws the form many times; nothing loads again. The story takes what the service
    // accepts: a paste past it keeps its first 1,000 characters, and the count says so.
    fireEvent.change(field('Story of need'), { target: { value: 'Two children without food' } });
    expect(screen.getByText('25/1000')).toBeTruthy();
    // The paste is a hundred times the limit, so both the cut text and the counter must come out
    // at 1000.
    fireEvent.change(field('Story of need'), { target: { value: 'x'.repeat(100_000) } });
    expect(field('Story of need').value).toBe('x'.repeat(1000));
    expect(field('Story of need').getAttribute('aria-describedby')).toBe('needpin-story-count');
    expect(screen.getByText('1000/1000')).toBeTruthy();
    // Counting requests before things settle could miss a late duplicate, which is what the test
    // looks for.
    await untilQuiet();
    const groupLists = await requests(service, 'lu/group/list_by_user');
    // The group load's request and the audience's own, which sends "Accept" in place of "Content-Type".
    expect(groupLists.map((e) => e.headers['content-type'] ?? e.headers.accept).sort()).toEqual([
      'application/json',
      'application/json',
    ]);
    // Exactly one of the two requests lacks a content type. Without this check, two identical
    // requests from the same load would also satisfy the sorted list above.
    expect(groupLists.filter((e) => e.headers['content-type'] === undefined)).toHaveLength(1);
    // The order matters here: the sub-types are asked for by the id of the category chosen from
    // the first answer, so their request can only follow it.
    expect((await requests(service)).map((e) => e.path).filter((p) => p.startsWith('lu/util'))).toEqual([
      'lu/util/tag_type?forGroupId=1',
      'lu/util/tag_sub_type?forTagTypeIds=1',
    ]);
  });

  it('chooses the first group, its first category and that one’s first sub-type at 1', async () => {
    openForm();
    await loaded();
    expect(needpinState).toMatchObject({ selectedGroupId: 1, selectedGroupName: 'Pune Helpers', userHasGroups: true });
    expect(screen.getByRole('button', { name: /^Select Group/ }).textContent).toContain('Pune Helpers');
    expect(categoryNames()).toEqual(['Food', 'Clothes', 'Shelter', 'Medical', 'Education', 'Water', 'Blood donation']);
    // The chosen category has three sub-types: the first starts at quantity 1 and the others at 0,
    // which the form sums up as "Cooked meals - 1".
    expect(needpinState.sendNameQty.map((q) => q.quantity)).toEqual([1, 0, 0]);
    // Each category as received, under its id.
    expect(await (await platform.boxStore.openBox('categoryDataBox')).get(7)).toMatchObject({ isForGroup: 1 });
  });

  it('asks a user without groups for the general categories, and shows no group picker', async () => {
    // Replaces the sign-in made by the hook, and must come before openForm so that the form loads
    // for this account.
    test = await signedIn(service, DEMO_ACCOUNTS.solo);
    openForm();
    await loaded();
    // With no group selected the id falls back to false, and that word goes into the query in
    // place of a number.
    expect((await requests(service, 'lu/util/tag_type?forGroupId=false')).length).toBe(1);
    expect(screen.queryByRole('button', { name: /^Select Group/ })).toBeNull();
    expect(screen.getByText('All Groups,All Individual users,')).toBeTruthy();
  });

  it('waits offline with its banner, then starts each load once the connection holds', async () => {
    // Set before the form opens, so that even the first drawing is offline and its load cycle does
    // not run.
    test.mem.connectivity.set('none');
    openForm();
    expect(await screen.findByText('Please check your internet connection')).toBeTruthy();
    await untilQuiet();
    expect(await requests(service)).toEqual([]);
    act(() => test.mem.connectivity.set('wifi'));
    // Switching to wifi alone is not enough: the test clock has to pass the hold time before the
    // form counts as online and the cycle starts.
    act(() => test.mem.clock.advance(CONNECTIVITY_HOLD_MS));
    await loaded();
    // Two requests are the full set for one opening: one from the group load and one from the
    // audience load. More would mean that a load had started twice.
    expect((await requests(service, 'lu/group/list_by_user')).length).toBe(2);
    expect(test.mem.position.requests).toEqual([true]);
  });

  it('says so when no address can be found; the position found stays', async () => {
    // The position itself still succeeds and only the step from position to name fails. That is
    // why the address stays empty while locatedLat is set.
    test.mem.geocoder.fail(new Error('no geocoder'));
    openForm();
    await loaded();
    expect(test.toasts).toContain(ADDRESS_NOT_FOUND);
    expect(field('Address').value).toBe('');
    expect(needpinState.locatedLat).toBeDefined();
  });
});

describe('group and category answers', () => {
  it('a group pick loads that group’s categories; an answer the pick superseded is dropped', async () => {
    // Holds back the first group's category answer by 400 ms, so that the answer for the group
    // picked later can overtake it.
    test.mem.http.delay('forGroupId=1', 400);
    openForm();
    await screen.findByRole('button', { name: /^Select Group/ });
    // The pick must come after this request has gone out. Otherwise there would be no older answer
    // on its way to be dropped.
    await waitForRequest(service, 'lu/util/tag_type?forGroupId=1');
    await pick('Select Group', 'Riverside Volunteers');
    await loaded();
    // The superseded answer arrives and is handled.
    await untilQuiet();
    // "Books" is the last category of the picked group. Had the late answer for group 1 been
    // applied, the list would end with "Blood donation".
    expect(categoryNames().at(-1)).toBe('Books');
    expect(needpinState.selectedGroupId).toBe(2);
  });

  it('a 4xx group answer ends the session: the blocked toast, the log-in screen, no overlay', async () => {
    // Forced twice because both the group load and the audience load ask this path. With one
    // forced answer, the other load would get the normal list.
    await service.force({ method: 'GET', path: 'lu/group/list_by_user', status: 403, body: '{}', times: 2 });
    openForm();
    expect(await screen.findByText('log-in screen')).toBeTruthy();
    expect(test.toasts).toContain('Your account has been blocked. Please contact admin.');
    for (const key of ['tokenValue', 'city', 'userImage', 'state', 'country', 'district', 'postalcode']) {
      expect(await test.mem.preferences.get(key)).toBeUndefined();
    }
    expect(progressOverlay.isShown).toBe(false);
    // The categories are chained to a successful group answer, so a refused one must leave no
    // category request behind.
    expect(await requests(service, 'lu/util/tag_type?forGroupId=1')).toEqual([]);
  });

  it('takes a group list without entries as no groups, and a category list without entries as no categories', async () => {
    const empty = (key: string) => JSON.stringify({ resultCode: 1, resultMsg: '', resultData: { [key]: [] } });
    await service.force({
      method: 'GET',
      path: 'lu/group/list_by_user',
      status: 200,
      body: empty('groupList'),
      times: 2,
    });
    await service.force({
      path: 'lu/util/tag_type',
      status: 200,
      body: JSON.stringify({ resultCode: 1, resultData: { defaultTagTypeList: [], groupTagTypeList: [] } }),
    });
    openForm();
    // The word false in the query shows that the empty list was read as "no groups" and that the
    // chain still went on to the categories.
    await waitForRequest(service, 'lu/util/tag_type?forGroupId=false');
    await untilQuiet();
    // An empty answer still counts as loaded. With categoriesLoaded left false, loadCycle would
    // clear the categories again after every drawing.
    expect(needpinState).toMatchObject({ userHasGroups: false, showPreferences: false, categoriesLoaded: true });
    expect(screen.getByRole('button', { name: /^Select Category/ }).textContent).toContain('Select');
    expect(screen.queryByText('Select Preferences')).toBeNull();
    expect(progressOverlay.isShown).toBe(false);
  });

  it('hides the preferences for a category without sub-types', async () => {
    openForm();
    await loaded();
    await pick('Select Group', 'Night Shelter Team');
    // The categories of the new group arrive later, so the option has to be there before the next
    // pick can click it.
    await waitFor(() => expect(categoryNames().at(-1)).toBe('Night patrol'));
    await pick('Select Category', 'Night patrol');
    await waitFor(() => expect(screen.queryByText('Select Preferences')).toBeNull());
  });
});

describe('the fields', () => {
  // Each row gives the typed text, the text shown afterwards and the toasts expected. "1.5"
  // becomes "15" because the digit filter drops the point before the number is read. A zero is
  // reported yet stays in the field, and an empty field stays empty.
  it.each([
    ['007', '7', []],
    ['0', '0', ['Needy People count should  more than 0']],
    ['00', '0', ['Needy People count should  more than 0']],
    ['', '', ['Needy People count should not be empty']],
    ['1.5', '15', []],
  ])('the needy count %j reads %j', async (typed, shown, toasts) => {
    openForm();
    fireEvent.change(field('Number of needy people'), { target: { value: typed } });
    expect(field('Number of needy people').value).toBe(shown);
    // Filtered by prefix because this test does not wait for the loads, whose own toasts could
    // otherwise mix in.
    expect(test.toasts.filter((t) => t.startsWith('Needy'))).toEqual(toasts);
  });

  it('minus stops at 0 and plus has no limit', async () => {
    openForm();
    const count = field('Number of needy people');
    fireEvent.click(screen.getByRole('button', { name: '-' }));
    expect(count.value).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: '-' }));
    expect(count.value).toBe('0');
    // Six digits are the most the input accepts by typing. The plus button writes to the
    // controller directly, so 999999 + 1 gives the seven digits of 1000000.
    fireEvent.change(count, { target: { value: '999999' } });
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    expect(count.value).toBe('1000000');
  });

  it('shows the container row for Food and Water only, keeping the choice', async () => {
    openForm();
    await loaded();
    expect(screen.getByRole('checkbox', { name: 'Container available' })).toBeTruthy();
    // The box starts ticked, so this click clears it. The last check expects it still cleared
    // after the row was hidden for Medical and drawn again for Water.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Container available' }));
    await pick('Select Category', 'Medical');
    expect(screen.queryByRole('checkbox', { name: 'Container available' })).toBeNull();
    await pick('Select Category', 'Water');
    expect((screen.getByRole('checkbox', { name: 'Container available' }) as HTMLInputElement).checked).toBe(false);
  });

  it('moves the validity in twelve steps, each rounded', async () => {
    openForm();
    // The slider's raw value is a step, not hours. One step is (72 - 1) / 12, about 5.92 hours, so
    // step 6 lies at 1 + 35.5 = 36.5 and rounds to 37.
    fireEvent.change(screen.getByRole('slider'), { target: { value: '6' } });
    expect(screen.getByText('37 hr')).toBeTruthy();
    expect(needpinState.validityHours).toBe(37);
  });

  it('shows the camera picture; a cancelled retake leaves none', async () => {
    openForm();
    test.mem.imagePicker.next({
      base64: PHOTO_BASE64,
      mimeType: 'image/png',
      previewUrl: `data:image/png;base64,${PHOTO_BASE64}`,
    });
    // The camera box is hidden from the accessibility tree, so the role query finds the text
    // button below it.
    const [photoBox] = screen.getAllByRole('button', { name: 'Take a Picture' });
    fireEvent.click(photoBox as HTMLElement);
    const photo = (await screen.findByTestId('needpin-photo')) as HTMLImageElement;
    expect(photo.src).toContain(PHOTO_BASE64);
    expect(test.mem.imagePicker.requests).toEqual([{ source: 'camera', maxWidth: 200, maxHeight: 200 }]);
    // No second picture was queued, so this pick comes back empty like a cancelled one and must
    // also remove the first picture.
    fireEvent.click(screen.getByText('Take a Picture'));
    await waitFor(() => expect(screen.queryByTestId('needpin-photo')).toBeNull());
  });
});

describe('the preferences dialog', () => {
  const rowField = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;

  it('takes digits only, zeroes an emptied row at once, and shows the applied quantities', async () => {
    openForm();
    await loaded();
    fireEvent.click(screen.getByText('Cooked meals - 1'));
    expect(rowField('Cooked meals').value).toBe('1');
    fireEvent.change(rowField('Dry rations'), { target: { value: '1a2' } });
    expect(rowField('Dry rations').value).toBe('12');
    fireEvent.change(rowField('Cooked meals'), { target: { value: '' } });
    expect(rowField('Cooked meals').value).toBe('0');
    // Checked before Submit: an edit in the dialog reaches the form's own quantities at once.
    expect(needpinState.sendNameQty[0]?.quantity).toBe(0);
    fireEvent.change(rowField('Baby food'), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // Cooked meals is at 0 and drops out of the summary. Dry rations at 12 comes first, and Baby
    // food at 3 is the "1 more".
    expect(await screen.findByText('Dry rations - 12 & 1 more')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaves the first Submit of the run without typing open, and refuses all quantities at 0', async () => {
    openForm();
    await loaded();
    fireEvent.click(screen.getByText('Cooked meals - 1'));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The untouched dialog still holds a quantity of 1, yet this Submit leaves it open. The
    // refusal of zeros is tested separately below.
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The other rows start at 0, so zeroing this one leaves nothing above 0 to submit.
    fireEvent.change(rowField('Cooked meals'), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(test.toasts).toContain('Please select atleast one preferences');
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByText('Select preferences')).toBeTruthy();
  });

  it('opens only with quantities to show', async () => {
    openForm();
    await loaded();
    // Empties the list in place without a redraw, so the old summary text is still on screen for
    // the next line to click.
    needpinState.sendNameQty.length = 0;
    fireEvent.click(screen.getByText('Cooked meals - 1'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(test.toasts.at(-1)).toMatch(/^oops there is issue/);
  });
});

describe('the map pick', () => {
  const place = { position: { latitude: 18.53, longitude: 73.85 }, displayName: 'Model Colony, Pune', address: {} };

  // Replaces the map page with one button that returns the given result. A null result is what
  // leaving without a pick returns.
  function pickPage(result: typeof place | null) {
    swapRoute('placePick', () => (
      <button type="button" onClick={() => navigator.pop(result)}>
        leave the pick page
      </button>
    ));
  }

  it('puts the picked place into the address and the position', async () => {
    openForm();
    await loaded();
    pickPage(place);
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    fireEvent.click(await screen.findByText('leave the pick page'));
    await waitFor(() => expect(field('Address').value).toBe('Model Colony, Pune'));
    expect([homeState.currentLat, homeState.currentLng]).toEqual([18.53, 73.85]);
    // The pick changes the address and homeState, while latLong keeps the device position, on
    // which the map is centred at the next opening.
    expect(needpinState.latLong).not.toEqual(place.position);
  });

  it('left without a pick, changes nothing, whatever another screen picked before', async () => {
    openForm();
    await loaded();
    // Plants an older pick in the shared state. The form must use only what its own visit to the
    // map returns.
    needpinState.pickedData = place;
    const located = homeState.currentLat;
    pickPage(null);
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    fireEvent.click(await screen.findByText('leave the pick page'));
    await untilQuiet();
    expect(field('Address').value).toBe(PLACE_NAME);
    expect(homeState.currentLat).toBe(located);
  });
});

describe('leaving', () => {
  it('back opens the home alone; the notifier’s lists go with the form', async () => {
    openForm();
    await loaded();
    await waitFor(() => expect(screen.getByText(/& 3 Groups/)).toBeTruthy());
    // Puts an entry into the notifier, so that the empty list checked after leaving proves a
    // clean-up and not a list that was empty all along.
    needpinState.multipleNotifier?.addItem('All Groups');
    act(() => navigator.back());
    expect(await screen.findByText('home screen')).toBeTruthy();
    // A single remaining entry shows that back replaced the whole stack instead of uncovering the
    // page beneath.
    expect(navigator.entries.map((e) => pageLabel(e) ?? '-')).toEqual(['/Home']);
    expect(needpinState.multipleNotifier?.selectedItems).toEqual([]);
    expect(needpinState.selectedList).toEqual([]);
  });
});
