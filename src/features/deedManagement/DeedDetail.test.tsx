/*
 * Drives the deed page through the app's shell against a test service and an in-memory platform,
 * and checks what it draws, which requests it sends and where it leads. A test forces the detail
 * answer where it needs particular fields, opens the page, waits for the card to be drawn and then
 * acts through the page's buttons. Effects are read back from the screen, the service's journal,
 * the navigator's entries, the recorded toasts and homeState. Those are renewed before each test,
 * so a count of requests covers only what the page under test has asked for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { settings } from '@/config/settings';
import { homeState, resetHomeState } from '@/features/home';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { global } from '@/session/global';
import { expectedConsoleLines } from '@/testing/console';
import { untilQuiet } from '@/testing/quiet';
import { openedText, standInRoutes } from '@/testing/routes';
import { withTestService } from '@/testing/service';
import { signInAs } from '@/testing/session';
import { DEMO_ACCOUNTS, DEMO_POSITION } from '../../../service/demo';
import { DeedDetail, type DeedDetailArgs } from './DeedDetail';

const service = withTestService();
let mem: MemoryPlatform;
let toasts: string[];

/**
 * The position the device reports. Tests that pass 1 and 2 as the opener's position do so to tell
 * the two sources apart.
 */
const HERE = { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng };
/**
 * The position is part of the request path, so an answer forced here is meant for a page asking at
 * the device's position. The test without a device position has to force another path.
 */
const DETAIL_PATH = `lu/deed/12/${HERE.latitude}/${HERE.longitude}`;

/** A detail answer of deed 12 with the given fields over plain ones. */
function deedAnswer(fields: Record<string, unknown> = {}) {
  // The given fields are spread last and win over the defaults. One given as undefined vanishes in
  // JSON.stringify, so `{ geoLat: undefined }` makes an answer without geoLat. The default User_ID
  // of 5 differs from the signed-in viewer's 1, so the deed is someone else's unless a test says
  // otherwise.
  const deed = {
    Tagged_ID: 12,
    Tagged_Title: 'Food',
    User_ID: 5,
    Tagged_Date: '2024-03-01 09:00:00',
    Address: 'Sangam Bridge, Pune',
    current_need_count: 5,
    total_need_count: 6,
    distance: 0.3,
    description: 'A family of five',
    Views: 4,
    Endorse: 2,
    subtypePreference: [{ sub_type_id: 1, sub_type_name: 'Rice', quantity: 2 }],
    Icon_Path: 'icons/food.png',
    Map_Pin_Path: 'pins/food.png',
    Tagged_Photo_Path: '',
    tagged_by_user: 'U1',
    tagged_by_group: '',
    container: 1,
    is_permanent: 'N',
    geoLat: 18.5234,
    geoLng: 73.8547,
    ...fields,
  };
  return JSON.stringify({ resultCode: 1, resultMsg: 'Deed details', resultData: { deed } });
}

/**
 * Await it before openDeed: the page asks for its details as soon as it is mounted, and an answer
 * forced later could miss that request.
 */
const forceDeed = (fields?: Record<string, unknown>) =>
  service.force({ path: DETAIL_PATH, status: 200, body: deedAnswer(fields) });

/**
 * Makes the deed page the navigator's single entry, so a test can tell by the number of entries
 * whether anything was opened. The args come last, and an explicit undefined also replaces HERE,
 * which is how a test takes the opener's position away.
 */
function openDeed(args: Partial<DeedDetailArgs> = {}) {
  navigator.reset(DeedDetail({ id: 12, ...HERE, navigationRoute: 'Map', ...args }), { label: 'deedDetail' });
  render(<Shell />);
}

/** Waits for the details to be drawn. */
const shown = () => screen.findByRole('heading', { name: /Food|Water|food/ }, { timeout: 5000 });

/**
 * A string has to equal the whole path, while a pattern such as /^lu\/deed\// finds detail
 * requests at whatever position they were made. Leave the g flag off these patterns: with it,
 * test() would remember its place from one entry to the next and skip matches.
 */
