import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { SESSION_KEYS_REMOVED } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { openedText, standInRoutes } from '@/testing/routes';
import { ANSWER_WAIT, withTestService } from '@/testing/service';
import { SOS } from './SOS';

const service = withTestService();
const PUNE = { latitude: 18.5204, longitude: 73.8567 };
let device: MemoryPlatform;

// A new device for each case keeps stored numbers and opened links from leaking into the next one.
// The granted permission, the position and the locality are defaults that a case may override
// before it opens the screen.
beforeEach(() => {
  device = installMemoryPlatform();
  device.permissions.set('location', 'granted');
  device.position.set(PUNE);
  device.geocoder.set([{ locality: 'Pune' }]);
  swapRoute('home', () => <p>home screen</p>);
  swapRoute('login', () => <p>log-in screen</p>);
  standInRoutes('emergencyContact', 'sosLocationDetails');
});

/**
 * An entry without a page label appears under its kind, so nothing on the stack goes missing from
 * the compared lists.
 */
const routes = () => navigator.entries.map((e) => pageLabel(e) ?? e.kind);
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const police = () => field('Call Police Control Room');
const alertField = () => field('Emergency contact');
const shareField = () => field('Share Your Location');

/**
 * The page below makes replacing and pushing distinguishable: a screen that takes the place of
 * this one leaves two entries, a pushed one would leave three.
 */
function openOver(below: string, fromScreen?: string) {
  navigator.reset(<p>{below}</p>, { name: below });
  void navigator.push(SOS({ fromScreen }), { name: 'sos' });
  render(<Shell />);
}

/**
 * The number and the locality load independently of each other, so both are awaited before a case
 * goes on.
 */
async function openLoaded(fromScreen?: string) {
  openOver('/profile', fromScreen);
  await waitFor(() => expect(police().value).toBe('100'), ANSWER_WAIT);
  await waitFor(() => expect(shareField().value).toBe('Pune'));
}

/**
 * Writes straight to the preferences instead of going through the contact screen. The saved flag
 * goes in with the numbers, so that a tap on the alert field sends instead of leading to the
 * contact screen.
 */
async function saveContacts(primary: string, secondary: string) {
  const prefs = device.preferences;
  await prefs.set('PrimaryContact', primary);
  await prefs.set('SecondoryContact', secondary);
  await prefs.set('isEmergencyContactSaved', true);
}

