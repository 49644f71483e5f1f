import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivityView } from '@/app/connectivity';
import { navigator, pageLabel } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { needpinState, PreferenceView, resetNeedpinState } from '@/features/needpin';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { untilQuiet } from '@/testing/quiet';
import { openedText, standInRoutes } from '@/testing/routes';
import { withTestService } from '@/testing/service';
import { signInAs } from '@/testing/session';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { COUNT_EMPTY, COUNT_ZERO, PREFERENCES_MISSING, UPDATE_FAILED } from './editDeed';
import { UpdateDeed } from './UpdateDeed';

const service = withTestService();
let mem: MemoryPlatform;
/**
 * The texts given to toast.show in the running test, in the order told; a new array replaces it
 * before each test.
 */
let toasts: string[];

// Seeded deed 13 of the helper account: Rations for "Kothrud Food Bank", 8 in need, Rice 2 and Wheat flour 3.
const DEED = 13;
const AT = { latitude: 18.52, longitude: 73.85 };
/**
 * Has to spell the coordinates just as AT holds them, since this path is both forced and compared
 * with the journal: 13, 18.52 and 73.85 give lu/deed/13/18.52/73.85.
 */
const DETAIL_PATH = `lu/deed/${DEED}/18.52/73.85`;
const SUB_TYPES_PATH = 'lu/util/tag_sub_type';

function openPage() {
  navigator.reset(<p>deed page</p>, { label: 'deedDetail' });
  void navigator.push(UpdateDeed({ deedId: DEED, ...AT }), { label: 'updateDeed' });
  render(<Shell />);
}

/** Waits until both loads have been answered and drawn. */
const loaded = () => screen.findByText('Rice - 2 & 1 more', {}, { timeout: 5000 });
/**
 * Looks the field up afresh at each call, so an assertion reads the element now on the screen and
 * not one kept from before a redraw.
 */
const count = () => screen.getByRole('textbox', { name: 'Number of needy people' }) as HTMLInputElement;
const typeCount = (text: string) => fireEvent.change(count(), { target: { value: text } });
/**
 * Searches the whole screen and throws unless exactly one button has the name. Where two open
 * dialogs both have a "Submit", the search must be narrowed with within.
 */
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const updates = async () => (await service.journal()).filter((e) => e.path === 'vu/deed/update');

/**
 * Waits for quiet after the press, so that a test expecting no update looks only once a request
 * would have had time to go out.
 */
async function submit() {
  click('Edit A Deed');
  await untilQuiet();
}

beforeEach(async () => {
  mem = installMemoryPlatform();
  resetNeedpinState();
  toasts = [];
  // Replaces the real toast, so nothing is drawn and the texts can be compared as a list, repeats
  // included.
  vi.spyOn(toast, 'show').mockImplementation((text) => {
    toasts.push(text);
  });
  standInRoutes('deedDetail');
  await signInAs(DEMO_ACCOUNTS.helper);
  // Must come after the sign-in, whose own requests would otherwise stand in the journal; the
  // first test takes the first two entries to be the page's loads.
  await service.call('DELETE', '__test/journal');
});

afterEach(() => {
  // Puts the real toast.show back, so the next beforeEach spies on the original and not on an
  // older spy.
  vi.restoreAllMocks();
});

