/*
 * Runs the home page against a test service and an in-memory device, and judges it by the requests
 * in the service's journal, the recorded toasts and homeState. Each test starts from reset state,
 * a signed-in account and a cleared journal. Forced or held answers and device failures meant for
 * the first load are set up before openHome, because opening starts that load. Counts that must
 * not grow are read after untilQuiet, when a surplus request would have shown itself.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { resetNeedpinState } from '@/features/needpin';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { global } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { ANSWER_WAIT, signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS, DEMO_POSITION } from '../../../service/demo';
import { submitFilter } from './filter';
import { Home } from './Home';
import { BLOCKED_TOAST, FAILED_TRY_LATER, RELOGIN_TEXT } from './homeLoad';
import { type HomeMarker, homeState, notifyHomeChanged, resetHomeState } from './homeState';

const service = withTestService();
let mem: MemoryPlatform;
let token = '';
let toasts: string[];

/**
 * The list calls of one full load, used to wait for it, to empty its answers and to spell out the
 * expected journal.
 */
const LISTS = ['lu/deed/get_list', 'lu/sos/sosList', 'lu/resource/getResourceList'];

/**
 * Signs in and stores what the tests later look for: "push-1" comes back in the registration and
 * the log-out, and the lower-case name in the greeting.
 */
async function signIn() {
  const g = new global();
  const session = await signInAs(DEMO_ACCOUNTS.complete);
  token = session.token;
  await g.saveUserId(session.userId);
  await g.saveFirstNameValue('asha');
  await g.isEmailVerified('1');
  await g.saveFirebaseTokenValue('push-1');
  await g.saveIsHomeSessionValue(true);
  // Cleared last, so that requests made by the sign-in are not counted as the home's.
  await service.call('DELETE', '__test/journal');
}

/**
 * The log-in route is swapped for a plain text, which lets a test see that the session's end led
 * there. openList is a string, not a boolean, as the route hands it over.
 */
function openHome(openList?: string) {
  swapRoute('login', () => <p>log-in screen</p>);
  navigator.reset(Home({ openList }), { label: '/Home' });
  render(<Shell />);
}

/** The client's calls under the API base, without its log uploads (the disaster list has tests of its own). */
async function requests(path?: string) {
  // Pictures under media/ are left out as well, so an empty result means no API call was made. A
  // given path must match exactly.
  const entries = await service.journal();
  return entries.filter(
    (e) => !e.path.startsWith('gu/log') && !e.path.startsWith('media/') && (path === undefined || e.path === path),
  );
}

/** Waits until the three list answers have been handled. */
async function listsAnswered() {
  // arrayContaining ignores order and extra calls such as the registration. It also accepts
  // entries of an earlier load, so a test that waits for a second load this way has to clear the
  // journal first.
  await waitFor(
    async () => expect((await requests()).map((e) => e.path)).toEqual(expect.arrayContaining(LISTS)),
    ANSWER_WAIT,
  );
  // The journal only proves that the requests reached the service; the client may still be working
  // on the answers.
  await untilQuiet();
}