describe('SOS screen', () => {
  it('shows the police number for the position, the locality and the old primary number when no other is stored', async () => {
    // With no current primary number stored, the lookup falls through to the old one.
    await device.preferences.set('PrimaryContactOld', '+91 98220 12345');
    await openLoaded();
    expect(alertField().value).toBe('+91 98220 12345');
    fireEvent.click(police());
    await waitFor(() => expect(device.urlLauncher.opened).toEqual(['tel:100']));
    fireEvent.click(shareField());
    expect(routes()).toEqual(['/profile', 'sosLocationDetails']);
    expect(screen.getByText(openedText('sosLocationDetails', { address: 'Pune' }))).toBeTruthy();
  });

  // The permission check guards the police request alone. The locality is loaded without asking,
  // so it still shows "Pune", while the number stays "" and the dial link is a bare "tel:".
  it('asks nothing of the service without the location permission, and the dialler then opens without a number', async () => {
    device.permissions.set('location', 'permanentlyDenied');
    openOver('/profile');
    await waitFor(() => expect(shareField().value).toBe('Pune'));
    // An empty journal proves something only after any request under way has had time to arrive.
    await untilQuiet();
    expect(await service.journal()).toEqual([]);
    fireEvent.click(police());
    await waitFor(() => expect(device.urlLauncher.opened).toEqual(['tel:']));
  });

  it('sends the alert to both saved numbers, anew on each tap', async () => {
    await saveContacts('+91 98220 12345', '');
    await openLoaded();
    fireEvent.click(alertField());
    await waitFor(() => expect(device.urlLauncher.opened).toHaveLength(1));
    fireEvent.click(alertField());
    await waitFor(() => expect(device.urlLauncher.opened).toHaveLength(2));
    expect(device.urlLauncher.opened[1]).toBe(device.urlLauncher.opened[0]);
    // The empty second number keeps its place in the list, hence the comma directly before the
    // question mark.
    expect(device.urlLauncher.opened[0]).toMatch(
      /^sms:\+91 98220 12345,\?body=%20Your%20friend%20is%20in%20emergency%20/,
    );
    // Decoded, the end of the message reads /maps?q=18.5204,73.8567, the position set for the
    // device before the case.
    expect(device.urlLauncher.opened[0]).toMatch(/%2Fmaps%3Fq%3D18\.5204%2C73\.8567$/);
  });

  it.each([
    [
      'without a position fix',
      () => device.position.fail(new Error('off')),
      'Could not find your location. The alert was not sent.',
    ],
    [
      'without an app for text messages',
      () => device.urlLauncher.refuse('sms:'),
      'No app on this phone can send the alert message.',
    ],
  ])('says so %s and opens nothing', async (_case, breakIt, message) => {
    await saveContacts('9876', '');
    await openLoaded();
    // Broken after loading has finished, so the failure hits the tap's own position read or launch
    // and not the loading of the fields.
    breakIt();
    fireEvent.click(alertField());
    await waitFor(() => expect(toast.current?.text).toBe(message));
    expect(device.urlLauncher.opened).toEqual([]);
  });

  it('opens the contact screen in its place while no contacts were saved, handing on the origin', async () => {
    await openLoaded('LoginScreen');
    fireEvent.click(alertField());
    await screen.findByText(openedText('emergencyContact', { fromScreen: 'LoginScreen' }));
    expect(routes()).toEqual(['/profile', 'emergencyContact']);
  });

  it('ends the session of a blocked account and keeps the emergency contacts', async () => {
    await saveContacts('9876', '1234');
    // Each session key gets a value first; otherwise finding none of them afterwards would prove
    // nothing.
    for (const key of SESSION_KEYS_REMOVED) await device.preferences.set(key, 'x');
    // The blocked account is signalled inside a 200 reply, through its result code, and not by the
    // HTTP status.
    await service.force({ path: 'gu/sos/emergencyNumber', status: 200, body: '{"resultCode":-1}' });
    openOver('/Home');
    await screen.findByText('log-in screen', {}, ANSWER_WAIT);
    expect(toast.current?.text).toBe('Your account has been blocked. Please contact admin.');
    const kept = await device.preferences.keys();
    expect(kept.filter((key) => (SESSION_KEYS_REMOVED as readonly string[]).includes(key))).toEqual([]);
    expect(kept).toEqual(expect.arrayContaining(['PrimaryContact', 'SecondoryContact', 'isEmergencyContactSaved']));
  });

  // The rows stop at different checks: the first has no first element, the second has the number
  // 100 where text is needed, and the third is turned away by its result code although its list
  // holds a usable "100".
  it.each([
    ['an empty list', '{"resultCode":1,"resultData":{"emergencyContact":[]}}'],
    ['a number that is no text', '{"resultCode":1,"resultData":{"emergencyContact":[{"value":100}]}}'],
    ['another result code', '{"resultCode":0,"resultData":{"emergencyContact":[{"value":"100"}]}}'],
  ])('leaves the police field empty for %s', async (_case, body) => {
    await service.force({ path: 'gu/sos/emergencyNumber', status: 200, body });
    openOver('/profile');
    await waitFor(() => expect(shareField().value).toBe('Pune'));
    // The field is empty before the answer too, so the case waits for the request to arrive and
    // then for quiet before it looks.
    await waitFor(async () => expect(await service.journal()).toHaveLength(1), ANSWER_WAIT);
    await untilQuiet();
    expect(police().value).toBe('');
    expect(toast.current).toBeUndefined();
  });
});

describe('SOS screen reached by a guest', () => {
  it('asks to log in first, and "Ok" opens the log-in screen in place of the question', async () => {
    openOver('/signup', 'LoginScreen');
    expect(screen.getByRole('heading', { name: 'SOS' })).toBeTruthy();
    fireEvent.click(shareField());
    // The title, the message and the button label run together because textContent puts nothing
    // between elements.
    expect(screen.getByRole('dialog').textContent).toBe('KindoraYou have to login firstOk');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The question is an entry of its own on top of the screen. "Ok" replaces that entry, so the
    // SOS screen remains underneath the log-in screen.
    expect(routes()).toEqual(['/signup', 'sos', '/signin']);
    expect(screen.getByText('log-in screen')).toBeTruthy();
  });

  it.each([
    ['the back key', 'LoginScreen', '/signin'],
    ['the back arrow', 'LoginScreen', '/signin'],
    ['the back key', undefined, '/Home'],
  ])('%s with the marker %j leads to %s', (way, fromScreen, target) => {
    openOver('/profile', fromScreen);
    // The key press comes from the fake device and not through fireEvent, which wraps itself in
    // act, so it needs its own act for React to finish the resulting updates.
    if (way === 'the back key') act(() => device.backKey.press());
    else fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routes()).toEqual(['/profile', target]);
  });
});
