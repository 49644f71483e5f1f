/*
 * Exercises the page that records a gift: the benefited count with its switch, the photo, the
 * request that is sent and the dialogs that answer it. Each test opens the page above a plain deed
 * page, works its fields and buttons, and reads the outcome from the screen, the service's
 * journal, the toasts and the navigator's entries. The form's values live in deedState, outside
 * the page, so they are reset before each test, and some tests write to them directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { global } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { openedText, standInRoutes } from '@/testing/routes';
import { withTestService } from '@/testing/service';
import { signInAs } from '@/testing/session';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { encodePng } from '../../../service/pictures/png';
import { deedState, resetDeedState } from './deedState';
import { Kindora, type KindoraArgs } from './Kindora';

const service = withTestService();
let mem: MemoryPlatform;
let toasts: string[];

/**
 * 2 by 2 pixels at four bytes each make the 16 bytes. The same bare base64 text, without the data:
 * prefix of the preview, is expected in the request.
 */
const PHOTO = encodePng(2, 2, new Uint8Array(16).fill(120)).toString('base64');
const EMAIL = 'Your Email not verified yet , please verify your email id to avail this facility!';

/**
 * Leaves two entries in the navigator, the deed page beneath and this one on top, so that tests
 * can check what remains under a page opened later.
 */
function openPage(args: Partial<KindoraArgs> = {}) {
  navigator.reset(<p>deed page</p>, { label: 'deedDetail' });
  void navigator.push(Kindora({ navigationRoute: 'List', needCount: '5', taggedId: 12, ...args }), {
    label: 'kindora',
  });
  render(<Shell />);
}

const benefited = () => screen.getByLabelText('People benefited?') as HTMLInputElement;
/**
 * Sets the field's whole text in one change, as pasting would, and not key by key.
 */
const type = (text: string) => fireEvent.change(benefited(), { target: { value: text } });
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const switchOn = () => (screen.getByRole('switch') as HTMLInputElement).checked;
const remainingShown = () => screen.queryByRole('textbox', { name: 'Tell people what is remaining' }) !== null;
/**
 * Takes the last of the open dialogs, as one may lie over another, and gives '' when there is
 * none.
 */
const dialogText = () => screen.queryAllByRole('dialog').at(-1)?.textContent ?? '';
const sent = async () => (await service.journal()).filter((e) => e.path === 'vu/fulfill/need');

async function takePhoto() {
  // The picker's answer has to be queued before the press that asks for it. Waiting for the
  // preview makes sure that the page holds the photo before a test goes on to submit.
  mem.imagePicker.next({ base64: PHOTO, mimeType: 'image/png', previewUrl: `data:image/png;base64,${PHOTO}` });
  click('Take a picture');
  await screen.findByRole('img', { name: 'Photo' });
}

/** Submit, then "Yes" of the confirmation. */
async function give() {
  click('Submit');
  await waitFor(() => expect(dialogText()).toContain('Are you sure you want to give gift?'));
  click('Yes');
}

