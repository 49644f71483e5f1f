/*
 * Drives the profile screen through the rendered shell, with an in-memory device and a test
 * service that answers from demo data unless a test forces a reply. The routes the screen leads to
 * are swapped for plain pages whose texts show where it went. The profile's state is shared by the
 * whole app and outlives a screen, so it is reset before each test, while a second open() within
 * one test starts from what the first left behind. The groups cover loading, the end of the
 * session and edit mode.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { resetHomeState } from '@/features/home';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { global, PREF } from '@/session/global';
import { dialogShows } from '@/testing/dialogs';
import { untilQuiet } from '@/testing/quiet';
import { signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { encodePng } from '../../../service/pictures/png';
import { profileState, redrawProfile, resetProfileState } from './profileState';
import { userProfile } from './userProfile';

const service = withTestService();
const PROFILE = 'lu/user/profile';
const EDIT = 'lu/user/edit_profile';
/**
 * A 2 × 2 picture as Base64. The picker hands out this text and the edit request is expected to
 * carry the same.
 */
const PHOTO = encodePng(2, 2, new Uint8Array(16).fill(180)).toString('base64');
/**
 * What the pick page returns. City, state and country reach the form and the request; the edit
 * request has no key for the suburb or the position.
 */
const KORAMANGALA = {
  position: { latitude: 12.9352, longitude: 77.6245 },
  displayName: 'Koramangala, Bengaluru, Karnataka, India',
  address: { suburb: 'Koramangala', city: 'Bengaluru', state: 'Karnataka', country: 'India' },
};

let device: MemoryPlatform;
beforeEach(async () => {
  device = installMemoryPlatform();
  // A profileResult left by an earlier test would satisfy the wait in open() before the new load
  // had answered.
  resetProfileState();
  resetHomeState();
  await signInAs(DEMO_ACCOUNTS.complete);
  swapRoute('login', () => <p>log-in screen</p>);
  // open() pushes userProfile() itself, not through the route, so this page appears only when the
  // screen under test moves on to a new profile.
  swapRoute('userProfile', () => <p>a new profile</p>);
  // The pick page stand-in: its one button picks Koramangala.
  swapRoute('placePick', () => (
    <button type="button" onClick={() => navigator.pop(KORAMANGALA)}>
      pick Koramangala
    </button>
  ));
});

async function open() {
  navigator.reset(<p>home beneath</p>, { label: '/Home' });
  void navigator.push(userProfile());
  render(<Shell />);
  // The load has answered: its result is kept, or the session it ended has left for log-in.
  const answered = () => profileState.profileResult !== undefined || screen.queryByText('log-in screen') !== null;
  // Either outcome ends the wait, since a load that ends the session may leave no result to look
  // for. The limit of 5 s is longer than waitFor's usual one.
  await waitFor(() => expect(answered()).toBe(true), { timeout: 5000 });
  await untilQuiet();
}

const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await untilQuiet();
};
/**
 * Finds fields by the textbox role, which a hidden password input does not have; the password test
 * looks its field up by label instead.
 */
const value = (label: string) => (screen.getByRole('textbox', { name: label }) as HTMLInputElement).value;
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });
const requestsTo = async (path: string) => (await service.journal()).filter((e) => e.path === path);
/**
 * An entry without a label is listed by its kind.
 */
const pages = () => navigator.entries.map((e) => pageLabel(e) ?? e.kind);
const stored = (key: string) => device.preferences.get(key);

