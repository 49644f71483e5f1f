/*
 * Drives the SOS form through the app's Shell as a user would, then checks what reaches the test
 * service, what the user is told and which pages stay open. openForm stacks a home page and the
 * form on the navigator before drawing them; the field readers and send work on the drawn screen,
 * while added reads the request bodies from the service's journal. The memory platform supplies
 * the position, the photo and the back key. A test that wants another position source must set it
 * before openForm, because the form asks for its position as it mounts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { homeState } from '@/features/home';
import { needpinState } from '@/features/needpin';
import { type LatLng, overridePlatform } from '@/platform';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { untilQuiet } from '@/testing/quiet';
import { openedText, standInRoutes } from '@/testing/routes';
import { ANSWER_WAIT, signInAs, withTestService } from '@/testing/service';
import { snackBar } from '@/ui/snackBar';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { SOSLocationDetails } from './SOSLocationDetails';

const service = withTestService();
/**
 * Serves both as the error text inside the 429 reply and as the expected snack bar, which proves
 * that the service's own words reach the user unchanged.
 */
const SPENT = 'You have sent many SOS alerts. Please try again in 1 hour.';
const PUNE = { latitude: 18.5204, longitude: 73.8567 };
const KORAMANGALA = { latitude: 12.9352, longitude: 77.6245 };
let device: MemoryPlatform;

beforeEach(async () => {
  device = installMemoryPlatform();
  device.position.set(PUNE);
  await signInAs(DEMO_ACCOUNTS.complete);
  // These objects are module state and outlast a test. A latitude left by an earlier test would
  // let the waits on homeState.currentLat pass before the new form has its fix.
  homeState.currentLat = undefined;
  homeState.currentLng = undefined;
  needpinState.pickedData = undefined;
  standInRoutes('home', 'sos');
});

const routes = () => navigator.entries.map((e) => pageLabel(e) ?? e.kind);
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send' }));
const natureField = () => (screen.getByRole('textbox', { name: 'Nature of emergency' }) as HTMLInputElement).value;
const addressField = () => (screen.getByRole('textbox', { name: 'Current Location' }) as HTMLInputElement).value;
const added = async () => (await service.journal()).filter((e) => e.path === 'lu/sos/addSOS');

function openForm(address = 'Pune') {
  navigator.reset(<p>home</p>, { label: '/Home' });
  void navigator.push(SOSLocationDetails({ address }), { label: 'sosLocationDetails' });
  render(<Shell />);
}

/** The map pick page answers with this place when it opens. */
function pickOnMapAnswers(place: { position: LatLng; displayName: string } | null) {
  // Collects the centre each opened map was given, in order. The array is returned at once and
  // filled later, so a test can read it after the form has used the map.
  const centres: LatLng[] = [];
  swapRoute('placePick', ({ center }) => {
    centres.push(center);
    // The pop waits for a microtask so that this builder has returned its page before that page is
    // closed. A null place is popped as null, which stands for leaving the map without a choice.
    queueMicrotask(() => navigator.pop(place && { ...place, address: {} }));
    return <p>map</p>;
  });
  return centres;
}