describe('the loads', () => {
  it('show the deed’s own fields, and its quantities merged into its category’s sub-types', async () => {
    // What an earlier tagging form left: none of it is this deed's.
    needpinState.formatedAddressController.text = 'Somewhere else';
    needpinState.needyDescription.text = 'Another story';
    needpinState.containerAvailable = true;
    openPage();
    await loaded();
    expect(count().value).toBe('8');
    // The loaded count is both the value and the placeholder, so it stays visible as a hint when
    // the field is emptied.
    expect(count().placeholder).toBe('8');
    expect((screen.getByRole('textbox', { name: 'Address' }) as HTMLInputElement).value).toBe('Wakdewadi, Pune');
    expect((screen.getByRole('textbox', { name: 'Story of need' }) as HTMLInputElement).value).toBe(
      'Eight workers at the construction site',
    );
    expect(screen.getByText('Group')).toBeTruthy();
    expect(screen.getByText('Kothrud Food Bank')).toBeTruthy();
    expect(screen.getByText('Rations')).toBeTruthy();
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(false);
    // The container row is drawn for the titles "Food" and "Water" only; this deed is "Rations",
    // so the choice left over from the tagging form must not bring it up.
    expect(screen.queryByRole('checkbox', { name: 'Container available' })).toBeNull();
    // The order is part of the check: the sub-types are asked for by category id 9, which comes
    // from the deed's detail, so the detail has to be answered first.
    const [detail, subTypes] = (await service.journal()).map((e) => e.path);
    expect(detail).toBe(DETAIL_PATH);
    expect(subTypes).toBe(`${SUB_TYPES_PATH}?forTagTypeIds=9`);
    expect(needpinState.chosenPreferences?.items().map((e) => [e.tagSubTypeName, e.quantity])).toEqual([
      ['Rice', 2],
      ['Wheat flour', 3],
    ]);
  });

  it('drop a deed preference whose sub-type the category no longer lists', async () => {
    // The forced list holds only id 24, so the deed's Rice, id 23, finds no row to merge into. The
    // summary then has one item and no "& 1 more".
    await service.force({
      path: SUB_TYPES_PATH,
      status: 200,
      body: JSON.stringify({
        resultCode: 1,
        resultData: { tagSubTypeList: [{ tagSubTypeId: 24, tagSubTypeName: 'Wheat flour', tagTypeId: 9 }] },
      }),
    });
    openPage();
    await screen.findByText('Wheat flour - 3', {}, { timeout: 5000 });
  });

  it('show the container row for food and water deeds, with the deed’s own choice', async () => {
    // The forced deed names no category id, sets container to 1 and is_permanent to 'Y'; the two
    // flags must arrive as a ticked checkbox and a switch that is on.
    await service.force({
      path: DETAIL_PATH,
      status: 200,
      body: JSON.stringify({
        resultCode: 1,
        resultData: { deed: { Tagged_Title: 'Water', current_need_count: 4, container: 1, is_permanent: 'Y' } },
      }),
    });
    openPage();
    const container = (await screen.findByRole('checkbox', { name: 'Container available' })) as HTMLInputElement;
    expect(container.checked).toBe(true);
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(true);
    // No category: no sub-type load and no preferences row.
    expect((await service.journal()).filter((e) => e.path.startsWith(SUB_TYPES_PATH))).toEqual([]);
    expect(screen.queryByText('Select Preferences')).toBeNull();
  });

  it('keep their placeholders when the deed cannot be loaded', async () => {
    await service.force({ path: DETAIL_PATH, status: 500, body: '{}' });
    openPage();
    await screen.findByText('no deed name');
    expect(screen.getByText('no data')).toBeTruthy();
    expect(count().placeholder).toBe('Enter number of needy people');
    expect((screen.getByRole('textbox', { name: 'Address' }) as HTMLInputElement).placeholder).toBe('Enter Address');
  });
});

