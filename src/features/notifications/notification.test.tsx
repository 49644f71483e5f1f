/*
 * Opens the notification list inside the app's shell, against a test service and an in-memory
 * device, and checks the rows, the stored unread count, the seen marks and the page a tap leads
 * to. The list loads as soon as it is mounted, so a test forces its reply or sets the device
 * before calling `open`. Loading, taking the position and saving the count run independently of
 * each other, which is why most checks wait for their own result.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { routes } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { settings } from '@/config/settings';
import { platform } from '@/platform';
import type { MemoryPlatform } from '@/platform/memory';
import { untilQuiet } from '@/testing/quiet';
import { openedText, routeCode, standInRoutes } from '@/testing/routes';
import { ANSWER_WAIT, signInAs, withTestService } from '@/testing/service';
import { snackBar } from '@/ui/snackBar';
import { DEMO_ACCOUNTS, DEMO_POSITION } from '../../../service/demo';
import { noticeTime } from './notification';
import { notificationState, resetNotificationState } from './notificationState';

const service = withTestService();
const device = () => platform as MemoryPlatform;
const LIST = 'lu/pushnotification/getnotification';
const SEEN = 'lu/pushnotification/updateseenstatus';
const HERE = { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng };

beforeEach(async () => {
  await routeCode('notification');
  standInRoutes('emergencyDetails', 'deedDetail');
  resetNotificationState();
  await signInAs(DEMO_ACCOUNTS.complete);
  device().position.set(HERE);
});

/**
 * Puts a home page beneath the list, so a test can tell a page that replaced the list (two
 * entries) from one pushed over it (three). Nothing is loaded yet when this returns.
 */
function open() {
  navigator.reset(<p>home</p>, { label: '/Home' });
  render(<Shell />);
  act(() => void routes.push('notification'));
}

/**
 * The list saves the count without waiting for the write, so a test that expects a value has to
 * poll this.
 */
const stored = () => device().preferences.get('count');
/**
 * The class filter leaves out the page's other buttons, such as the menu and "Refresh".
 */
const rows = () => screen.getAllByRole('button').filter((b) => b.classList.contains('notice'));
/**
 * By default an unseen, unexpired deed notice. The two ids differ on purpose: `notice(1)` has
 * `type_id` 101, so a mix-up of the notice and the thing it tells of shows.
 */
const notice = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  type: 'tagged_deed',
  type_id: 100 + id,
  title: `Title ${id}`,
  message: `Message ${id}`,
  current_timestamp: '2026-12-16T09:27:00Z',
  status: 'N',
  isExpire: 'N',
  Icon_Path: 'icons/food.png',
  ...fields,
});
/**
 * Without `unread` the key is missing from the JSON altogether, because `JSON.stringify` drops
 * undefined values.
 */
const reply = (list: unknown[], unread?: number) =>
  JSON.stringify({ resultCode: 1, resultData: { notification_list: list, unread_notifications: unread } });

