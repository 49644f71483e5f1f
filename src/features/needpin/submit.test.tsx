/*
 * Presses the form's Needpin button against a test service and checks what follows: a toast, a
 * dialog or the request that arrived. Each test starts from a signed-in form that has finished
 * loading, so it changes just the state it is about in `needpinState` or `homeState` and then
 * presses. Checks that fail are read straight after the press, while sending runs through
 * `submitAndWait`, which returns once the answer has been handled. Forced replies have to be set
 * before the press.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { homeState } from '@/features/home';
import { global } from '@/session/global';
import { type FormTest, loaded, openForm, PHOTO_BASE64, requests, signedIn } from '@/testing/needpinForm';
import { untilQuiet } from '@/testing/quiet';
import { withTestService } from '@/testing/service';
import { needpinState } from './needpinState';
import { CHECK_TEXTS } from './submit';

const service = withTestService();
let test: FormTest;

// The order counts: the form opens for the signed-in user, and a press before its loads have ended
// would meet half-filled state and stop at another check.
beforeEach(async () => {
  test = await signedIn(service);
  openForm();
  await loaded();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const needpinButton = () => screen.getByRole('button', { name: 'Needpin' });
const tagRequests = () => requests(service, 'vu/deed/tag_new');
const dialogText = async () => (await screen.findByRole('dialog')).textContent ?? '';

/**
 * Waits for exactly one tag request, so a test that sends twice must empty the journal in between.
 * The arrival of the request is not the end: the answer, the points setting and the dialog come
 * after it, hence the second wait.
 */
async function submitAndWait() {
  fireEvent.click(needpinButton());
  await waitFor(async () => expect((await tagRequests()).length).toBe(1));
  await untilQuiet();
}

describe('the checks, in their order', () => {
  // The two texts differ by a single extra space in "should  be", so the exact comparison below
  // also tells which of the two checks answered.
  it.each([
    ['an empty count', '', CHECK_TEXTS.emptyCount],
    ['a count of 0', '0', CHECK_TEXTS.zeroCount],
  ])('%s: a toast', async (_case, count, text) => {
    // Writes the text straight into the state. `needyCountEmpty` need not be set here, because
    // `submitNeedpin` works it out from the text before the checks run.
    act(() => {
      needpinState.numberOfNeedyPeople.text = count;
    });
    fireEvent.click(needpinButton());
    // The checks run without awaiting anything, so the toast is there right after the click. One
    // entry also shows that the first failing check ends the run.
    expect(test.toasts).toEqual([text]);
  });

  it.each([
    [
      'preferences shown and none chosen',
      () => {
        // This stops at the early subtype check, which stands ahead of the offline and address
        // checks.
        needpinState.chosenPreferences = undefined;
      },
      CHECK_TEXTS.noSubType,
    ],
    [
      'offline with an empty address: only the offline dialog',
      () => {
        // Two checks would fail here, and the offline one comes first. `isOnline` must have left
        // true before the press, or the address dialog would answer instead.
        test.mem.connectivity.set('none');
        test.mem.clock.advance(3000);
        needpinState.formatedAddressController.clear();
      },
      CHECK_TEXTS.offline,
    ],
    ['an empty address', () => needpinState.formatedAddressController.clear(), CHECK_TEXTS.noAddress],
    [
      'every quantity at 0',
      () => {
        // A preference stays chosen and the list keeps its entries, so the early subtype check
        // passes. The last check drops each entry whose quantity is not above 0, finds none left
        // and shows the same text.
        for (const entry of needpinState.sendNameQty) entry.quantity = 0;
      },
      CHECK_TEXTS.noSubType,
    ],
  ])('%s: a dialog, nothing sent', async (_case, change, text) => {
    act(change);
    fireEvent.click(needpinButton());
    // The dialog's text is its title, message and button run together without spaces.
    expect(await dialogText()).toBe(`Kindora${text}Ok`);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A request sent by mistake could arrive late; without this wait the empty list would prove
    // nothing.
    await untilQuiet();
    expect(await tagRequests()).toEqual([]);
  });
});