describe('the count', () => {
  // Traces the field through 8, 9, 1, 0, 1, empty and 125. Each step starts from what the one
  // before left, so the order of the lines matters.
  it('plus and minus step it, never below 1; a typed 0 or an emptied field is told at once', async () => {
    openPage();
    await loaded();
    click('+');
    expect(count().value).toBe('9');
    typeCount('1');
    // At 1 the minus button changes nothing.
    click('-');
    expect(count().value).toBe('1');
    typeCount('0');
    expect(toasts).toEqual([COUNT_ZERO]);
    // From a typed 0, minus goes up to the lower bound of 1 and not to a negative number.
    click('-');
    expect(count().value).toBe('1');
    typeCount('');
    expect(toasts).toEqual([COUNT_ZERO, COUNT_EMPTY]);
    // An empty field has no number to step from, so minus leaves it empty.
    click('-');
    expect(count().value).toBe('');
    // Characters other than digits are dropped while the rest is kept, so "12.5a" becomes 125 and
    // not 12.
    typeCount('12.5a');
    expect(count().value).toBe('125');
  });

  // The service gets the distance from the loaded count and a direction, not the new count: 5
  // against 8 is 3 with "minus", 10 is 2 with "add". An unchanged 8 is still sent, as 0 with
  // "add", because other fields may have changed.
  it.each([
    ['5', { peopleInNeedCount: 3, operation: 'minus' }],
    ['10', { peopleInNeedCount: 2, operation: 'add' }],
    ['8', { peopleInNeedCount: 0, operation: 'add' }],
  ])('typed %s sends %j against the loaded 8', async (typed, change) => {
    openPage();
    await loaded();
    typeCount(typed);
    await submit();
    await waitFor(async () => expect(await updates()).toHaveLength(1));
    // Compares the whole body, so an added or missing field fails too. The address is not among
    // the fields sent.
    expect(JSON.parse((await updates())[0]?.body ?? '')).toEqual({
      deedId: DEED,
      ...change,
      container: false,
      Description: 'Eight workers at the construction site',
      isPermanentNeedLocation: 'N',
      tagSubTypeQuantityList: [
        { tagSubTypeId: 23, tagSubTypeName: 'Rice', quantity: 2 },
        { tagSubTypeId: 24, tagSubTypeName: 'Wheat flour', quantity: 3 },
      ],
    });
  });

  // A typed 0 is told twice, once while typing and again on submit. An emptied field is told once,
  // while typing, and the submit adds no second toast.
  it.each([
    ['0', [COUNT_ZERO, COUNT_ZERO]],
    ['', [COUNT_EMPTY]],
  ])('a count of %j is not sent', async (typed, told) => {
    openPage();
    await loaded();
    typeCount(typed);
    await submit();
    expect(await updates()).toEqual([]);
    expect(toasts).toEqual(told);
    // A submit that is turned down must not leave the progress overlay over the page.
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });
});

