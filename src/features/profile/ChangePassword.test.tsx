/*
 * Drives the change of password through the rendered shell, against a test service and an
 * in-memory device. Before each test the device is new, the home state is reset and a demo account
 * is signed in; open() then puts the form above a plain page. The helpers find fields and buttons
 * by their labels, and requests() reads from the service's journal what was really sent. The first
 * group stays with what the form decides by itself, the second with how it takes the service's
 * answer.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { resetHomeState } from '@/features/home';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { PREF } from '@/session/global';
import { dialogShows, dialogText } from '@/testing/dialogs';
import { untilQuiet } from '@/testing/quiet';
import { signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../../service/demo';
import { ChangePassword } from './ChangePassword';

const service = withTestService();
const CHANGE = 'lu/user/changePassword';

let device: MemoryPlatform;
beforeEach(async () => {
  device = installMemoryPlatform();
  resetHomeState();
  await signInAs(DEMO_ACCOUNTS.complete);
  // A success leads to this route; the plain paragraph lets a test see the arrival without loading
  // a real profile.
  swapRoute('userProfile', () => <p>profile screen</p>);
});

async function open() {
  navigator.reset(<p>profile beneath</p>, { label: 'profile' });
  // The form is pushed without a label, which is why the success test lists it as "page".
  void navigator.push(ChangePassword());
  render(<Shell />);
  await untilQuiet();
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole text in one change event. It brings no click, so the field's onTap does not run.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await untilQuiet();
};
const requests = async () => (await service.journal()).filter((e) => e.path === CHANGE);

function fill(old: string, fresh: string, confirmation = fresh) {
  type('Old password*', old);
  type('New Password*', fresh);
  type('Confirm Password*', confirmation);
}

describe('the form', () => {
  it('starts with every password hidden; the eye shows one', async () => {
    await open();
    expect(['Old password*', 'New Password*', 'Confirm Password*'].map((l) => field(l).type)).toEqual([
      'password',
      'password',
      'password',
    ]);
    // The three eyes share one label and come in document order, so index 1 belongs to the new
    // password.
    fireEvent.click(screen.getAllByRole('button', { name: 'Show password' })[1]!);
    expect(field('New Password*').type).toBe('text');
  });

  it('checks a field as it is typed, and a tap into an empty one asks for it', async () => {
    await open();
    // Five characters, one short of the minimum of 6. The message expected next is two translated
    // texts joined without a blank.
    type('New Password*', 'abc12');
    expect(screen.getByText('Passwordmust be 6 - 20 characters long.')).toBeTruthy();
    fireEvent.click(field('Old password*'));
    expect(screen.getByText('Enter password')).toBeTruthy();
  });

  // In both rows the confirmation carries no error, so the save gets past its first guard: the
  // untouched field was never checked, and "secret78" has a valid length. The comparison of the
  // texts then picks the message.
  it.each([
    ['an untouched form', 'Password cannot be empty', '', '', ''],
    ['a confirmation that differs', 'Confirm Password do not match', 'whatever', 'secret77', 'secret78'],
  ])('%s: "%s" and nothing is sent', async (_case, message, old, fresh, confirmation) => {
    await open();
    // The untouched case passes empty texts and skips fill, so no field is checked before the
    // save.
    if (old) fill(old, fresh, confirmation);
    await press('Save Password');
    await dialogShows(message);
    expect(await requests()).toEqual([]);
  });

  it('a confirmation that differs only by a trailing blank sends nothing and says nothing', async () => {
    await open();
    fill('whatever', 'secret77', 'secret77 ');
    await press('Save Password');
    expect(dialogText()).toBeUndefined();
    expect(await requests()).toEqual([]);
  });
});

describe('the answer', () => {
  it('a wrong old password says so, and "Ok" keeps the form with its texts', async () => {
    await open();
    // The form swaps the service's "Password not matched" for its own wording. With resultCode 0
    // and that message, "Ok" closes the dialog and nothing else.
    fill('not-the-one', 'secret77');
    await press('Save Password');
    await dialogShows('Old password appears to be incorrect');
    await press('Ok');
    expect(field('New Password*').value).toBe('secret77');
  });

  it('a success keeps the new password on the device and opens a new profile over the form', async () => {
    await open();
    fill(DEMO_PASSWORD, 'secret77');
    await press('Save Password');
    await dialogShows('Password changed successfully');
    await press('Ok');
    // The form does not wait for this write; press has already waited for things to settle.
    expect(await device.secureStore.get(PREF.password)).toBe('secret77');
    // The message is the top entry when "Ok" replaces it with the profile, so the form stays in
    // the stack beneath.
    expect(navigator.entries.map((e) => pageLabel(e) ?? 'page')).toEqual(['profile', 'page', 'userProfile']);
    expect(screen.getByText('profile screen')).toBeTruthy();
  });

  // The form takes any answer that is not an object as a failure, so both statuses end in the same
  // message.
  it.each([
    ['an expired token', 401],
    ['a server fault', 500],
  ])('%s says "Something went wrong" and keeps the form', async (_case, status) => {
    await service.force({ path: CHANGE, status, body: '{}' });
    await open();
    fill(DEMO_PASSWORD, 'secret77');
    await press('Save Password');
    await dialogShows('Something went wrong');
    await press('Ok');
    expect(field('Old password*').value).toBe(DEMO_PASSWORD);
  });
});