beforeEach(async () => {
  mem = installMemoryPlatform();
  // The form's values outlive a page, so without this a count or text from one test would show up
  // in the next.
  resetDeedState();
  toasts = [];
  vi.spyOn(toast, 'show').mockImplementation((text) => {
    toasts.push(text);
  });
  standInRoutes('home', 'groupHome');
  await signInAs(DEMO_ACCOUNTS.complete);
  await service.call('DELETE', '__test/journal');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the counts and the switch', () => {
  it('need count 1: one benefited, the switch on and the remaining field hidden', () => {
    openPage({ needCount: '1' });
    expect(benefited().value).toBe('1');
    expect((screen.getByLabelText('Number of needy people tagged') as HTMLInputElement).disabled).toBe(true);
    expect(switchOn()).toBe(true);
    expect(remainingShown()).toBe(false);
  });

  it('need count 5: plus climbs to 5, which turns the switch on and hides the field; no further', () => {
    openPage();
    expect(switchOn()).toBe(false);
    expect(remainingShown()).toBe(true);
    // The count starts at 1, so four presses reach the need of 5; the fifth below must change
    // nothing.
    for (let i = 0; i < 4; i++) click('+');
    expect(benefited().value).toBe('5');
    expect(switchOn()).toBe(true);
    expect(remainingShown()).toBe(false);
    click('+');
    expect(benefited().value).toBe('5');
  });

  // From an empty field minus gives 1 and plus gives 2. With a need of 1, plus leaves the field
  // empty, since 2 would be more than the need.
  it.each([
    ['5', '1', '-', '1'],
    ['5', '', '-', '1'],
    ['5', '', '+', '2'],
    ['1', '', '+', ''],
    ['5', '3', '-', '2'],
  ])('need %s: %j and %s gives %j', (needCount, start, button, expected) => {
    openPage({ needCount });
    // Written straight into the shared state to set the starting text without the field's own
    // checks; act finishes the redraw before the button is pressed.
    act(() => {
      deedState.peopleBenifited.text = start;
    });
    click(button);
    expect(benefited().value).toBe(expected);
  });

  // Anything but digits is dropped before the comparison, so "2.5" becomes 25, which is above 5,
  // and the earlier 1 stays. "05" counts as 5 and is kept as typed.
  it.each([
    ['6', '1', 'refused: more than the need'],
    ['05', '05', 'accepted'],
    ['2.5', '1', 'digits only: "25" is more than the need'],
    ['.', '', 'digits only'],
    ['', '', 'emptied, to type again'],
  ])('typing %j leaves %j (%s)', (typed, shown) => {
    openPage();
    type(typed);
    expect(benefited().value).toBe(shown);
  });

  it('"05" differs from "5" as text: the switch stays off and the field shows', () => {
    openPage();
    type('05');
    expect(switchOn()).toBe(false);
    expect(remainingShown()).toBe(true);
  });
});