describe('the profile as the service holds it', () => {
  it('shows the values, points, privacy and placeholder picture, keeps the session values, and offers Edit', async () => {
    await open();
    expect(['First Name', 'Last Name', 'Email', 'City Name', 'State Name', 'Country Name'].map(value)).toEqual([
      'Asha',
      'Kulkarni',
      DEMO_ACCOUNTS.complete,
      'Pune',
      'Maharashtra',
      'India',
    ]);
    expect(screen.getByText('TOTAL POINTS : 40')).toBeTruthy();
    expect(screen.getByText('Public')).toBeTruthy();
    expect(document.querySelector('.profile-picture')?.getAttribute('src')).toBe('assets/images/userplaceholder.jpg');
    // The demo account has no stored picture, so the saved address is empty, in line with the
    // placeholder above. The email flag is kept as the text "1".
    expect([await stored(PREF.userImage), await stored(PREF.firstName), await stored(PREF.isEmail)]).toEqual([
      '',
      'Asha',
      '1',
    ]);
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
  });

  it('shows the saved password row only while a password is saved, hidden', async () => {
    // Saved before the screen opens, so it is already there at the first load.
    await new global().savePasswordValue('Demo@1234');
    await open();
    const password = screen.getByLabelText('Password') as HTMLInputElement;
    expect([password.value, password.type]).toEqual(['Demo@1234', 'password']);
  });

  it('a failed load offers no Edit and is sent again when the connection returns, not at each redraw', async () => {
    await service.force({ path: PROFILE, status: 503, body: '{}' });
    await open();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    // Each redraw runs the screen again while the failed load is still its last result; the count
    // after it must stay at 1.
    for (let i = 0; i < 3; i++) act(() => redrawProfile());
    expect(await requestsTo(PROFILE)).toHaveLength(1);
    // The connectivity view passes a change once it has held for 3 s.
    for (const type of ['none', 'wifi'] as const) {
      // The connection has to be lost and then come back, and each state must hold for the full 3
      // s to be passed on. The time is the device's own clock moved by hand, so the test does not
      // really wait.
      await act(async () => device.connectivity.set(type));
      await act(async () => device.clock.advance(3000));
    }
    await untilQuiet();
    expect(await requestsTo(PROFILE)).toHaveLength(2);
    // The forced 503 served one request; the second load gets the demo data, and with it the Edit
    // button.
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
  });
});

describe('ending the session', () => {
  it("leaves nothing of this account's profile for the next one", async () => {
    await open();
    act(() => new global().clearSession());
    // The text is read through profileState again because the reset puts a new controller in its
    // place; a controller held from before would still have the old name.
    expect([profileState.firstNameText.text, profileState.profileLoaded]).toEqual(['', false]);
  });

  it('"User is blocked" in a 403 shows the blocked toast and ends the session', async () => {
    // The profile request answers a 403 with its parsed body, which is how the message gets as far
    // as the screen.
    await service.force({ path: PROFILE, status: 403, body: '{"resultCode":-1,"resultMsg":"User is blocked"}' });
    await open();
    // The blank at the start belongs to the text; the comparison is exact.
    expect(toast.current?.text).toBe(' Your account has been blocked. Please contact admin.');
    expect(await stored(PREF.token)).toBeUndefined();
    expect(screen.getByText('log-in screen')).toBeTruthy();
  });

  it('an expired token ends the session through the forced log-out, whatever its log-out answers', async () => {
    await service.force({ path: PROFILE, status: 401, body: '{}' });
    // The log-out is refused as well, to show that the session ends even so: the refusal is shown,
    // and after "Ok" the token is gone.
    await service.force({ path: 'lu/auth/logout', status: 200, body: '{"resultCode":0,"resultMsg":"Refused"}' });
    await open();
    await dialogShows('Refused');
    await press('Ok');
    expect(await stored(PREF.token)).toBeUndefined();
    expect(screen.getByText('log-in screen')).toBeTruthy();
  });
});

