/*
 * Opens the details page of one SOS against a test service whose replies are forced per path, and
 * checks what the page shows, what it sends and where it leaves the navigator. Signing in and
 * forcing a reply come before opening, because the page requests its record as soon as it mounts.
 * The service's journal proves which requests went out, and the in-memory device records the links
 * that were launched.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { settings } from '@/config/settings';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { untilQuiet } from '@/testing/quiet';
import { openedText, standInRoutes } from '@/testing/routes';
import { ANSWER_WAIT, signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { readGeopoints } from './directions';
import { EmergencyDetails } from './EmergencyDetails';

const service = withTestService();
let device: MemoryPlatform;

beforeEach(() => {
  device = installMemoryPlatform();
  standInRoutes('home', 'notification');
});

const routes = () => navigator.entries.map((e) => pageLabel(e) ?? e.kind);
/**
 * A found reply with two entries. The given values go into the second only, so a page that read
 * the first entry would show "first" and "x" instead.
 */
const record = (values: Record<string, unknown>) =>
  JSON.stringify({
    resultCode: 1,
    resultData: [
      { geopoints: '1,2', address: 'first', image_path: '', c_date: 'x', user_name: 'x', sos_type: 'x' },
      { geopoints: '18.5204,73.8567', address: 'Pune', image_path: '', c_date: '2024-03-01 09:00:00', ...values },
    ],
  });

/**
 * Builds the stack root, home, details, so that the tests can see which of these pages a way back
 * removes.
 */
function openDetails(origin: string, sosIdText = '2') {
  navigator.reset(<p>root</p>, { name: '/' });
  void navigator.push(<p>home</p>, { label: '/Home' });
  void navigator.push(EmergencyDetails({ sosIdText, origin }), { label: 'emergencyDetails' });
  render(<Shell />);
}