describe('sending', () => {
  it('sends the form’s values; the result dialog shows the points, shares the app and leads home', async () => {
    test.mem.imagePicker.next({ base64: PHOTO_BASE64, mimeType: 'image/png', previewUrl: 'data:image/png;base64,' });
    fireEvent.click(screen.getByText('Take a Picture'));
    await screen.findByTestId('needpin-photo');
    fireEvent.change(screen.getByRole('textbox', { name: 'Number of needy people' }), { target: { value: '3' } });
    // Kept before the home position is changed, for the comparison after "Ok". The request must
    // carry 18.6 and 73.9 from `homeState`, not these located values.
    const located = { lat: needpinState.locatedLat, lng: needpinState.locatedLng };
    homeState.currentLat = 18.6;
    homeState.currentLng = 73.9;
    await submitAndWait();
    const [request] = await tagRequests();
    // The names on the wire differ from the fields `submitNeedpin` fills: `categoryId` travels as
    // `tagTypeId`, `audienceGroupIds` as `audianceGroupList`. The typed text "3" must arrive as
    // the number 3.
    expect(JSON.parse(request?.body ?? '')).toEqual({
      tagTypeId: 1,
      groupId: 1,
      geoLat: 18.6,
      geoLng: 73.9,
      tagTitle: 'Food',
      description: 'Person is needy',
      address: 'Shivajinagar',
      validity: 24,
      hasContainer: true,
      tagSubTypeQuantityList: [{ tagSubTypeId: 1, tagSubTypeName: 'Cooked meals', quantity: 1 }],
      isPermanentNeedLocation: false,
      audianceAllIndividuals: true,
      audianceAllGroups: true,
      audianceGroupList: [],
      photoPath: PHOTO_BASE64,
      peopleInNeedCount: 3,
    });
    const result = await screen.findByRole('dialog', { name: 'Congratulations!' });
    expect(result.textContent).toMatch(/You have won10pointsby tagging {2}Food {2}DeedYour Total Points are \d+/);
    // `completion` hides the overlay before it shows any dialog; one left up would make the next
    // press do nothing.
    expect(progressOverlay.isShown).toBe(false);
    fireEvent.click(within(result).getByRole('button', { name: 'Tell your friends' }));
    const site = new global().shareWebsiteText;
    expect(test.mem.share.shares).toEqual([
      {
        subject: 'Kindora',
        text: `Hey! I am using 'Kindora' charity mobile application.${new global().shareDownloadText}${site}`,
      },
    ]);
    // `shareApp` joins its three texts with nothing between them, so the spaces at the start of
    // this one are what part it from the text before.
    expect(site.startsWith('  Also, please visit website for more details at ')).toBe(true);
    fireEvent.click(within(result).getByRole('button', { name: 'Ok' }));
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect([homeState.currentLat, homeState.currentLng]).toEqual([located.lat, located.lng]);
    // The form stays beneath the home.
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'page']);
    expect(pageLabel(navigator.entries[1]!)).toBe('/Home');
  });

  it('says only "Deed has been tag successfully" when the points setting is off', async () => {
    // `completion` reads the setting after the answer has come, so saving it before the press is
    // early enough.
    await new global().saveGamificationValue(false);
    await submitAndWait();
    expect(await dialogText()).toBe('Congratulations!Deed has been tag successfullyTell your friendsOk');
  });

  it('sends a group’s own category to that group alone', async () => {
    fireEvent.click(screen.getByRole('button', { name: /^Select Category/ }));
    fireEvent.click(screen.getByRole('option', { name: 'Blood donation' }));
    // The quantities are taken from the state at the moment of the press, so the new category's
    // subtypes must have loaded first.
    await screen.findByText('Whole blood - 1');
    expect(screen.getByText('Pune Helpers', { selector: '.needpin-audience' })).toBeTruthy();
    // Stands for ids left by earlier choices. A group's own category must ignore them and send
    // [1], its own group, rather than this list.
    needpinState.selectedGroupIdsOriginal.push(1, 2, 3);
    await submitAndWait();
    const body = JSON.parse((await tagRequests())[0]?.body ?? '');
    expect(body).toMatchObject({ tagTypeId: 7, audianceAllIndividuals: false, audianceAllGroups: false });
    expect(body.audianceGroupList).toEqual([1]);
  });

  it('sends "groupId": null for a user without groups, whatever group was chosen before', async () => {
    // The same form otherwise sends group 1, as the first sending test shows. `submitNeedpin`
    // clears the chosen group, and the body then holds null, since an undefined value would drop
    // the key from the JSON.
    needpinState.userHasGroups = false;
    await submitAndWait();
    expect(JSON.parse((await tagRequests())[0]?.body ?? '').groupId).toBeNull();
  });
});

describe('answers', () => {
  // A 403 and a 404 have messages of their own; a 500 and a reply with nothing to decode share the
  // general one.
  it.each([
    ['403', 403, 'Your Email not verified yet , please verify your email id to avail this facility!'],
    ['404', 404, 'We are unable to process this request. '],
    ['500', 500, 'Something went wrong'],
    ['302 (nothing decoded)', 302, 'Something went wrong'],
  ])('a %s shows its dialog', async (_name, status, text) => {
    // A success first, so a stale result could only show if it were read again.
    await submitAndWait();
    expect(await screen.findByRole('dialog', { name: 'Congratulations!' })).toBeTruthy();
    // Closes the result dialog without its "Ok", which would lead to the home page, so the form is
    // on top for the second press.
    act(() => navigator.pop());
    // `submitAndWait` expects one request in the journal; with the first still there the second
    // press would make two.
    await service.call('DELETE', '__test/journal');
    // With an empty body no result code can be read. `replyStep` then stores 0 as the result, so
    // the code kept from the earlier success is not consulted.
    await service.force({ path: 'vu/deed/tag_new', status, body: status === 302 ? '' : '{}' });
    await submitAndWait();
    expect(await dialogText()).toBe(`Kindora${text}Ok`);
  });

  it('shows the service’s refusal, and its "Ok" empties the notifier’s lists', async () => {
    await service.force({
      path: 'vu/deed/tag_new',
      status: 200,
      body: JSON.stringify({ resultCode: 0, resultMsg: 'No', resultData: { error: 'Deed limit reached' } }),
    });
    // Gives the notifier something to lose, so the empty list at the end shows that "Ok" cleared
    // it.
    needpinState.multipleNotifier?.addItem('All Groups');
    await submitAndWait();
    expect(await dialogText()).toBe('KindoraDeed limit reachedOk');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // Fails as well if there is no notifier, since undefined does not equal an empty list.
    expect(needpinState.multipleNotifier?.selectedItems).toEqual([]);
  });
});