describe('the notification list', () => {
  it('shows the seeded notices newest first with their states and stores the unread count', async () => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(3), ANSWER_WAIT);
    const [deed, sos, disaster] = rows();
    expect(deed?.textContent).toContain('New deed near you');
    expect(deed?.className).toBe('notice');
    expect(within(sos as HTMLElement).getByText('Expired')).toBeTruthy();
    expect(within(disaster as HTMLElement).getByRole('img', { name: 'Unread' })).toBeTruthy();
    expect(disaster?.className).toBe('notice notice-new');
    // An SOS row takes the fixed picture from the settings whatever its icon path says; other rows
    // put their path behind the media address.
    expect(sos?.querySelector('img')?.getAttribute('src')).toBe(settings.sosImageUrl);
    expect(disaster?.querySelector('img')?.getAttribute('src')).toBe(
      `${settings.mediaBaseUrl}disasters/icons/flood.png`,
    );
    // The count comes from the reply's own field, not from counting rows, and is stored as text.
    await waitFor(async () => expect(await stored()).toBe('1'));
    expect(notificationState.latitude).toBe(HERE.latitude);
  });

  it('with none shows the bell with 0; a reply without a count stores "null"', async () => {
    await service.force({ path: LIST, status: 200, body: reply([]) });
    open();
    await screen.findByText('No Notifications Yet');
    expect(document.querySelector('.notice-badge')?.textContent).toBe('0');
    // A missing count is stored as the word "null", which differs from nothing stored at all, as
    // after a refusal.
    await waitFor(async () => expect(await stored()).toBe('null'));
  });

  it('a refusal without a list says so once, asks to pull down and stores nothing', async () => {
    // The body is valid JSON but holds no list. The status brings the snack bar, and the missing
    // list adds a second one only for a 200, so the user sees one. The load then ends before the
    // count is saved.
    await service.force({ path: LIST, status: 401, body: '{"resultCode":-1,"resultMsg":"Unauthorized"}' });
    open();
    await screen.findByText('Notifications could not be loaded. Pull down to try again.');
    expect(snackBar.current).toBe('Something went wrong');
    expect(await stored()).toBeUndefined();
  });

  it('a row without a title, message or readable time shows empty lines', async () => {
    await service.force({
      path: LIST,
      status: 200,
      body: reply([{ id: 1, isExpire: 'N', current_timestamp: 'soon' }], 1),
    });
    open();
    await waitFor(() => expect(rows()).toHaveLength(1), ANSWER_WAIT);
    // The direct children are title, message and time, in that order; each stays in place as an
    // empty span.
    expect([...(rows()[0]?.querySelectorAll('.notice-text > span') ?? [])].map((s) => s.textContent)).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('a pull-down loads the list again', async () => {
    open();
    await waitFor(() => expect(rows()).toHaveLength(3), ANSWER_WAIT);
    // Forced after the first load has ended, so that it answers the refresh.
    await service.force({ path: LIST, status: 200, body: reply([notice(1), notice(2)], 2) });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The old rows stay on screen until the new reply is in, hence the wait. The reply lists 1
    // before 2, and the page turns the order round.
    await waitFor(
      () => expect(rows().map((r) => r.querySelector('.notice-title')?.textContent)).toEqual(['Title 2', 'Title 1']),
      ANSWER_WAIT,
    );
  });

  it('says so when the position cannot be had', async () => {
    // The failure touches only the position: the list is loaded by a separate call and does not
    // depend on it.
    device().position.fail(new Error('denied'));
    open();
    await waitFor(() => expect(toast.current?.text).toBe('Address not found, Please select your address manually'));
  });
});

describe('a tap on a notice', () => {
  // The first two rows each have a single reason to be ignored: notice 1 is unexpired but a
  // disaster, notice 2 is a deed but expired. The other two open a page.
  const list = [
    notice(1, { type: 'tagged_disaster' }),
    notice(2, { isExpire: 'Y' }),
    notice(3, { type: 'sos', type_id: 42 }),
    notice(4, { type: 'tagged_deed', type_id: 12 }),
  ];

  it.each([
    ['a disaster notice', 'Title 1'],
    ['an expired notice', 'Title 2'],
  ])('%s does nothing', async (_case, title) => {
    await service.force({ path: LIST, status: 200, body: reply(list, 2) });
    open();
    fireEvent.click(await screen.findByText(title));
    // Gives a wrongly sent mark time to reach the journal before its absence is checked.
    await untilQuiet();
    expect((await service.journal()).filter((e) => e.path === SEEN)).toEqual([]);
    expect(navigator.entries.map((e) => pageLabel(e))).toEqual(['/Home', 'notification']);
  });

  // The SOS page gets its id as text, "42", the deed page as a number, 12. Both come from
  // `type_id`, not from the notice's own id.
  it.each([
    [
      'an SOS notice opens its details',
      'Title 3',
      3,
      openedText('emergencyDetails', { sosIdText: '42', origin: 'noti' }),
    ],
    [
      'a deed notice opens the deed at the position taken',
      'Title 4',
      4,
      openedText('deedDetail', { id: 12, latitude: HERE.latitude, longitude: HERE.longitude, navigationRoute: 'sos' }),
    ],
  ])("%s in the list's place, after the seen mark", async (_case, title, id, opened) => {
    await service.force({ path: LIST, status: 200, body: reply(list, 2) });
    open();
    // `openNotice` reads the position from the state when it opens the deed and does not wait for
    // it, so a tap made too early would pass on a missing position.
    await waitFor(() => expect(notificationState.latitude).toBe(HERE.latitude));
    fireEvent.click(await screen.findByText(title));
    await screen.findByText(opened, {}, ANSWER_WAIT);
    const seen = (await service.journal()).filter((e) => e.path === SEEN);
    // The mark carries the notice's id, 3 or 4, and is sent once. It goes out before the page is
    // replaced, so it is in the journal by the time the new page shows.
    expect(seen.map((e) => [e.method, JSON.parse(e.body)])).toEqual([['PUT', { notificationID: id }]]);
    expect(navigator.entries).toHaveLength(2);
  });
});

describe('the time of a notice', () => {
  it('is written in the app language, in the device zone', () => {
    // Months count from 0, so 11 is December. The date is built from local parts and formatted in
    // the device's zone, so the expected text holds in whatever zone the test runs.
    const at = new Date(2026, 11, 16, 9, 27);
    expect(noticeTime(at)).toBe('December 16, 2026, 9:27 AM');
  });
});