describe('SOS location form', () => {
  it('sends the chosen nature, the position, the address and the photo once, then leads home', async () => {
    openForm();
    expect([addressField(), natureField()]).toEqual(['Pune', 'Self Defence']);
    await waitFor(() => expect(homeState.currentLat).toBe(PUNE.latitude));
    // Self Defence is ticked from the start, so this click unticks it and leaves no nature chosen.
    // Send then stops at its first check, before any request.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Self Defence' }));
    send();
    expect(snackBar.current).toBe('Please select at least one emergency');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Tsunami' }));
    // The checkbox is found by the row's label, but the field shows the row's name, and for this
    // row the two are spelt differently.
    expect(natureField()).toBe('Tsumani');
    device.imagePicker.next({ base64: 'iVBORw0KGgo=', mimeType: 'image/png', previewUrl: 'blob:photo' });
    fireEvent.click(screen.getByRole('button', { name: 'Take a Picture' }));
    await waitFor(() => expect(document.querySelector('.sos-form-photo img')?.getAttribute('src')).toBe('blob:photo'));
    expect(device.imagePicker.requests).toEqual([{ source: 'camera', maxWidth: 250, maxHeight: 250 }]);

    await service.force({ path: 'lu/sos/addSOS', status: 200, body: '{"resultCode":1,"resultData":{"sosId":9}}' });
    // The first click has already redrawn the button as disabled when the second one comes, so the
    // journal must hold exactly one request.
    send();
    send();
    const dialog = await screen.findByRole('dialog', {}, ANSWER_WAIT);
    expect(dialog.textContent).toBe('KindoraEmergency created successfully.Ok');
    const [request, ...more] = await added();
    expect(more).toEqual([]);
    // The body is compared as text, so the order of the keys counts too. The Tsunami row gives id
    // 7, and the fix gives "18.5204,73.8567".
    expect(request?.body).toBe(
      '{"device_id":2,"geopoints":"18.5204,73.8567","address":"Pune","emergency_name":"Tsumani","device_type":2,' +
        '"imagePath":"iVBORw0KGgo=","emergency_id":7}',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByText(openedText('home'))).toBeTruthy();
  });

  // The rows cover the form's failure branches: no usable code or a bare code 0 gives the general
  // text, code -1 gives the unable-to-process text with its trailing blank, and code 0 with an
  // error text in resultData shows that text.
  it.each([
    ['a 500', 500, '{}', 'Something went wrong'],
    ['a refusal', 403, '{"resultCode":-1}', 'We are unable to process this request. '],
    ['another result code', 200, '{"resultCode":0}', 'Something went wrong'],
    [
      'too many alerts in an hour',
      429,
      JSON.stringify({ resultCode: 0, resultMsg: 'Too many requests', resultData: { error: SPENT } }),
      SPENT,
    ],
  ])('after %s says so and keeps the form as it was', async (_case, status, body, message) => {
    openForm();
    await waitFor(() => expect(homeState.currentLat).toBe(PUNE.latitude));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Flood' }));
    await service.force({ path: 'lu/sos/addSOS', status, body });
    send();
    await waitFor(() => expect(snackBar.current).toBe(message), ANSWER_WAIT);
    expect([addressField(), natureField()]).toEqual(['Pune', 'Flood']);
    expect((screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement).disabled).toBe(false);
    expect(routes()).toEqual(['/Home', 'sosLocationDetails']);
  });

  it('without a fix says so, sends nothing, and takes its position from a map pick opened at the default start', async () => {
    device.position.fail(new Error('no fix'));
    const centres = pickOnMapAnswers({ position: KORAMANGALA, displayName: 'Koramangala, Bengaluru' });
    openForm('');
    await waitFor(() => expect(toast.current?.text).toBe('Address not found, Please select your address manually'));
    // With the first toast cleared, the next expectation can only be met by a new one raised by
    // Send.
    act(() => toast.clear());
    send();
    expect(toast.current?.text).toBe('Address not found, Please select your address manually');
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    await waitFor(() => expect(addressField()).toBe('Koramangala, Bengaluru'));
    // No fix replaced the start value, so the map was opened at MAP_START.
    expect(centres).toEqual([{ latitude: -33.8567844, longitude: 151.213108 }]);
    expect([homeState.currentLat, homeState.currentLng]).toEqual([KORAMANGALA.latitude, KORAMANGALA.longitude]);
    expect(needpinState.pickedData?.displayName).toBe('Koramangala, Bengaluru');
    send();
    await waitFor(async () => expect(await added()).toHaveLength(1), ANSWER_WAIT);
    expect(JSON.parse((await added())[0]?.body ?? '{}').geopoints).toBe('12.9352,77.6245');
  });

  it('keeps a map pick over a device fix that arrives after it, and a pick left without a place changes nothing', async () => {
    // Takes the resolver of the pending position request when the form mounts, so the test decides
    // when the fix arrives.
    let fix: (at: LatLng) => void = () => undefined;
    overridePlatform({
      position: { current: () => new Promise<LatLng>((resolve) => (fix = resolve)), warm: () => undefined },
    });
    pickOnMapAnswers(null);
    openForm();
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    // A pick without a place leaves no change on the screen to wait for, so the test waits for all
    // activity to end before it checks that the address stayed.
    await untilQuiet();
    expect(addressField()).toBe('Pune');
    pickOnMapAnswers({ position: KORAMANGALA, displayName: 'Koramangala' });
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    await waitFor(() => expect(addressField()).toBe('Koramangala'));
    await act(async () => fix(PUNE));
    expect(homeState.currentLat).toBe(KORAMANGALA.latitude);
    send();
    await waitFor(async () => expect(await added()).toHaveLength(1), ANSWER_WAIT);
    expect(JSON.parse((await added())[0]?.body ?? '{}').geopoints).toBe('12.9352,77.6245');
  });

  it('ignores the back key; its arrow puts the SOS screen in its place', async () => {
    openForm();
    // Lets the position promise settle and its updates be drawn inside act before the back key is
    // pressed.
    await act(async () => undefined);
    act(() => device.backKey.press());
    expect(routes()).toEqual(['/Home', 'sosLocationDetails']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText(openedText('sos'))).toBeTruthy();
  });
});