describe('SOS details page', () => {
  it('shows the last record of the answer, its photo, and opens directions to it', async () => {
    // The expected link further down starts with this host, so the launched address can be
    // compared as a whole.
    settings.mapSearchHost = 'https://maps.example.org/';
    await signInAs(DEMO_ACCOUNTS.helper);
    await service.force({
      path: 'lu/sos/details',
      status: 200,
      body: record({ user_name: 'Asha Kulkarni', sos_type: 'Tsumani', image_path: 'http://media.example/sos/9.png' }),
    });
    openDetails('Map');
    // Checked without waiting: the reply cannot have arrived yet, so the ring must be there from
    // the first drawing.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText('Asha Kulkarni', {}, ANSWER_WAIT);
    const text = document.querySelector('.sos-details-text')?.textContent;
    expect(text).toBe(
      'SOS added by : Asha KulkarniNature of Emergency : TsumaniSOS location : PuneSOS created on : 2024-03-01 09:00:00',
    );
    expect(document.querySelector('.sos-details-photo')?.getAttribute('src')).toBe('http://media.example/sos/9.png');
    // The id is handed to the page as the text "2" and must leave as a JSON number.
    expect((await service.journal()).find((e) => e.path === 'lu/sos/details')?.body).toBe('{"sosId":2}');
    fireEvent.click(screen.getByRole('button', { name: 'Get direction' }));
    await waitFor(() =>
      expect(device.urlLauncher.opened).toEqual(['https://maps.example.org/maps/search/?api=1&query=18.5204,73.8567']),
    );
    // From here the device turns down https links, so the same button has to report the failure.
    device.urlLauncher.refuse('https:');
    fireEvent.click(screen.getByRole('button', { name: 'Get direction' }));
    await waitFor(() => expect(toast.current?.text).toBe('Could not open the map.'));
  });

  // Code 1 with an empty list counts as an SOS that is gone, just like code 0; the two error
  // statuses get the general message.
  it.each([
    [
      'no longer there',
      200,
      '{"resultCode":0,"resultMsg":"No Record Found","resultData":[]}',
      'This SOS is no longer available.',
    ],
    ['an empty list', 200, '{"resultCode":1,"resultData":[]}', 'This SOS is no longer available.'],
    ['a refusal', 403, '{}', 'Something went wrong'],
    ['a 500', 500, '{}', 'Something went wrong'],
  ])('for %s says so and shows the placeholder picture', async (_case, status, body, message) => {
    await service.force({ path: 'lu/sos/details', status, body });
    openDetails('Map');
    await waitFor(() => expect(toast.current?.text).toBe(message), ANSWER_WAIT);
    expect(document.querySelector('.sos-details-photo')?.getAttribute('src')).toBe('assets/images/locationdetails.png');
    // Without a record there is no position, so the button must neither launch a link nor fail.
    fireEvent.click(screen.getByRole('button', { name: 'Get direction' }));
    await act(async () => undefined);
    expect(device.urlLauncher.opened).toEqual([]);
  });

  // In turn: one part only, three parts, a latitude beyond 90, a part that is no number, a blank
  // second part, and no text at all.
  it.each(['18.5204', '18.5204,73.8567,1', '91,73', 'javascript:1,2', '18.5204, ', null])(
    'reads no position from %j',
    (geopoints) => {
      expect(readGeopoints(geopoints)).toBeUndefined();
    },
  );

  // Columns after the name: result code, the service's words, the expected toast, and the page
  // opened. The service's own words are shown when it sends them; the last row has none and falls
  // back to a fixed sentence. On success the page moves on, so no toast is expected.
  it.each([
    ['the creator', 1, 'SOS removed', undefined, 'home {}'],
    ['another user', 0, 'Only the creator can remove this SOS', 'Only the creator can remove this SOS', undefined],
    ['an SOS already gone', 0, 'No Record Found', 'No Record Found', undefined],
    ['a refusal without words', 0, '', 'You can delete only an SOS that you raised.', undefined],
  ])('"Delete SOS" confirmed, answered for %s', async (_case, resultCode, resultMsg, message, opened) => {
    await signInAs(DEMO_ACCOUNTS.complete);
    await service.force({ path: 'lu/sos/remove', status: 200, body: JSON.stringify({ resultCode, resultMsg }) });
    openDetails('Map', '2');
    fireEvent.click(screen.getByRole('button', { name: 'Delete SOS' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toBe('Delete SOSDo you really want to remove this SOS?OkCancel');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The question closes at once, before the service has answered the removal.
    expect(screen.queryByRole('dialog')).toBeNull();
    // Comparing the whole list also shows that the removal was sent once.
    await waitFor(async () =>
      expect((await service.journal()).filter((e) => e.path === 'lu/sos/remove').map((e) => e.body)).toEqual([
        '{"sosId":2}',
      ]),
    );
    if (opened) await screen.findByText(openedText('home'), {}, ANSWER_WAIT);
    else await waitFor(() => expect(toast.current?.text).toBe(message), ANSWER_WAIT);
    // After a success home takes the place of the details page; after a refusal the user stays on
    // it.
    expect(routes().at(-1)).toBe(opened ? '/Home' : 'emergencyDetails');
  });

  it('closes its question on "Cancel" or an outside tap, sending nothing', async () => {
    openDetails('Map');
    for (const close of [
      () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      () => fireEvent.click(screen.getByTestId('dialog-barrier')),
    ]) {
      fireEvent.click(screen.getByRole('button', { name: 'Delete SOS' }));
      close();
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    // That nothing was sent can only be judged once pending work has settled.
    await untilQuiet();
    expect((await service.journal()).filter((e) => e.path === 'lu/sos/remove')).toEqual([]);
  });

  // From the map the stack shrinks to root and home. From the notification list the details page
  // is replaced, so home stays beneath the list.
  it.each([
    ['Map', 'the arrow', ['/', '/Home'], 'home {"openList":"false"}'],
    ['Map', 'the back key', ['/', '/Home'], 'home {"openList":"false"}'],
    ['noti', 'the arrow', ['/', '/Home', 'notification'], 'notification {}'],
  ])('from %s, %s leads back', async (origin, way, expected, shown) => {
    openDetails(origin);
    await act(async () => undefined);
    if (way === 'the back key') act(() => device.backKey.press());
    else fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routes()).toEqual(expected);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
