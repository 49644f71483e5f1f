/*
 * Drives the first-login screen inside the app shell, with an in-memory platform supplying
 * position, place names, search results and clock, and a test service receiving the requests.
 * Tests prepare the device before opening the screen, because the location step starts as soon as
 * it is mounted. They then press buttons and read the fields, the dialogs, the page stack and the
 * journalled completion bodies. The form's state lives at module level and outlasts a visit, so it
 * is reset before each test, and a second visit within one test shows what is carried over.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { global } from '@/session/global';
import { dialogShows } from '@/testing/dialogs';
import { untilQuiet } from '@/testing/quiet';
import { withTestService } from '@/testing/service';
import { SEARCH_PAUSE_MS } from '@/ui/placeSearcher';
import { FirstLogin } from './FirstLogin';
import { resetFirstLoginState } from './firstLoginState';

const service = withTestService();
const COMPLETE = 'lu/user/complete_profile';
const PUNE = { latitude: 18.5204, longitude: 73.8567 };
/**
 * Its position differs from PUNE, so a sent position tells which source won. The address has no
 * postal code, though the display name contains one, and its district differs from its city.
 */
const KOTHRUD = {
  displayName: 'Karve Road, Kothrud, Pune, Maharashtra, 411038, India',
  name: 'Kothrud',
  position: { latitude: 18.5074, longitude: 73.8077 },
  address: { suburb: 'Kothrud', city: 'Pune', state_district: 'Pune District', state: 'Maharashtra', country: 'India' },
};

let device: MemoryPlatform;
beforeEach(async () => {
  device = installMemoryPlatform();
  resetFirstLoginState();
  swapRoute('home', () => <p>home screen</p>);
  swapRoute('login', () => <p>log-in screen</p>);
  await new global().saveTokenValue('user-token');
});

/**
 * Passing {} opens the screen without an address; leaving the argument out gives the default one.
 */
async function open(args: { email?: string } = { email: 'neha@kindora.example' }) {
  navigator.reset(<p>log-in beneath</p>, { name: '/signin' });
  // Both entries are on the stack before the shell is rendered, so the log-in page is already
  // beneath when the location step runs.
  void navigator.push(FirstLogin(args), { name: '/firstlogin' });
  render(<Shell />);
  await untilQuiet();
}

/** A later visit of the same run, as the log-in screen opens it. */
async function visitAgain(email: string) {
  // Replaces the top entry, whether that is the first login or the home screen, so the log-in page
  // stays the only one beneath.
  act(() => void navigator.replace(FirstLogin({ email }), { name: '/firstlogin' }));
  await untilQuiet();
}

const field = (id: string) => (screen.getByTestId(`first-login-${id}`) as HTMLInputElement).value;
const fields = () => [field('country'), field('state'), field('city')];
const press = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * An entry without a page label is listed by its kind, so a leftover one would also break an exact
 * comparison of the stack.
 */
const pages = () => navigator.entries.map((e) => pageLabel(e) ?? e.kind);
const sent = async () =>
  (await service.journal())
    .filter((e) => e.path === COMPLETE)
    .map((e) => JSON.parse(e.body) as Record<string, unknown>);

async function confirm(answer = '{"resultCode":1,"resultMsg":"Profile completed successfully"}', status = 200) {
  await service.force({ path: COMPLETE, status, body: answer });
  await press('Confirm');
  // Confirm reads the stored token before it sends, so the request may not be out yet when the
  // press returns.
  await waitFor(async () => expect(await sent()).not.toEqual([]));
  await untilQuiet();
}

describe('the device place', () => {
  it("fills the fields from the device's place and sends its position, district and postal code", async () => {
    device.position.set(PUNE);
    device.geocoder.set([
      {
        locality: 'Pune',
        administrativeArea: 'Maharashtra',
        country: 'India',
        subAdministrativeArea: 'Pune',
        postalCode: '411005',
      },
    ]);
    await open();
    expect(fields()).toEqual(['India', 'Maharashtra', 'Pune']);
    await confirm();
    expect(await sent()).toEqual([
      {
        countryName: 'India',
        stateName: 'Maharashtra',
        districtName: 'Pune',
        cityName: 'Pune',
        postalCode: '411005',
        geoLat: PUNE.latitude,
        geoLng: PUNE.longitude,
        email: 'neha@kindora.example',
      },
    ]);
    // Home takes the first login's own place: "/firstlogin" is gone and going back would lead to
    // log-in.
    await waitFor(() => expect(pages()).toEqual(['/signin', '/Home']));
  });

  // The position is stored before the place names are asked for, so here the position check passes
  // and the empty country and state stop Confirm.
  it('a position without place names leaves the fields empty, so Confirm asks for them and sends nothing', async () => {
    device.position.set(PUNE);
    await open();
    expect(fields()).toEqual(['', '', '']);
    await press('Confirm');
    await dialogShows('Please fill all required information');
    // This dialog's button reads "OK", the message dialogs' "Ok"; the role query matches the name
    // exactly, case included.
    await press('OK');
    expect(await sent()).toEqual([]);
  });
});