describe('edit mode', () => {
  async function editing() {
    await open();
    await press('Edit');
    expect(screen.getByRole('heading', { name: 'Edit Profile' })).toBeTruthy();
  }

  it('names take up to 20 letters; a new photo and a picked place are saved and stay after the answer', async () => {
    await editing();
    // The hyphen, the digit and the blank are dropped, which leaves "AshaRani".
    type('First Name', 'Asha-2 Rani');
    expect(value('First Name')).toBe('AshaRani');
    // The change event sets the value directly, past any length limit of the input element, so the
    // cut from 25 to 20 letters is the screen's own work.
    type('Last Name', 'K'.repeat(25));
    expect(value('Last Name')).toBe('K'.repeat(20));
    // The picture must be ready before the gallery is chosen, as that press is what asks the
    // picker for it.
    device.imagePicker.next({ base64: PHOTO, mimeType: 'image/png', previewUrl: `data:image/png;base64,${PHOTO}` });
    await press('Edit Photo');
    await press('Select from Gallery');
    expect(device.imagePicker.requests).toEqual([{ source: 'gallery', maxWidth: 200, maxHeight: 200 }]);
    await press('Map');
    await press('pick Koramangala');
    await press('Save');
    const [sent] = await requestsTo(EDIT);
    // The photo goes as bare Base64, without the "data:image/png;base64," in front that the
    // preview has. The picked place has replaced Pune and Maharashtra.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({
      imagePathBase64: PHOTO,
      firstName: 'AshaRani',
      lastName: 'K'.repeat(20),
      privacy: 'Public',
      city: 'Bengaluru',
      state: 'Karnataka',
      country: 'India',
    });
    await dialogShows('Your changes saved successfully');
    await press('Ok');
    expect(await stored(PREF.firstName)).toBe('AshaRani');
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeTruthy();
    // The stored picture, from the media base, now stands in the picked one's place.
    expect(document.querySelector('.profile-picture')?.getAttribute('src')).toMatch(/\/media\/uploads\/\w+\.png$/);
  });

  it('a save whose answer names no stored picture keeps the picked photo shown until the next load', async () => {
    await editing();
    const preview = `data:image/png;base64,${PHOTO}`;
    device.imagePicker.next({ base64: PHOTO, mimeType: 'image/png', previewUrl: preview });
    await press('Edit Photo');
    await press('Select from Gallery');
    // A success without resultData: there is no address of a stored picture to show in place of
    // the picked one.
    await service.force({ path: EDIT, status: 200, body: '{"resultCode":1,"resultMsg":"ok"}' });
    await press('Save');
    await press('Ok');
    const picture = () => document.querySelector('.profile-picture')?.getAttribute('src');
    expect(picture()).toBe(preview);

    // The next load names a stored picture; "times" lets this reply serve two requests.
    await service.force({
      path: PROFILE,
      status: 200,
      body: JSON.stringify({
        resultCode: 1,
        resultData: { profile: { firstName: 'Asha', imagePath: 'uploads/asha.png' } },
      }),
      times: 2,
    });
    await open();
    // The result of the first visit is still in the shared state, so the wait in open() can end
    // before the new answer is in. The address shows that it has arrived.
    await waitFor(() => expect(profileState.profileImagePath).toBe('uploads/asha.png'));
    expect(picture()).not.toBe(preview);
  });

  it('the map page left without a pick changes no place, whatever was picked before', async () => {
    await editing();
    await press('Map');
    await press('pick Koramangala');
    await press('Map');
    // The back key closes the map without a value, unlike the pick button. The city must stay as
    // the earlier pick left it.
    await act(async () => device.backKey.press());
    await untilQuiet();
    expect(value('City Name')).toBe('Bengaluru');
    await press('Save');
    await press('Ok');
    // The same again after a save has ended edit mode: leaving the map must keep the saved place.
    await press('Edit');
    await press('Map');
    await act(async () => device.backKey.press());
    await untilQuiet();
    expect([value('City Name'), value('State Name')]).toEqual(['Bengaluru', 'Karnataka']);
  });

  it("a refused save shows the service's message and stays in edit mode, keeping nothing", async () => {
    await editing();
    type('First Name', 'Rani');
    // A refusal comes with status 200 and resultCode 0, so it is the code in the body that
    // decides, not the status.
    await service.force({ path: EDIT, status: 200, body: '{"resultCode":0,"resultMsg":"Picture is too large"}' });
    await press('Save');
    await dialogShows('Picture is too large');
    await press('Ok');
    expect(screen.getByRole('heading', { name: 'Edit Profile' })).toBeTruthy();
    // The typed "Rani" is not written to the device; the name from the load stays until a save
    // succeeds.
    expect(await stored(PREF.firstName)).toBe('Asha');
  });

  it('an empty name asks for the details and sends nothing', async () => {
    await editing();
    type('Last Name', '');
    await press('Save');
    await dialogShows('Please fill your details.');
    // The empty name is caught before any request, so the journal holds no edit.
    expect(await requestsTo(EDIT)).toEqual([]);
  });

  it('back asks to save; "Yes" saves, "No" leaves edit mode for a new profile screen', async () => {
    await editing();
    await act(async () => device.backKey.press());
    await dialogShows('Do you want to save changes?');
    await press('Yes');
    await dialogShows('Your changes saved successfully');
    await press('Ok');
    // The save has ended edit mode, so it must be entered again before back can be answered with
    // "No".
    await press('Edit');
    await act(async () => device.backKey.press());
    await press('No');
    // The new profile takes the place of the edited one instead of lying on top: there are still
    // two pages, and the second now carries the route's label.
    expect(pages()).toEqual(['/Home', 'userProfile']);
    expect(screen.getByText('a new profile')).toBeTruthy();
  });

  it('outside edit mode back asks whether to exit', async () => {
    await open();
    await act(async () => device.backKey.press());
    // With nothing being edited the question is about leaving, not about saving.
    await dialogShows('Do you really want to exit?');
  });
});