async function requests(path: string | RegExp) {
  const entries = await service.journal();
  return entries.filter((e) => (typeof path === 'string' ? e.path === path : path.test(e.path)));
}

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives '' when no dialog is open. queryByRole throws when it finds several, so reading the text
 * also requires that dialogs do not pile up.
 */
const dialogText = () => screen.queryByRole('dialog')?.textContent ?? '';

beforeEach(async () => {
  mem = installMemoryPlatform();
  mem.position.set(HERE);
  resetHomeState();
  toasts = [];
  // Replaced, not just watched: no toast reaches the screen, and the texts are kept in the order
  // they were shown, so a test can compare the whole list.
  vi.spyOn(toast, 'show').mockImplementation((text) => {
    toasts.push(text);
  });
  standInRoutes('home', 'kindora', 'updateDeed', 'deedLocation', 'groupDeedList', 'notification', 'login');
  await signInAs(DEMO_ACCOUNTS.complete);
  // Emptied after the sign-in, so that its requests do not count in tests expecting exactly one
  // request or none.
  await service.call('DELETE', '__test/journal');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the details', () => {
  it('are asked for at the device position, not the opener’s, and drawn field by field', async () => {
    await forceDeed({
      subtypePreference: [
        { sub_type_id: 1, sub_type_name: 'Rice, white', quantity: 2 },
        { sub_type_id: 2, sub_type_name: 'Dal', quantity: 3 },
      ],
    });
    // The answer with two subtypes is forced only for the path with HERE, so a page asking at 1
    // and 2 would not receive it.
    openDeed({ latitude: 1, longitude: 2 });
    await shown();
    expect(await requests(/^lu\/deed\//)).toHaveLength(1);
    // Labels, values and units come from separate elements, so each run of white space is reduced
    // to one space before the texts are compared.
    const card = (screen.getByRole('region', { name: 'Deed details' }).textContent ?? '').replace(/\s+/g, ' ');
    for (const text of [
      'Container : Available',
      'Number of needy people : 5',
      'Total number of needy people : 6',
      '2024-03-01 09:00:00',
      'Distance : 0.30 Kms',
      'Permanent address : No',
      'By U1',
      'Rice, white 2. Dal 3.',
      'A family of five',
    ]) {
      expect(card).toContain(text);
    }
    expect(screen.getByTestId('deed-views').textContent).toBe('4');
    expect(screen.getByTestId('deed-endorsements').textContent).toBe('2');
    expect(screen.queryByRole('button', { name: 'Edit Deed' })).toBeNull();
    // Each bar gives way to its value once the details are there, so a single one left means that
    // a field was not filled.
    expect(screen.queryAllByTestId('shimmer')).toEqual([]);
  });

  // The container line belongs to the exact titles "Food" and "Water", so "food" expects none. The
  // text '1' does not count as the number 1 and gives "Not Available". For is_permanent, an
  // unknown 'x' reads as "Yes" just like 'Y'; the default 'N' gives "No". Distances are rounded to
  // two decimals, so 0.456 becomes 0.46.
  it.each([
    [{ Tagged_Title: 'Water', container: '1' }, 'Container : Not Available'],
    [{ container: 0 }, 'Container : Not Available'],
    [{ Tagged_Title: 'food' }, undefined],
    [{ is_permanent: 'Y' }, 'Permanent address : Yes'],
    [{ is_permanent: 'x' }, 'Permanent address : Yes'],
    [{ distance: 0.456 }, 'Distance : 0.46 Kms'],
    [{ distance: 2 }, 'Distance : 2.00 Kms'],
    [{ tagged_by_group: 'G1' }, 'By U1 / G1'],
  ])('%j shows %j', async (fields, expected) => {
    await forceDeed(fields);
    openDeed();
    await shown();
    const text = screen.getByRole('region', { name: 'Deed details' }).textContent ?? '';
    // A row without an expected text checks that the container line is absent.
    if (expected) expect(text.replace(/\s+/g, ' ')).toContain(expected);
    else expect(text).not.toContain('Container');
  });

  it.each([
    ['', 'placeholder'],
    ['https://photos.example.org/a.jpg', 'https://photos.example.org/a.jpg'],
    ['MEDIA/deeds/12.png', 'MEDIA/deeds/12.png'],
    ['http://photos.example.org/a.jpg', 'placeholder'],
    ['javascript:alert(1)', 'placeholder'],
  ])('the photo %j loads from %s', async (path, expected) => {
    // MEDIA/ in the table is swapped for the configured media address, both in the answer and in
    // the expected result. Rows without it pass through unchanged.
    const address = (text: string) => text.replace('MEDIA/', settings.mediaBaseUrl);
    await forceDeed({ Tagged_Photo_Path: address(path) });
    openDeed();
    await shown();
    const photo = screen.queryByRole('img', { name: 'Deed photo' });
    if (expected === 'placeholder') {
      // The placeholder has an empty alt text, which removes it from the img role, so it is looked
      // up by its class instead.
      expect(photo).toBeNull();
      expect(document.querySelector('img.deed-photo')?.getAttribute('src')).toBe(
        'assets/images/needpinplaceholder.png',
      );
    } else {
      expect(photo?.getAttribute('src')).toBe(address(expected));
    }
  });

  it('show the edit button to the creator only, who opens the edit page with the device position', async () => {
    // 1 is the signed-in viewer's id, which makes the viewer the creator of this deed.
    await forceDeed({ User_ID: 1 });
    openDeed({ latitude: 1, longitude: 2 });
    await shown();
    click('Edit Deed');
    await screen.findByText(openedText('updateDeed', { deedId: 12, ...HERE }));
  });

  it('stay as placeholders on a refusal, and Gift Now and endorse do nothing then, while comments and reports work', async () => {
    await service.force({
      path: DETAIL_PATH,
      status: 200,
      body: '{"resultCode":0,"resultData":{"resultMsg":"Deed not found"}}',
    });
    openDeed();
    // No heading will ever be drawn here, so shown() would time out. The test waits for the
    // request itself and then for the app to settle.
    await waitFor(async () => expect(await requests(DETAIL_PATH)).toHaveLength(1));
    await untilQuiet();
    // This answer carries its message inside resultData, unlike deedAnswer, which puts resultMsg
    // at the top level.
    expect(homeState.lastResultMsg).toBe('Deed not found');
    expect(screen.getAllByTestId('shimmer').length).toBeGreaterThan(3);
    click('Gift Now');
    click('Endorse');
    click('Share');
    await untilQuiet();
    // Dialogs are navigator entries too, so a single entry means that the three presses opened
    // neither a page nor a dialog.
    expect(navigator.entries).toHaveLength(1);
    expect(mem.share.shares).toEqual([]);
    click('Report Deed');
    await waitFor(() => expect(toasts).toEqual(['Deed reported successfully']));
  });
});

describe('without a device position', () => {
  let logged: string[];
  beforeEach(() => {
    // The outer beforeEach has already run and set a position; this failure takes its place before
    // the page opens.
    mem.position.fail(new Error('Location services are off'));
    logged = expectedConsoleLines(/^The deed page has no device position: /);
  });
  afterEach(() => {
    // Requires exactly one line in each test here, so neither silence nor a repeated message
    // passes.
    expect(logged).toEqual(['The deed page has no device position: Error: Location services are off']);
  });

  it('loads the details at the opener’s position, and the distance dialogs stand in for Gift Now and endorse', async () => {
    await service.force({ path: 'lu/deed/12/18.5234/73.8547', status: 200, body: deedAnswer({ distance: 0 }) });
    openDeed({ latitude: 18.5234, longitude: 73.8547 });
    await shown();
    // The forced distance of 0 was worked out from the opener's position, so it says nothing about
    // the viewer and a dash is shown. It does not open the way for the buttons either, although 0
    // is below both limits.
    expect(screen.getByTestId('deed-distance').textContent).toBe('—');
    click('Gift Now');
    expect(dialogText()).toContain('You need to be within 1640 feet area of the needy person');
    click('Ok');
    click('Endorse');
    expect(dialogText()).toContain('You need to be within 100 feet area of the needy person');
    expect(await requests('vu/deed/endorse')).toEqual([]);
  });

  it('and none from the opener, says "Something went wrong" and asks for no details', async () => {
    openDeed({ latitude: undefined, longitude: undefined });
    await waitFor(() => expect(dialogText()).toContain('Something went wrong'));
    expect(await requests(/^lu\/deed\//)).toEqual([]);
    // The comments do not depend on a position and are still fetched.
    expect(await requests('vu/deed/getComment')).toHaveLength(1);
  });
});

describe('Gift Now and endorse by distance', () => {
  it("on the viewer's own deed, Gift Now says at once that a deed's tagger cannot fulfil it", async () => {
    const { userId } = await signInAs(DEMO_ACCOUNTS.complete);
    // At 0.01 km the viewer is within both limits, so the refusal can come only from owning the
    // deed.
    await forceDeed({ distance: 0.01, User_ID: userId });
    openDeed();
    await shown();
    click('Gift Now');
    // The text content joins the dialog's title, message and button without spaces.
    await waitFor(() => expect(dialogText()).toBe('KindoraYou cannot fulfil your own deedOk'));
    expect(screen.queryByText(/^kindora /)).toBeNull();
  });

  // Both limits shut out the limit itself. Gift Now opens at 0.49 km and is refused at 0.5;
  // Endorse is sent at 0.039 km and refused at 0.04. 0.2 km lies between them, near enough for
  // Gift Now but not for Endorse.
  it.each([
    [0.49, 'Gift Now', 'opens'],
    [0.5, 'Gift Now', 'You need to be within 1640 feet area of the needy person'],
    [0.039, 'Endorse', 'sends'],
    [0.04, 'Endorse', 'You need to be within 100 feet area of the needy person'],
    [0.2, 'Endorse', 'You need to be within 100 feet area of the needy person'],
  ])('at %f km %s %s', async (distance, button, outcome) => {
    await forceDeed({ distance });
    openDeed({ navigationRoute: 'List' });
    await shown();
    click(button);
    await untilQuiet();
    if (outcome === 'opens') {
      // The need count is handed on as the text '5', although the service sent the number 5.
      expect(screen.getByText(openedText('kindora', { navigationRoute: 'List', needCount: '5', taggedId: 12 })));
    } else if (outcome === 'sends') {
      // Without a request the body falls back to '', on which JSON.parse throws, so the test also
      // fails when nothing was sent.
      expect(JSON.parse((await requests('vu/deed/endorse'))[0]?.body ?? '')).toEqual({ deedId: 12 });
    } else {
      expect(dialogText()).toContain(outcome);
    }
  });
});

describe('endorsements, comments and reports', () => {
  const EMAIL = 'Your Email not verified yet , please verify your email id to avail this facility!';

  // The text follows from the status and not from the button: 403 gives the e-mail message, 400
  // and 404 the "unable to process" one, 500 and 503 "Something went wrong".
  it.each([
    ['vu/deed/endorse', 'Endorse', 403, EMAIL],
    ['vu/deed/endorse', 'Endorse', 404, 'We are unable to process this request. '],
    ['vu/deed/endorse', 'Endorse', 500, 'Something went wrong'],
    ['vu/deed/comment', 'Send', 403, EMAIL],
    ['vu/deed/comment', 'Send', 400, 'We are unable to process this request. '],
    ['vu/deed/report', 'Report Deed', 404, 'We are unable to process this request. '],
    ['vu/deed/report_tagger', 'Report User', 403, EMAIL],
    ['vu/deed/report_tagger', 'Report User', 503, 'Something went wrong'],
  ])('%s answered %i shows %j', async (path, button, status, text) => {
    // Near enough for Endorse; at the default 0.3 km the distance dialog would come up and no
    // request would be sent.
    await forceDeed({ distance: 0.01 });
    openDeed();
    await shown();
    await service.force({ path, status, body: '{}' });
    click(button);
    await waitFor(() => expect(dialogText()).toBe(`Kindora${text}Ok`));
  });

  it('a decoded endorsement: 1 raises the count without a reload, 0 toasts its message, -1 is the e-mail dialog', async () => {
    await forceDeed({ distance: 0.01 });
    openDeed();
    await shown();
    click('Endorse');
    await waitFor(() => expect(screen.getByTestId('deed-endorsements').textContent).toBe('3'));
    expect(toasts).toEqual(['Deed endorsed successfully']);
    // No answer is forced for the first two presses. The test service remembers the first
    // endorsement and turns the second one down.
    click('Endorse');
    await waitFor(() => expect(toasts.at(-1)).toBe('You have already endorsed this deed'));
    await service.force({ path: 'vu/deed/endorse', status: 200, body: '{"resultCode":-1}' });
    click('Endorse');
    await waitFor(() => expect(dialogText()).toContain('Your Email not verified yet'));
    // 2 from the answer plus the one accepted endorsement. The refusal and the -1 leave the count
    // as it is, and the single detail request below shows that the page raised it by itself.
    expect(screen.getByTestId('deed-endorsements').textContent).toBe('3');
    expect(await requests(/^lu\/deed\//)).toHaveLength(1);
  });

  it('a comment is sent as typed, also empty; a saved one empties the field and reloads the list', async () => {
    openDeed();
    // Waits for the fetch made on opening, so that the count at the end can be put down to the
    // saved comment.
    await waitFor(async () => expect(await requests('vu/deed/getComment')).toHaveLength(1));
    click('Send');
    await waitFor(() => expect(toasts).toEqual(['Please try again later']));
    expect(JSON.parse((await requests('vu/deed/comment'))[0]?.body ?? '')).toEqual({
      userId: 1,
      deedId: 12,
      comment: '',
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Add Comments' }), { target: { value: 'On my way' } });
    click('Send');
    await screen.findByText('On my way');
    expect(toasts.at(-1)).toBe('Comment is saved');
    expect((screen.getByRole('textbox', { name: 'Add Comments' }) as HTMLInputElement).value).toBe('');
    // One fetch on opening and one after the saved comment; the empty comment that was turned down
    // caused none.
    expect(await requests('vu/deed/getComment')).toHaveLength(2);
  });

  it('a report toasts the service’s message, also with resultCode 0', async () => {
    openDeed();
    // Can be forced after opening, since the report is sent only on the press below.
    await service.force({ path: 'vu/deed/report', status: 200, body: '{"resultCode":0,"resultMsg":"Not now"}' });
    click('Report Deed');
    await waitFor(() => expect(toasts).toEqual(['Not now']));
    expect(homeState.lastResultMsg).toBe('Not now');
  });
});

describe('the share text', () => {
  const site = settings.websiteUrl;
  const noPosition = { geoLat: undefined, geoLng: undefined };
  // Coordinates are written with at least one decimal, so 18 becomes 18.0 in the link. A position
  // sent by the service wins over the opener's 1 and 2.
  it.each([
    ['Map', {}, ` is needed here - ${settings.mapLinkHost}maps?saddr=18.5234,73.8547`],
    ['Map', { geoLat: 18, geoLng: 73 }, ` is needed here - ${settings.mapLinkHost}maps?saddr=18.0,73.0`],
    // A service that does not send the deed's position: the home passed the deed's own position...
    ['Map', noPosition, ` is needed here - ${settings.mapLinkHost}maps?saddr=1.0,2.0`],
    ['List', noPosition, ` is needed here - ${settings.mapLinkHost}maps?saddr=1.0,2.0`],
    // ...the other openers the viewer's: no link rather than a wrong place.
    ['group', noPosition, ''],
    ['sos', noPosition, ''],
  ])('opened from %s with %j carries %j', async (navigationRoute, fields, place) => {
    await forceDeed(fields);
    openDeed({ latitude: 1, longitude: 2, navigationRoute });
    await shown();
    // The Map button and the link rest on the same deed position, so they must appear or be
    // missing together.
    expect(screen.queryByRole('button', { name: 'Map' }) !== null).toBe(place !== '');
    click('Share');
    expect(mem.share.shares).toEqual([
      {
        subject: 'Kindora',
        text: `Hey! Someone needs your help to fulfil a deed. Food${place} You can download it from Android : ${site}   Also, please visit website for more details at ${site}`,
      },
    ]);
  });

  // In the first row the service's position is used although the opener passed 1 and 2; in the
  // second the service sends none and the opener's takes over.
  it.each([
    ['sos', {}, { latitude: 18.5234, longitude: 73.8547 }],
    ['List', { geoLat: undefined, geoLng: undefined }, { latitude: 1, longitude: 2 }],
  ])('the Map button opened from %s with %j opens %j', async (navigationRoute, fields, position) => {
    await forceDeed(fields);
    openDeed({ navigationRoute, latitude: 1, longitude: 2 });
    await shown();
    click('Map');
    await screen.findByText(openedText('deedLocation', position));
  });
});

describe('an expired token', () => {
  beforeEach(async () => {
    await service.force({ path: DETAIL_PATH, status: 401, body: '{"resultCode":-1}' });
  });

  // The log-out's own answer decides only which text the dialog shows. Whether it failed, was
  // refused or succeeded, pressing Ok ends the session.
  it.each([
    ['0', { status: 500, body: '{}' }, 'Something went wrong'],
    ['a refusal', { status: 200, body: '{"resultCode":0,"resultMsg":"Session not found"}' }, 'Session not found'],
    [
      'a log-out',
      { status: 200, body: '{"resultCode":1,"resultMsg":"Logout successfully"}' },
      'You have successfully logged out',
    ],
  ])('with the log-out answered %s: %j, then the session ends', async (_case, answer, text) => {
    // The log-out request is made only when there is a push token, as the test after this one
    // shows.
    homeState.fcmToken = 'push-1';
    await service.force({ path: 'lu/auth/logout', ...answer });
    openDeed();
    await waitFor(() => expect(dialogText()).toBe(`Kindora${text}Ok`));
    const [logout] = await requests('lu/auth/logout');
    expect(logout?.body).toBe('{"deviceFcmToken":"push-1"}');
    // Read while the dialog is still open: the token stays stored until Ok is pressed, and only
    // then becomes undefined.
    expect(logout?.headers.authorization).toBe(`Bearer ${await new global().getTokenvalue()}`);
    click('Ok');
    await screen.findByText(openedText('login'));
    await untilQuiet();
    expect(await new global().getTokenvalue()).toBeUndefined();
  });

  it('without a push token, makes no log-out call and ends the session', async () => {
    openDeed();
    await waitFor(() => expect(dialogText()).toContain('You have successfully logged out'));
    click('Ok');
    await screen.findByText(openedText('login'));
    expect(await requests('lu/auth/logout')).toEqual([]);
  });
});

describe('back', () => {
  const group = { groupId: 1, groupName: 'Pune Helpers', imagePath: 'groups/1.png' };
  const labels = () => navigator.entries.map((e) => pageLabel(e) ?? 'stand-in');

  // The page's arrow and the back key part ways for two openers. From a group, the arrow puts the
  // group's list in place of the deed page, while the key puts it on top. From sos, the arrow goes
  // home and the key to the notifications. From List, home opens with openList 'true', otherwise
  // with 'false'.
  it.each([
    ['group', 'arrow', ['groupDeedList'], openedText('groupDeedList', group)],
    ['group', 'key', ['deedDetail', 'groupDeedList'], openedText('groupDeedList', group)],
    ['List', 'arrow', ['/Home'], openedText('home', { openList: 'true' })],
    ['List', 'key', ['/Home'], openedText('home', { openList: 'true' })],
    ['sos', 'arrow', ['/Home'], openedText('home', { openList: 'false' })],
    ['sos', 'key', ['notification'], openedText('notification')],
    ['Map', 'arrow', ['/Home'], openedText('home', { openList: 'false' })],
    ['Map', 'key', ['/Home'], openedText('home', { openList: 'false' })],
  ])('from %s the %s leaves %j', async (navigationRoute, how, stack, opened) => {
    await forceDeed();
    openDeed({ navigationRoute, ...(navigationRoute === 'group' ? group : {}) });
    await shown();
    // The key has no element to press, so it is played through navigator.back(). act lets React
    // finish the redraw that this causes outside an event of its own.
    if (how === 'arrow') click('Back');
    else act(() => navigator.back());
    await screen.findByText(opened);
    expect(labels()).toEqual(stack);
  });
});