describe('the place search', () => {
  async function pickKothrud(query = 'Kothrud') {
    await press('Change location');
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search places...' }), { target: { value: query } });
    // The search is held back until typing pauses, and the pause is measured on the device's
    // clock, so moving that clock replaces real waiting.
    await act(async () => device.clock.advance(SEARCH_PAUSE_MS));
    await press('Kothrud');
  }

  // No device position is set, so the coordinates sent can only be the picked place's. The
  // district comes from state_district, and the absent postal code goes out as "NA".
  it('waits for a pause in typing, and the pick sends its own position with district and postal code', async () => {
    device.placeSearch.set([KOTHRUD]);
    await open();
    await pickKothrud();
    expect(device.placeSearch.queries).toEqual(['Kothrud']);
    expect(fields()).toEqual(['India', 'Maharashtra', 'Pune']);
    expect(screen.queryByRole('searchbox')).toBeNull();
    await confirm();
    expect((await sent())[0]).toMatchObject({
      districtName: 'Pune District',
      postalCode: 'NA',
      geoLat: KOTHRUD.position.latitude,
      geoLng: KOTHRUD.position.longitude,
    });
  });

  // "N/A" is ordinary text to Confirm, so such a place still counts as filled in.
  it('a place without state or country shows "N/A" in their fields', async () => {
    device.placeSearch.set([{ ...KOTHRUD, address: { city: 'Pune' } }]);
    await open();
    await pickKothrud();
    expect(fields()).toEqual(['N/A', 'N/A', 'Pune']);
  });
});

describe('Confirm', () => {
  // The first row never reaches the geocoder, so it lacks both position and names; the second has
  // a position and fails on the empty country alone.
  it.each([
    ['no position and no pick', false, 'India'],
    ['an empty country', true, ''],
  ])('%s: "Please fill all required information"', async (_case, located, country) => {
    if (located) device.position.set(PUNE);
    device.geocoder.set([{ locality: 'Pune', administrativeArea: 'Maharashtra', country }]);
    await open();
    await press('Confirm');
    await dialogShows('Please fill all required information');
    expect(await sent()).toEqual([]);
  });

  // City may be empty only when the address is valid. The missing district becomes the text "null"
  // on the screen's side and is sent as an empty string.
  it('an empty city goes with a valid address; the address is the one the screen opened with', async () => {
    device.position.set(PUNE);
    device.geocoder.set([{ administrativeArea: 'Maharashtra', country: 'India' }]);
    await open({ email: 'first@kindora.example' });
    await visitAgain('second@kindora.example');
    await confirm();
    expect((await sent())[0]).toMatchObject({ cityName: '', districtName: '', email: 'second@kindora.example' });
    expect((await service.journal()).some((e) => e.path === 'gu/auth/email/is_registered')).toBe(false);
  });

  it('opened without an address, it checks the registration beside the completion', async () => {
    device.position.set(PUNE);
    // The city is needed here: without an address to make up for it, an empty one would stop
    // Confirm before either request.
    device.geocoder.set([{ locality: 'Pune', administrativeArea: 'Maharashtra', country: 'India' }]);
    await open({});
    await confirm();
    expect((await service.journal()).some((e) => e.path === 'gu/auth/email/is_registered')).toBe(true);
  });
});

describe('the completion answer', () => {
  // Runs after the outer beforeEach, so these values land on the freshly installed device.
  beforeEach(() => {
    device.position.set(PUNE);
    device.geocoder.set([{ locality: 'Pune', administrativeArea: 'Maharashtra', country: 'India' }]);
  });

  it("a refusal shows the service's message; its Ok leads to log-in over the first login", async () => {
    await open();
    await confirm('{"resultCode":0,"resultMsg":"Email does not match the signed-in account"}');
    await dialogShows('Email does not match the signed-in account');
    await press('Ok');
    // The dialog is on top when its Ok replaces the current entry, so log-in takes the dialog's
    // place and the first login stays beneath.
    expect(pages()).toEqual(['/signin', '/firstlogin', '/signin']);
  });

  // The request class turns 404 into -1 and 503 into 0, and each number has its own message. The
  // trailing space belongs to the first text.
  it.each([
    ['a 4xx', 404, 'We are unable to process this request. '],
    ['a 5xx', 503, 'Something went wrong'],
  ])('%s says so and stays, though an earlier answer succeeded', async (_case, status, text) => {
    await open();
    // Leaves a success code of 1 in the shared state; the failing second visit must show its
    // message and not go home on that old code.
    await confirm();
    await visitAgain('neha@kindora.example');
    await confirm('{}', status);
    await dialogShows(text);
    await press('Ok');
    expect(pages()).toEqual(['/signin', '/firstlogin']);
  });
});