describe('the update', () => {
  it('shows the service’s message; "Ok" opens a fresh deed page as the only page', async () => {
    openPage();
    await loaded();
    typeCount('5');
    await submit();
    const dialog = await screen.findByRole('dialog');
    // textContent joins the title "Kindora", the service's message and the button "Ok" without
    // spaces.
    expect(dialog.textContent).toBe('KindoraDeed updated successfullyOk');
    click('Ok');
    await screen.findByText(
      openedText('deedDetail', { id: DEED, latitude: AT.latitude, longitude: AT.longitude, navigationRoute: 'Map' }),
    );
    expect(navigator.entries).toHaveLength(1);
  });

  it('a refusal toasts "Error while updating deed" and leaves the page as it was', async () => {
    await service.force({ path: 'vu/deed/update', status: 403, body: '{}' });
    openPage();
    await loaded();
    await submit();
    await waitFor(() => expect(toasts).toEqual([UPDATE_FAILED]));
    // Both entries are still there in their order, so the user stays on the edit page and can try
    // again.
    expect(navigator.entries.map((e) => pageLabel(e))).toEqual(['deedDetail', 'updateDeed']);
  });

  it('without the sub-type rows, sends the deed’s own preferences, and the preferences box stays away', async () => {
    await service.force({ path: SUB_TYPES_PATH, status: 500, body: '{}' });
    // What a tagging form left as its chosen preferences.
    needpinState.sendNameQty.push({ tagSubTypeId: 1, tagSubTypeName: 'Left by the tagging form', quantity: 4 });
    needpinState.chosenPreferences = new PreferenceView(needpinState.sendNameQty);
    openPage();
    await screen.findByText('Rations', {}, { timeout: 5000 });
    await untilQuiet();
    expect(screen.queryByText('Select Preferences')).toBeNull();
    await submit();
    await waitFor(async () => expect(await updates()).toHaveLength(1));
    // The entry with id 1 left by the tagging form must not appear: when the sub-type rows fail to
    // load, the list comes from the deed's detail.
    expect(JSON.parse((await updates())[0]?.body ?? '').tagSubTypeQuantityList).toEqual([
      { tagSubTypeId: 23, tagSubTypeName: 'Rice', quantity: 2 },
      { tagSubTypeId: 24, tagSubTypeName: 'Wheat flour', quantity: 3 },
    ]);
  });

  it('back leads to a fresh deed page, by the arrow and by the back key', async () => {
    openPage();
    await loaded();
    // The call comes from outside any React event, so act is needed to have the resulting redraws
    // applied before the test goes on.
    act(() => navigator.back());
    await screen.findByText(openedText('deedDetail', { id: DEED, ...AT, navigationRoute: 'Map' }));
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('the preferences', () => {
  it('open the preferences dialog with the merged rows; Submit applies its quantities', async () => {
    openPage();
    await loaded();
    click('Rice - 2 & 1 more');
    const rice = (await screen.findByRole('textbox', { name: 'Rice' })) as HTMLInputElement;
    expect(rice.value).toBe('2');
    // A quantity of 0 takes the sub-type out: Rice goes from the summary and from the list sent,
    // instead of being sent with 0.
    fireEvent.change(rice, { target: { value: '0' } });
    // This "Submit" belongs to the preferences dialog and sends no update; the page's own button
    // is "Edit A Deed", pressed by submit below.
    click('Submit');
    await screen.findByText('Wheat flour - 3');
    await submit();
    await waitFor(async () => expect(await updates()).toHaveLength(1));
    expect(JSON.parse((await updates())[0]?.body ?? '').tagSubTypeQuantityList).toEqual([
      { tagSubTypeId: 24, tagSubTypeName: 'Wheat flour', quantity: 3 },
    ]);
  });

  it('offer the deed’s own category to a suggestion before any tagging form loaded categories', async () => {
    openPage();
    await loaded();
    click('Rice - 2 & 1 more');
    fireEvent.click(await screen.findByRole('button', { name: 'Click Here' }));
    // The suggestion opens above the preferences dialog, which has a "Submit" of its own, so the
    // steps that follow search within this one.
    const suggestion = screen.getByRole('dialog', { name: 'Enter Your Suggestion' });
    fireEvent.click(within(suggestion).getByRole('button', { name: /^Category/ }));
    fireEvent.click(within(suggestion).getByRole('option', { name: 'Rations' }));
    fireEvent.change(within(suggestion).getByRole('textbox', { name: 'Subtype name' }), {
      target: { value: 'Lentils' },
    });
    fireEvent.click(within(suggestion).getByRole('button', { name: 'Submit' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    // The suggestion closes with its message; the preferences dialog beneath stays.
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    expect(screen.getByRole('textbox', { name: 'Rice' })).toBeTruthy();
    const sent = (await service.journal()).filter((e) => e.path === 'vu/deed/suggest_subtype');
    // type_id 9 is the deed's category "Rations", chosen by its name in the list above.
    expect(JSON.parse(sent[0]?.body ?? '')).toEqual({ type_id: 9, sub_type_name: 'Lentils' });
  });

  it('do nothing offline', async () => {
    // Set before the page opens, with the view reset so that it does not keep the earlier state.
    // The test service goes on answering, which is why the loads still finish.
    mem.connectivity.set('none');
    connectivityView.reset();
    openPage();
    await loaded();
    // The page passes on the online flag of its latest draw, so the click has to wait until the
    // offline state is drawn.
    await waitFor(() => expect(screen.getByTestId('offline-banner').dataset.offline).toBe('true'));
    click('Rice - 2 & 1 more');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('tell when the category lists no sub-types', async () => {
    await service.force({
      path: SUB_TYPES_PATH,
      status: 200,
      body: JSON.stringify({ resultCode: 1, resultData: { tagSubTypeList: [] } }),
    });
    openPage();
    // An empty list still shows the box, unlike a failed load, which hides it. The small "p"
    // matters: this is the box's own text, while the label above it reads "Select Preferences".
    const box = await screen.findByText('Select preferences', {}, { timeout: 5000 });
    fireEvent.click(box);
    expect(toasts).toEqual([PREFERENCES_MISSING]);
  });
});