beforeEach(async () => {
  // Comes before signIn, which writes the session into this device's preferences.
  mem = installMemoryPlatform();
  mem.position.set({ latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng });
  mem.permissions.set('location', 'granted');
  resetHomeState();
  resetNeedpinState();
  toasts = [];
  // Toasts are collected as texts in the order shown instead of being drawn, so tests can compare
  // the whole sequence.
  vi.spyOn(toast, 'show').mockImplementation((text) => {
    toasts.push(text);
  });
  await signIn();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the home load', () => {
  it('registers the device and asks for the deeds beside it, then for the other lists, once per opening', async () => {
    // Held before the opening, or the registration could be answered before the test looks.
    await service.hold('lu/user/location');
    openHome('true');
    await service.heldRequests();
    // The deeds do not wait for the registration's answer; the SOS alerts and resources do.
    await waitFor(async () => expect(await requests('lu/deed/get_list')).toHaveLength(1), ANSWER_WAIT);
    const [registration] = await requests('lu/user/location');
    expect(registration?.method).toBe('PUT');
    expect(JSON.parse(registration?.body ?? '')).toEqual({
      device_fcm_token: 'push-1',
      lat: DEMO_POSITION.lat,
      lng: DEMO_POSITION.lng,
    });
    // As long as the registration is held, exactly these two calls may exist; the other two lists
    // appear after the release.
    expect((await requests()).map((e) => e.path).sort()).toEqual(['lu/deed/get_list', 'lu/user/location']);
    await service.release();
    await listsAnswered();
    const lists = (await requests()).filter((e) => e.path !== 'lu/user/location');
    expect(lists.map((e) => `${e.method} ${e.path}`).sort()).toEqual([
      'GET lu/resource/getResourceList',
      'GET lu/sos/sosList',
      'POST lu/deed/get_list',
    ]);
    // No filter row is ticked yet, hence the empty needTypeList; the filter tests below expect it
    // filled.
    const deeds = lists.find((e) => e.path === 'lu/deed/get_list');
    expect(JSON.parse(deeds?.body ?? '')).toEqual({
      radius: 10,
      geoLat: DEMO_POSITION.lat,
      geoLng: DEMO_POSITION.lng,
      needTypeList: [],
    });

    const cards = await screen.findAllByTestId('home-deed-card', {}, ANSWER_WAIT);
    // textContent is compared as it stands, so the double blank and the one at the end are part of
    // the expected text. The stored "asha" must show as "Asha".
    expect(screen.getByTestId('home-greeting').textContent).toBe(
      `Hey Asha ${cards.length}  deeds found near your location `,
    );

    // Redrawing and switching tabs never loads again.
    act(() => notifyHomeChanged());
    fireEvent.click(screen.getByRole('tab', { name: 'MAP' }));
    fireEvent.click(screen.getByRole('tab', { name: 'LIST' }));
    await untilQuiet();
    expect(await requests('lu/deed/get_list')).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it.each([
    [undefined, 'MAP'],
    ['false', 'MAP'],
    ['true', 'LIST'],
  ])('Home(%s) opens on the %s tab', async (openList, tab) => {
    openHome(openList);
    expect((await screen.findByRole('tab', { selected: true })).textContent).toBe(tab);
    // Lets the load finish inside this test, so that its answers do not arrive during the next
    // one.
    await listsAnswered();
  });

  it('a pull-down refresh empties the list and loads exactly once more', async () => {
    openHome('true');
    await listsAnswered();
    const list = screen.getByTestId('home-list');
    // A pull of 120 pixels (100 to 220) refreshes, while the one of 30 pixels further down must
    // not.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 220 }] });
    fireEvent.touchEnd(list);
    // Checked at once, without waiting: the list has to be empty before the new answer fills it
    // again.
    expect(homeState.deedMapListView).toEqual([]);
    await waitFor(async () => expect(await requests('lu/deed/get_list')).toHaveLength(2));
    await untilQuiet();
    // Counted again after the quiet, since the wait above would also pass if a third request were
    // still to come.
    expect(await requests('lu/deed/get_list')).toHaveLength(2);
    expect((await screen.findAllByTestId('home-deed-card')).length).toBeGreaterThan(0);

    // A short pull is no refresh; the button is one.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 130 }] });
    fireEvent.touchEnd(list);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(async () => expect(await requests('lu/deed/get_list')).toHaveLength(3));
    await untilQuiet();
    // Had the short pull loaded too, the count would now be 4.
    expect(await requests('lu/deed/get_list')).toHaveLength(3);
  });

  it('without a position nothing is requested and the map looks at 0, 0', async () => {
    mem.position.fail(new Error('Location services are off'));
    openHome('true');
    await untilQuiet();
    expect(await requests()).toEqual([]);
    // An opening without a fix still ends as loaded, and silently; the refresh in the next test
    // reports the same failure with a toast.
    expect([homeState.currentLat, homeState.currentLng, homeState.homeLoaded]).toEqual([0, 0, true]);
    expect(toasts).toEqual([]);
  });

  it('a refresh without a fix keeps the known position, stops waiting and says so', async () => {
    openHome('true');
    await listsAnswered();
    // The fix is lost only after a good load, so there is a known position to keep.
    mem.position.fail(new Error('Location services are off'));
    await service.call('DELETE', '__test/journal');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(toasts).toEqual(['Something went wrong']));
    expect(await requests()).toEqual([]);
    expect([homeState.currentLat, homeState.currentLng]).toEqual([DEMO_POSITION.lat, DEMO_POSITION.lng]);
    expect([homeState.homeBusy, homeState.homeLoaded]).toEqual([false, true]);
  });
});

describe('the deed answer', () => {
  it.each([
    ['a server fault', { status: 500, body: '{}' }, ['Something went wrong']],
    ['a refusal', { status: 404, body: '{}' }, [FAILED_TRY_LATER]],
    ['nothing found', { status: 200, body: '{"resultCode":0,"resultMsg":"No Record Found"}' }, ['No Record Found']],
  ])(
    '%s gives one toast and no further loads, while SOS alerts and resources still arrive',
    async (_n, answer, expected) => {
      await service.force({ path: 'lu/deed/get_list', ...answer });
      openHome('true');
      await listsAnswered();
      // A redraw after a failed load is the risky moment: it must neither ask again nor repeat the
      // toast.
      act(() => notifyHomeChanged());
      await untilQuiet();
      expect(toasts).toEqual(expected);
      expect(await requests('lu/deed/get_list')).toHaveLength(1);
      expect(homeState.sosMapList.length).toBeGreaterThan(0);
      expect(homeState.resourceMapList.length).toBeGreaterThan(0);
    },
  );

  it('with all three lists empty nothing is loaded again and nothing is marked loaded', async () => {
    const none = (path: string) => service.force({ path, status: 200, body: '{"resultCode":0,"resultData":{}}' });
    await Promise.all(LISTS.map(none));
    openHome('true');
    await listsAnswered();
    act(() => notifyHomeChanged());
    await untilQuiet();
    // The flag stays false when all lists are empty, so the redraw above shows that an unset flag
    // alone does not start another load.
    expect(homeState.homeLoaded).toBe(false);
    expect(await requests('lu/deed/get_list')).toHaveLength(1);
  });

  it('a blocked account sees the toast with its leading blank and lands on log-in without its session', async () => {
    await service.force({
      path: 'lu/deed/get_list',
      status: 200,
      body: '{"resultCode":-1,"resultMsg":"User is blocked"}',
    });
    openHome('true');
    await screen.findByText('log-in screen');
    expect(toasts).toContain(BLOCKED_TOAST);
    await untilQuiet();
    // The token is removed altogether, whereas the home flag stays stored as false.
    expect(await mem.preferences.get('tokenValue')).toBeUndefined();
    expect(await mem.preferences.get('homeboolValue')).toBe(false);
  });

  // The log-out's outcome changes only the dialog's text; the session ends in all three cases.
  // Undefined leaves the service to answer the log-out itself.
  it.each([
    ['the log-out succeeds', undefined, RELOGIN_TEXT],
    [
      'the log-out is refused',
      { status: 200, body: '{"resultCode":0,"resultMsg":"Session not found"}' },
      'Session not found',
    ],
    ['the log-out fails', { status: 500, body: '{}' }, 'Something went wrong'],
  ])('a 401 logs out and ends the session after the dialog when %s', async (_n, logoutAnswer, text) => {
    await service.force({ path: 'lu/deed/get_list', status: 401, body: '{"resultCode":-1}' });
    if (logoutAnswer) await service.force({ path: 'lu/auth/logout', ...logoutAnswer });
    openHome('true');
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(text);
    const [logout] = await requests('lu/auth/logout');
    // The log-out call still carries the token, so the session may be cleared only after it has
    // been sent.
    expect(logout?.headers.authorization).toBe(`Bearer ${token}`);
    expect(JSON.parse(logout?.body ?? '')).toEqual({ deviceFcmToken: 'push-1' });

    // The dialog cannot be dismissed: only its button ends the session.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    act(() => navigator.back());
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await screen.findByText('log-in screen');
    await untilQuiet();
    expect(await mem.preferences.get('tokenValue')).toBeUndefined();
  });
});

describe('the connectivity step', () => {
  it('offline: banner and one toast, no requests; one load once the connection has held for 3 s', async () => {
    mem.connectivity.set('none');
    openHome('true');
    await untilQuiet();
    expect(screen.getByTestId('offline-banner').dataset.offline).toBe('true');
    expect(toasts).toEqual(['Please check your internet connection']);
    // Still busy, because the load is waiting for a connection and has not been given up.
    expect(homeState.homeBusy).toBe(true);
    act(() => notifyHomeChanged());
    expect(toasts).toHaveLength(1);
    expect(await requests()).toEqual([]);

    act(() => mem.connectivity.set('wifi'));
    // The clock moves only by hand: 2999 ms after the return nothing may be sent, and one more
    // millisecond completes the 3 s.
    act(() => mem.clock.advance(2999));
    await untilQuiet();
    expect(await requests()).toEqual([]);
    act(() => mem.clock.advance(1));
    await listsAnswered();
    expect(await requests('lu/deed/get_list')).toHaveLength(1);
    expect(screen.getByTestId('offline-banner').dataset.offline).toBe('false');
  });

  it('a connection that returns after a load does not load again', async () => {
    openHome('true');
    await listsAnswered();
    // The connection must drop after a finished load, otherwise this would repeat the offline
    // opening above.
    await waitFor(() => expect(homeState.homeLoaded).toBe(true));
    act(() => mem.connectivity.set('none'));
    act(() => mem.clock.advance(3000));
    act(() => mem.connectivity.set('wifi'));
    // Passes the full 3 s after which an offline opening would have loaded.
    act(() => mem.clock.advance(3000));
    await untilQuiet();
    expect(await requests('lu/deed/get_list')).toHaveLength(1);
  });
});

describe('the busy flag', () => {
  it('clears 7 seconds after the opening', async () => {
    // Offline, no answer can clear the flag, which leaves the 7 seconds as the only cause.
    mem.connectivity.set('none');
    openHome('true');
    await untilQuiet();
    expect(homeState.homeBusy).toBe(true);
    act(() => mem.clock.advance(7000));
    expect(homeState.homeBusy).toBe(false);
  });
});

describe('a filter Submit', () => {
  // Only the id and kind are filled in; the last test compares this very object by identity.
  const pin = { id: 'deed-1', kind: 'deed' } as HomeMarker;

  /** The home loaded once, a deed marker on its map, then the filter submitted with the given rows ticked. */
  async function submitWith(rows: number[]) {
    openHome('true');
    await listsAnswered();
    homeState.allMarkerss.set(pin.id, pin);
    // Without this, listsAnswered would be satisfied by the first load, and the counts would
    // include it.
    await service.call('DELETE', '__test/journal');
    homeState._selectedItems = rows;
    // void keeps the promise from act, which therefore returns at once; listsAnswered does the
    // waiting.
    act(() => void submitFilter());
    await listsAnswered();
  }

  it('loads everything again, asking for the deeds of the ticked rows', async () => {
    await submitWith([2, 4]);
    const [deeds] = await requests('lu/deed/get_list');
    expect(JSON.parse(deeds?.body ?? '').needTypeList).toEqual([2, 4]);
    expect(await requests('lu/sos/sosList')).toHaveLength(1);
    // Several deeds can share a title, so the set reduces them to the two kinds that rows 2 and 4
    // stand for.
    expect([...new Set(homeState.deedMapListView.map((d) => d.taggedTitle))].sort()).toEqual(['Clothes', 'Medical']);
    expect(homeState.homeTabIndex).toBe(1);
  });

  it('leaves the next opening of the home its own load: a new fix and the registration', async () => {
    await submitWith([2]);
    // Takes down the first home without resetting homeState, so anything the submission left there
    // would reach the second opening.
    cleanup();
    await service.call('DELETE', '__test/journal');
    const fixes = mem.position.requests.length;
    openHome('true');
    await listsAnswered();
    expect((await requests()).map((e) => e.path).sort()).toEqual([...LISTS, 'lu/user/location'].sort());
    expect(mem.position.requests.length).toBeGreaterThan(fixes);
  });

  it('asks around the position the home holds, for no new fix and no registration, once the fix is lost', async () => {
    openHome('true');
    await listsAnswered();
    mem.position.fail(new Error('Location services are off'));
    await service.call('DELETE', '__test/journal');
    act(() => void submitFilter());
    await listsAnswered();
    expect(await requests('lu/user/location')).toEqual([]);
    const [deeds] = await requests('lu/deed/get_list');
    // The service is asked around the position from homeState, as the device can no longer give
    // one.
    expect(JSON.parse(deeds?.body ?? '')).toMatchObject({ geoLat: DEMO_POSITION.lat, geoLng: DEMO_POSITION.lng });
    await waitFor(() => expect(homeState.homeBusy).toBe(false));
    expect((await screen.findAllByTestId('home-deed-card')).length).toBeGreaterThan(0);
  });

  it.each([
    ['"No Record Found" and the deed markers stay', { status: 200, body: '{"resultCode":0}' }, 'No Record Found'],
    ['"Something went wrong" for an answer of nothing', { status: 302, body: '' }, 'Something went wrong'],
  ])('gives %s; the list stops waiting', async (_n, answer, text) => {
    // Two forced answers are needed: submitWith uses the first for the opening load and the second
    // for the submission.
    await service.force({ path: 'lu/deed/get_list', ...answer, times: 2 });
    await submitWith([1]);
    // Only the last toast counts, since the opening load got the same answer and may have shown
    // one of its own.
    await waitFor(() => expect(toasts.at(-1)).toBe(text));
    expect(homeState.homeBusy).toBe(false);
    if (answer.status === 200) expect(homeState.allMarkerss.get('deed-1')).toBe(pin);
  });
});
