/*
 * Runs the home's start-up services against an in-memory platform and a test service, mostly by
 * opening the whole home in the app shell. Stored values, permissions and forced answers are put
 * in place first, because the services read them as the home opens. The tests then look at the
 * dialogs on screen, the collected toasts, the module states and what the platform or the service
 * recorded. Where something must not happen, `untilQuiet` usually comes first, so that a late
 * effect would still be caught.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { needpinState, resetNeedpinState } from '@/features/needpin';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { global } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { Home } from './Home';
import { fetchGamification } from './homeServices';
import { homeState, resetHomeState } from './homeState';

const service = withTestService();
let mem: MemoryPlatform;
let toasts: string[];

/** A home that loads nothing: these steps run whatever the connection. */
function openHome(openList = 'true') {
  mem.connectivity.set('none');
  navigator.reset(Home({ openList }), { label: '/Home' });
  return render(<Shell />);
}

// The platform comes first, since the permission and the stored flag below are written into it. A
// granted location keeps the permission dialog out of the tests that are not about it.
beforeEach(async () => {
  mem = installMemoryPlatform();
  mem.permissions.set('location', 'granted');
  // Despite its name this call stores the flag that the reminder reads: "1" keeps the reminder
  // closed, and the tests that want it store "0" before opening the home.
  await new global().isEmailVerified('1');
  resetHomeState();
  resetNeedpinState();
  toasts = [];
  vi.spyOn(toast, 'show').mockImplementation((text) => {
    toasts.push(text);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the points flag', () => {
  // The middle row is the one that matters: `false ?? true` stays false, whereas a default applied
  // with `||` would switch the points back on for a user who had turned them off.
  it.each([
    [undefined, true],
    [false, false],
    [true, true],
  ])('stored %j becomes %j', async (stored, expected) => {
    if (stored !== undefined) await mem.preferences.set('gamificationValue', stored);
    await fetchGamification();
    expect(await mem.preferences.get('gamificationValue')).toBe(expected);
  });
});

describe('the signed-in values', () => {
  it('are read into the home and the tagging module when the home opens', async () => {
    const g = new global();
    await g.saveFirstNameValue('asha');
    await g.saveEmailValue('asha@example.org');
    await g.saveLoinTypeValue('gp');
    await g.saveFirebaseTokenValue('push-7');
    openHome();
    // The push token is the last value the loader assigns, so once it is there the others have
    // been read too and can be compared without waiting.
    await waitFor(() => expect(homeState.fcmToken).toBe('push-7'));
    expect([homeState.loggedinName, homeState.loggedinEmail, homeState.loggedinLoginType]).toEqual([
      'asha',
      'asha@example.org',
      'gp',
    ]);
    // No image was saved, and a missing value must leave the field undefined.
    expect(homeState.loggedinImage).toBeUndefined();
    expect(needpinState.loggedInUserName).toBe('asha');
  });
});

describe('the location permission', () => {
  it('permanently refused: the dialog leads to the settings and stays open', async () => {
    mem.permissions.set('location', 'permanentlyDenied');
    openHome();
    await screen.findByText('Location permission denied');
    // A permanent refusal returns before the request, because the system would show no dialog for
    // it.
    expect(mem.permissions.requests).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    expect(mem.permissions.settingsOpened).toBe(1);
    expect(screen.getByText('Location permission denied')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('Location permission denied')).toBeNull();
  });

  it('refused: asked once per opening, however often the list is drawn, and the button does nothing', async () => {
    mem.permissions.set('location', 'undetermined');
    // The status starts undetermined, so the user is asked; the status read again after this
    // answer is "denied", and that second reading opens the dialog.
    mem.permissions.answer('location', 'denied');
    openHome();
    await screen.findByText('Location permission denied');
    fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    expect(mem.permissions.settingsOpened).toBe(0);
    // `fireEvent` reaches the tabs although the dialog lies over them. Going to the map and back
    // draws the list anew, which must neither ask again nor stack a second dialog.
    fireEvent.click(screen.getByRole('tab', { name: 'MAP' }));
    fireEvent.click(screen.getByRole('tab', { name: 'LIST' }));
    await untilQuiet();
    expect(mem.permissions.requests).toEqual(['location']);
    expect(screen.getAllByText('Location permission denied')).toHaveLength(1);
  });
});

describe('the e-mail reminder', () => {
  it('does not show for a verified address', async () => {
    openHome();
    await untilQuiet();
    expect(screen.queryByText('Please verify your email address')).toBeNull();
  });

  // Without a forced answer the test service replies itself, and the expected toast is the one for
  // code 1. Code 0 has its own toast; code 2 and a failure must stay silent.
  it.each([
    [
      'the link is sent',
      undefined,
      ['The verification link has been successfully sent to your registered email address.'],
    ],
    ['the address is verified meanwhile', { status: 200, body: '{"resultCode":0}' }, ['Email is already verified']],
    ['another code comes', { status: 200, body: '{"resultCode":2}' }, []],
    ['the service fails', { status: 500, body: '{}' }, []],
  ])('"Resend verification link" closes at once; toasts when %s', async (_name, forced, expected) => {
    await signInAs(DEMO_ACCOUNTS.unverified);
    await new global().isEmailVerified('0');
    const path = 'lu/auth/resend_email_verfication';
    if (forced) await service.force({ path, ...forced });
    openHome();
    await screen.findByText('Please verify your email address');
    fireEvent.click(screen.getByRole('button', { name: 'Resend verification link' }));
    // Checked without waiting: the button starts the request and closes the reminder in the same
    // click, whatever the answer will be.
    expect(screen.queryByText('Please verify your email address')).toBeNull();
    // The request has to reach the service before quiet means anything; the wait after it leaves
    // time for the answer to be turned into a toast.
    await waitFor(async () => expect((await service.journal()).some((e) => e.path === path)).toBe(true));
    await untilQuiet();
    // The home was opened offline, so a notice about the connection may be among the toasts; it
    // says nothing about the link and is left out.
    expect(toasts.filter((text) => text !== 'Please check your internet connection')).toEqual(expected);
  });

  it('"OK" only closes it', async () => {
    await new global().isEmailVerified('0');
    openHome();
    await screen.findByText('Please verify your email address');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Please verify your email address')).toBeNull();
    await untilQuiet();
    // The home loads nothing while offline, so a single entry here would have to come from the
    // "OK" button.
    expect(await service.journal()).toEqual([]);
  });
});

describe('push messages in the foreground', () => {
  it('become one notification on the app channel, however often the home has opened', async () => {
    openHome();
    openHome('false');
    await untilQuiet();
    // The second opening finds the same push service already listened to and adds no listener. A
    // second one would show a message twice.
    expect(mem.push.foregroundListenerCount).toBe(1);

    mem.push.deliver({ title: 'Deed nearby', body: 'Someone needs food' });
    mem.push.deliver({ title: 'Fulfilled', body: 'Thank you' });
    await untilQuiet();
    // Both messages use id 0, so "Fulfilled" replaces "Deed nearby" and one notification is left.
    // The blank before the title is part of what is expected.
    expect(mem.localNotifications.shown).toEqual([
      { id: 0, title: ' Fulfilled', body: 'Thank you', channelId: 'Kindora', channelName: 'Kindora' },
    ]);

    mem.push.deliver({ body: 'No title here' });
    mem.push.deliver({ data: { page: 'order' } });
    await untilQuiet();
    // A missing title becomes an empty one, without the leading blank. The data-only message is
    // dropped; if it were shown, it would replace this entry with two empty texts.
    expect(mem.localNotifications.shown.map((n) => [n.title, n.body])).toEqual([['', 'No title here']]);
  });
});

describe('the back key', () => {
  it('asks before leaving the app', async () => {
    openHome();
    await untilQuiet();
    act(() => mem.backKey.press());
    await screen.findByText('Do you really want to exit?');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Finding "Cancel" also proves that the tap on the barrier left the question open, since
    // `getByRole` throws when the button is gone.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Do you really want to exit?')).toBeNull();
    expect(mem.appExit.exits).toBe(0);
    expect(screen.getByTestId('home')).toBeTruthy();

    // A cancelled question must not use up the back key: the next press asks again, and this time
    // "Ok" exits once.
    act(() => mem.backKey.press());
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    expect(mem.appExit.exits).toBe(1);
  });
});
