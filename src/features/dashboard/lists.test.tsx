import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { routes, swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { platform } from '@/platform';
import type { MemoryPlatform } from '@/platform/memory';
import { global } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { routeCode } from '@/testing/routes';
import { ANSWER_WAIT, signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { dayMonthYearOf } from './dates';
import { FETCH_DELAY_MS } from './MyFulfill';
import { myTagsState, REFRESH_WAIT_MS } from './myTags';

const service = withTestService();
const device = () => platform as MemoryPlatform;

beforeEach(async () => {
  await routeCode('myTags', 'myFulfill', 'dashboard');
  swapRoute('login', () => <p>log-in screen</p>);
  swapRoute('home', () => <p>home screen</p>);
  swapRoute('dashboard', () => <p>fresh menu</p>);
  await signInAs(DEMO_ACCOUNTS.complete);
  // The list states are module-level and outlive a test; their resets are registered for the end
  // of a session, hence one is ended between the two sign-ins.
  act(() => new global().clearSession());
  await signInAs(DEMO_ACCOUNTS.complete);
});

function open(name: 'myTags' | 'myFulfill', from = 'home') {
  // Resetting puts one known page at the bottom, so the stacks compared below start with "menu".
  navigator.reset(<p>the menu</p>, { label: 'menu' });
  render(<Shell />);
  // The void makes the callback return undefined, which keeps act synchronous whatever push
  // returns.
  act(() => void (name === 'myTags' ? routes.push('myTags') : routes.push('myFulfill', { from })));
}

const requests = async (path: string) => (await service.journal()).filter((e) => e.path === path).length;
const stack = () => navigator.entries.map((e) => pageLabel(e) ?? '-');
const rowTexts = () => [...document.querySelectorAll('.dashboard-deed-text')].map((r) => r.textContent);
/**
 * The screens ask with a closing slash; forced answers and journal entries are matched without it.
 */
const TAGS = 'lu/dashboard/user_need_tags';
const FULFILLED = 'lu/dashboard/user_fulfilled_tags';

const taggedList = (entries: unknown[]) => JSON.stringify({ resultCode: 1, resultData: { taggedNeedList: entries } });
/**
 * From a full entry down to an empty one, so each fallback shows: no icon or counts, an unlisted
 * status, then nothing at all.
 */
const TAGGED = [
  {
    tagTitle: 'Food',
    address: 'Bar Street 3',
    iconPath: 'icons/food.png',
    endorse: 2,
    views: 9,
    status: 'Fulfilled',
    taggedDatetime: '2023-11-02T18:45:00Z',
  },
  { tagTitle: 'Water', address: 'Bar Street 2', status: 'Partially Fulfilled', taggedDatetime: '2023-11-01T00:10:00Z' },
  { status: 'Closed' },
  {},
];

describe('my tags', () => {
  it('with no deeds says so, and the toast only once in a row', async () => {
    open('myTags');
    await screen.findByText("You Don't have any tags");
    expect(toast.current?.text).toBe("You Don't have any tags");
    // The toast is cleared but the session goes on, so noTagsToastShown stays set and the second
    // opening must stay silent.
    act(() => toast.clear());
    act(() => navigator.pop());
    act(() => void routes.push('myTags'));
    // Opening puts this flag back to false, so true here means the second load has ended, not the
    // first.
    await waitFor(() => expect(myTagsState.myTagsLoaded).toBe(true), ANSWER_WAIT);
    await screen.findByText("You Don't have any tags");
    await untilQuiet();
    expect(toast.current).toBeUndefined();
  });

  it('shows each deed with its status word, date and counts; a pull-down asks once more', async () => {
    await service.force({ path: TAGS, status: 200, body: taggedList(TAGGED) });
    open('myTags');
    await screen.findByText('no more data');
    // Each text runs title, status, date, address. "Closed" is not one of the listed words and
    // reads as Fulfilled; the empty entry has N/A for title, status and address, with an empty
    // date between.
    expect(rowTexts()).toEqual([
      'FoodStatus: Fulfilled02-Nov-2023Bar Street 3',
      'WaterStatus: Partially Fulfilled01-Nov-2023Bar Street 2',
      'N/AStatus: FulfilledN/A',
      'N/AStatus: N/AN/A',
    ]);
    const words = [...document.querySelectorAll('.dashboard-deed-text p:nth-child(2) span')];
    // Only the unfinished states go without the class, so the Partially Fulfilled row has an empty
    // className.
    expect(words.map((w) => w.className)).toEqual([
      'dashboard-status-done',
      '',
      'dashboard-status-done',
      'dashboard-status-done',
    ]);
    const icons = [...document.querySelectorAll('.dashboard-deed-icon')].map((i) => i.getAttribute('src'));
    expect(icons[0]).toMatch(/\/media\/icons\/food\.png$/);
    expect(icons[1]).toBe('assets/images/userplaceholder.jpg');
    // Each count is followed by its name for screen readers.
    expect([...document.querySelectorAll('.dashboard-deed-counts')].map((c) => c.textContent)).toEqual([
      '9Views2Endorse',
      'nullViewsnullEndorse',
      'nullViewsnullEndorse',
      'nullViewsnullEndorse',
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await untilQuiet();
    // Still one request: the reload waits on a timer of REFRESH_WAIT_MS, and the clock has not
    // moved yet.
    expect(await requests(TAGS)).toBe(1);
    act(() => device().clock.advance(REFRESH_WAIT_MS));
    await waitFor(async () => expect(await requests(TAGS)).toBe(2), ANSWER_WAIT);
  });

  it('an answer of none says "Something went wrong" and keeps the rows', async () => {
    // The first answer serves one request only, so the opening gets a row and the pull-down gets
    // the 204.
    await service.force({ path: TAGS, status: 200, body: taggedList(TAGGED.slice(0, 1)), times: 1 });
    await service.force({ path: TAGS, status: 204, body: '' });
    open('myTags');
    await screen.findByText('no more data');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    act(() => device().clock.advance(REFRESH_WAIT_MS));
    await waitFor(() => expect(toast.current?.text).toBe('Something went wrong'), ANSWER_WAIT);
    // The row survives because myTagsArray is rewritten only by an accepted list or a no-record
    // answer.
    expect(rowTexts()).toHaveLength(1);
  });

  it('the arrow opens a fresh menu in its place; the back key returns to the menu beneath', async () => {
    open('myTags');
    await screen.findByText("You Don't have any tags");
    act(() => device().backKey.press());
    expect(stack()).toEqual(['menu']);
    act(() => void routes.push('myTags'));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    await screen.findByText('fresh menu');
    // The depth stays at two: the arrow replaces the list's entry, where the back key above
    // removed it and left the menu alone.
    expect(stack()).toEqual(['menu', 'dashboard']);
  });
});

/** Opens the list and lets its second's wait run out. */
async function openFulfilled(from = 'home') {
  open('myFulfill', from);
  await screen.findByRole('progressbar', { name: 'My Fulfilled Tags' });
  // The screen must have set its timer before the clock moves; a timer set afterwards would still
  // have its full wait ahead.
  await untilQuiet();
  act(() => device().clock.advance(FETCH_DELAY_MS));
}

const fulfilledList = (entries: unknown[]) => JSON.stringify({ resultCode: 1, resultData: { fulfilledList: entries } });

describe('my fulfilled deeds', () => {
  it('asks a second after opening and shows the deeds with their dates', async () => {
    await service.force({
      path: FULFILLED,
      status: 200,
      body: fulfilledList([
        { taggedTitle: 'Food', address: 'Bar Street 3', Views: 4, Endorse: 1, taggedDate: '2023-11-02T18:45:00Z' },
        {},
      ]),
    });
    open('myFulfill');
    await screen.findByRole('progressbar', { name: 'My Fulfilled Tags' });
    await untilQuiet();
    // Nothing may be asked during the wait; the request belongs to the timer that the next line
    // sets off.
    expect(await requests(FULFILLED)).toBe(0);
    act(() => device().clock.advance(FETCH_DELAY_MS));
    await waitFor(() => expect(rowTexts()).toEqual(['Food02-Nov-2023Bar Street 3', 'N/AN/A']), ANSWER_WAIT);
  });

  // Four different outcomes end in the same text. In the last, Views is the text "4" instead of a
  // number, and the entry is not shown even though its title is fine.
  it.each([
    ['no deeds', 200, '{"resultCode":0,"resultMsg":"No Record Found","resultData":{"fulfilledList":[]}}'],
    ['a 5xx answer', 500, '{}'],
    ['an answer of none', 204, ''],
    ['a count given as text', 200, fulfilledList([{ taggedTitle: 'Food', Views: '4' }])],
  ])('%s shows the no-deeds text', async (_case, status, body) => {
    await service.force({ path: FULFILLED, status, body });
    await openFulfilled();
    await screen.findByText("Hey, looks like your deeds haven't been fulfilled yet", {}, ANSWER_WAIT);
  });

  it('reads a 401 as a blocked account: the toast, the session ended, the log-in screen', async () => {
    await service.force({ path: FULFILLED, status: 401, body: '{}' });
    await openFulfilled();
    await screen.findByText('log-in screen', {}, ANSWER_WAIT);
    expect(toast.current?.text).toBe('Your account has been blocked. Please contact admin.');
    // The token is read asynchronously, so its removal is polled for rather than expected at once.
    await waitFor(async () => expect(await new global().getTokenvalue()).toBeFalsy());
  });

  it.each([
    ['home', 'home screen'],
    ['Dashboard', 'fresh menu'],
  ])('opened from "%s", back leads to the %s', async (from, shown) => {
    open('myFulfill', from);
    await screen.findByRole('progressbar', { name: 'My Fulfilled Tags' });
    act(() => device().backKey.press());
    await screen.findByText(shown);
    // In both cases the list's own entry is gone and the target sits directly on the menu.
    expect(stack()).toEqual(['menu', from === 'home' ? '/Home' : 'dashboard']);
  });
});

describe('the date of a fulfilled deed', () => {
  // The day is the UTC day: 23:30 at -02:00 is 01:30 UTC on the 3rd, and 01:00 at +05:30 is 19:30
  // UTC on the 2nd. A time without an offset keeps its written day; text that is no date, or a
  // missing value, gives an empty string.
  it.each([
    ['2023-11-02T18:45:00Z', '02-Nov-2023'],
    ['2023-11-02T23:30:00-02:00', '03-Nov-2023'],
    ['2023-11-03T01:00:00+05:30', '02-Nov-2023'],
    ['2023-11-02T23:30:00', '02-Nov-2023'],
    ['yesterday', ''],
    [undefined, ''],
  ])('%s shows as "%s"', (iso, shown) => {
    expect(dayMonthYearOf(iso)).toBe(shown);
  });
});