describe('sending', () => {
  it('"Picture is mandatory" without a photo, also after a retake was cancelled', async () => {
    openPage();
    click('Submit');
    expect(dialogText()).toContain('Picture is mandatory');
    click('Ok');
    await takePhoto();
    // A picker that returns undefined stands for a cancelled retake. It drops the photo taken
    // before, so the next Submit is refused again.
    mem.imagePicker.next(undefined);
    click('Take a picture');
    await waitFor(() => expect(screen.queryByRole('img', { name: 'Photo' })).toBeNull());
    click('Submit');
    expect(dialogText()).toContain('Picture is mandatory');
    expect(await sent()).toEqual([]);
  });

  it('sends the photo, the count and a partial flag; the remaining text of an earlier opening is gone', async () => {
    // Written before the page opens, so the empty field below shows that opening clears it.
    deedState.tellAboutRemainingController.text = 'left from before';
    openPage();
    expect((screen.getByRole('textbox', { name: 'Tell people what is remaining' }) as HTMLInputElement).value).toBe('');
    fireEvent.change(screen.getByRole('textbox', { name: 'Tell people what is remaining' }), {
      target: { value: 'Three still need dal' },
    });
    // Raises the count from 1 to 2, still below the need of 5, hence the partial flag 'Y' and a
    // fulfilled_count of 2.
    click('+');
    await takePhoto();
    await give();
    await waitFor(() => expect(dialogText()).toContain('Congratulations!'));
    const [request] = await sent();
    // Compared as text, which also fixes the order of the fields and that the id and the count go
    // out as numbers.
    expect(request?.body).toBe(
      JSON.stringify({
        Tagged_ID: 12,
        Description: 'Three still need dal',
        need: 'need',
        is_partial: 'Y',
        Fulfilled_Photo_Path: PHOTO,
        fulfilled_count: 2,
      }),
    );
  });

  it('the switch turned on by hand sends "N" and no remaining text, as its field is hidden', async () => {
    openPage();
    fireEvent.change(screen.getByRole('textbox', { name: 'Tell people what is remaining' }), {
      target: { value: 'typed, then hidden' },
    });
    // The count is still 1 of 5; the switch alone makes the request say 'N'.
    fireEvent.click(screen.getByRole('switch'));
    expect(remainingShown()).toBe(false);
    await takePhoto();
    await give();
    await waitFor(async () => expect(await sent()).toHaveLength(1));
    expect(JSON.parse((await sent())[0]?.body ?? '')).toMatchObject({ is_partial: 'N', Description: '' });
  });

  it('a double press of "Yes" sends one fulfilment', async () => {
    openPage();
    await takePhoto();
    click('Submit');
    const yes = await screen.findByRole('button', { name: 'Yes' });
    fireEvent.click(yes);
    // Pressed on the element held from before, with no waiting in between, so it arrives while the
    // first press is still being dealt with.
    fireEvent.click(yes);
    await waitFor(() => expect(dialogText()).toContain('Congratulations!'));
    // Gives a second request time to reach the journal, where the count below would catch it.
    await untilQuiet();
    expect(await sent()).toHaveLength(1);
  });

  // The field itself accepts an empty text and 0; the count is checked only once the confirmation
  // is answered, which then closes with a toast and sends nothing.
  it.each(['', '0'])('a count of %j is refused at "Yes"', async (count) => {
    openPage();
    await takePhoto();
    type(count);
    await give();
    await waitFor(() => expect(toasts).toEqual(['Atleast one person should be benefited']));
    expect(await sent()).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the answer', () => {
  // undefined leaves the setting unsaved, which shows the points just as true does.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with the points setting %s shows the points: %s', async (setting, points) => {
    if (setting !== undefined) await new global().saveGamificationValue(setting);
    openPage();
    await takePhoto();
    await give();
    await waitFor(() => expect(dialogText()).toContain('Congratulations!'));
    // The confirmation has closed; only the points dialog is open.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    const text = dialogText();
    if (points) {
      expect(text).toContain('You have won');
      expect(text).toContain('10 points');
      expect(text).toContain('By fulfilling this deed');
      // The total is read from the state after the answer, so the test does not depend on a fixed
      // number of points.
      expect(text).toContain(`Your Total Points are ${deedState.fulfilmentTotalCredits}`);
    } else {
      expect(text).toContain('Deed has been fulfilled successfully.');
      expect(text).not.toContain('points');
    }
  });

  it.each([
    ['List', 'home'],
    ['group', 'groupHome'],
  ])('from %s, "OK" puts %s on top of the fulfilment page', async (navigationRoute, route) => {
    openPage({ navigationRoute });
    await takePhoto();
    await give();
    await screen.findByRole('button', { name: 'OK' });
    click('Tell your friends');
    expect(mem.share.shares).toHaveLength(1);
    click('OK');
    await screen.findByText(openedText(route));
    // The fulfilment page and its dialog stay beneath.
    expect(navigator.entries.slice(0, 3).map((e) => pageLabel(e) ?? e.kind)).toEqual([
      'deedDetail',
      'kindora',
      'dialog',
    ]);
    // Three entries remain beneath, and the fourth is the page that "OK" opened.
    expect(navigator.entries).toHaveLength(4);
  });

  it.each([
    [403, EMAIL],
    [404, 'We are unable to process this request. '],
    [500, 'Something went wrong'],
  ])('a %i shows %j in place of the confirmation', async (status, text) => {
    await service.force({ path: 'vu/fulfill/need', status, body: '{}' });
    openPage({ navigationRoute: 'group' });
    await takePhoto();
    await give();
    await waitFor(() => expect(dialogText()).toBe(`Kindora${text}Ok`));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    click('Ok');
    // Only the 403 leads on to another page after Ok, here the group's because the deed was opened
    // from a group. The other statuses just close the dialog and leave the form open.
    if (status === 403) await screen.findByText(openedText('groupHome'));
    else expect(screen.queryByRole('dialog')).toBeNull();
  });
});
