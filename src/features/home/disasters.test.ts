/*
 * Runs the disaster step from the device's position to the areas and markers in homeState, with
 * the service and an in-memory platform behind it. fetchDataAndDisplayPolygons finds the town of
 * the position, asks for its list and fills homeState.polygons and the disaster markers in
 * allMarkerss. The cases read these results, the service's journal and the logged lines. Because
 * homeState is shared, it is reset before each case and the position is then set again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { expectedConsoleLines } from '@/testing/console';
import { TEST_GUEST_TOKEN, withTestService } from '@/testing/service';
import { DEMO_POSITION } from '../../../service/demo';
import { extractLocality, fetchDataAndDisplayPolygons, townOf } from './disasters';
import { type HomeMarker, homeState, resetHomeState } from './homeState';
import { DISASTER_ICON_WIDTH } from './map/markers';

const service = withTestService();
let device: MemoryPlatform;

const PUNE = 'media/gu/disaster/list/Pune';

/**
 * allMarkerss holds markers of several kinds in one map, so the disaster ones are picked out by
 * kind.
 */
const disasterMarkers = () => [...homeState.allMarkerss.values()].filter((m) => m.kind === 'disaster');
/**
 * Keeps only requests under the media base, so that other calls in the journal do not count as
 * list requests.
 */
const disasterRequests = async () => (await service.journal()).filter((e) => e.path.startsWith('media/'));

/** The seeded answer for Pune, to force changed copies of. */
async function puneAnswer(): Promise<{ data: Record<string, unknown>[] }> {
  // Asks the service directly, not through Networklayer, so the answer arrives as raw JSON that a
  // case can alter and force back.
  const reply = await fetch(`${service.url}${PUNE}`, { headers: { authorization: TEST_GUEST_TOKEN } });
  return reply.json();
}

/**
 * Moves the device. The step reads the position from homeState, so this has to come before the
 * call that should use it.
 */
function at(latitude: number, longitude: number) {
  homeState.deviceLatitude = latitude;
  homeState.deviceLongitude = longitude;
}

// Gives each case a fresh platform, so pictures requested or decoded in one case are not counted
// in the next. The two pictures are stored under the full address, media base plus character path,
// because that is how they are looked up. The position is set after the reset so that the step
// finds it.
beforeEach(() => {
  device = installMemoryPlatform();
  for (const slug of ['flood', 'fire']) {
    const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    device.imageCache.set(`${settings.mediaBaseUrl}disasters/characters/${slug}.png`, picture);
  }
  resetHomeState();
  at(DEMO_POSITION.lat, DEMO_POSITION.lng);
});

describe('the town', () => {
  // The rows show where a locality is cut: at the hyphen if it has one, otherwise at the space.
  // "Navi Mumbai-East" therefore keeps both words before the hyphen, while "New Delhi" becomes
  // "New". Outer spaces are dropped and an empty locality stays empty.
  it.each([
    ['Pune', 'Pune'],
    [' Pimpri-Chinchwad ', 'Pimpri'],
    ['New Delhi', 'New'],
    ['Navi Mumbai-East', 'Navi Mumbai'],
    ['', ''],
  ])('of the locality "%s" is "%s"', (locality, town) => {
    expect(townOf(locality)).toBe(town);
  });

  it('is the long name of the first locality component, or "" without one', () => {
    // The second and third entries are both localities, so the result shows that the first one
    // wins. The slice below leaves only the sublocality, which does not count.
    const components = [
      { long_name: 'Shivajinagar', types: ['sublocality'] },
      { long_name: 'Pune', types: ['locality', 'political'] },
      { long_name: 'Pune District', types: ['locality'] },
    ];
    expect(extractLocality(components)).toBe('Pune');
    expect(extractLocality(components.slice(0, 1))).toBe('');
    expect(extractLocality(undefined)).toBe('');
  });
});

describe('the disaster step', () => {
  it('draws the town’s areas and a draggable marker, 100 wide, at the centre of each', async () => {
    await fetchDataAndDisplayPolygons();
    const [request, ...others] = await disasterRequests();
    expect(others).toEqual([]);
    expect(request?.path).toBe(PUNE);
    expect(request?.headers.authorization).toBe(TEST_GUEST_TOKEN);

    // The numbers are the corners of each area: four for the flood and three for the fire.
    expect(homeState.polygons.map((area) => area.length)).toEqual([4, 3]);
    const markers = disasterMarkers();
    expect(markers.map((m) => [m.id, m.title, m.draggable])).toEqual([
      ['disaster-1', 'Flood', true],
      ['disaster-2', 'Fire', true],
    ]);
    const [flood] = homeState.polygons;
    // The expected centre is the plain average of the corners. Dividing by 4 relies on the corner
    // count checked above.
    const mean = (pick: (p: { latitude: number; longitude: number }) => number) =>
      (flood ?? []).reduce((sum, p) => sum + pick(p), 0) / 4;
    expect(markers[0]?.position.latitude).toBeCloseTo(
      mean((p) => p.latitude),
      9,
    );
    expect(markers[0]?.position.longitude).toBeCloseTo(
      mean((p) => p.longitude),
      9,
    );
    // One decoding for each marker, both at the marker width. The next line makes sure the
    // character pictures were fetched and not the icons, which only appear as iconUrl in the
    // details.
    expect(device.imageDecoder.decoded.map((d) => d.width)).toEqual([DISASTER_ICON_WIDTH, DISASTER_ICON_WIDTH]);
    expect(device.imageCache.requested.every((url) => url.includes('disasters/characters/'))).toBe(true);
    expect(markers[0]?.details).toMatchObject({
      categoryName: 'Flood',
      address: 'Mula riverside, Shivajinagar, Pune',
      validity: '66',
      firstname: 'Rohan',
      lastname: 'Patil',
      iconUrl: expect.stringMatching(/disasters\/icons\/flood\.png$/),
      firstPoint: expect.stringMatching(/^18\.\d+,73\.\d+$/),
    });
    // The list is open to any holder of the guest token: it names its reporters, never their addresses.
    expect((await puneAnswer()).data.map((area) => (area.userData as { email: string }).email)).toEqual(['', '']);
  });

  it('replaces the areas and disaster markers of the run before, and leaves the other kinds alone', async () => {
    await fetchDataAndDisplayPolygons();
    // A stand-alone deed marker put in between the two runs. It must still be the same object
    // afterwards, so the step may remove only its own kind and not rebuild the map from nothing.
    const deed = { id: 'deed-1', kind: 'deed' } as HomeMarker;
    homeState.allMarkerss.set(deed.id, deed);
    // Pimpri-Chinchwad: the town "Pimpri" has no areas.
    at(18.6298, 73.7997);
    await fetchDataAndDisplayPolygons();
    expect((await disasterRequests()).map((e) => e.path)).toEqual([PUNE, 'media/gu/disaster/list/Pimpri']);
    expect(homeState.polygons).toEqual([]);
    expect(disasterMarkers()).toEqual([]);
    expect(homeState.allMarkerss.get('deed-1')).toBe(deed);
  });

  it('asks for nothing where the position has no town', async () => {
    const logged = expectedConsoleLines(/^Error is this: /);
    // Position 0,0 has no address, and geocoding reports that with status 200 and ZERO_RESULTS.
    // The step logs it and ends before any list is requested.
    at(0, 0);
    await fetchDataAndDisplayPolygons();
    expect(logged).toEqual(['Error is this: Error: Geocoding answered 200 ZERO_RESULTS']);
    expect(await disasterRequests()).toEqual([]);
    expect(homeState.polygons).toEqual([]);
  });

  it('skips only the area that cannot be drawn or placed', async () => {
    const answer = await puneAnswer();
    const [flood, fire] = answer.data;
    // A point without a comma is text, so the model accepts it and the failure comes only when the
    // area is drawn.
    const broken = { ...flood, disaster_tagged_id: 9, geopoints: ['18.52'] };
    // A copy of the fire area whose picture is not among those stored before the case. Its corners
    // are fine, so only the marker can fail.
    const noPicture = {
      ...fire,
      disaster_tagged_id: 10,
      categoryData: { ...(fire?.categoryData as object), category_character_path: 'disasters/missing.png' },
    };
    // The spoiled areas stand before the good ones, so the good ones appear only if the step
    // carries on after a failure.
    const body = JSON.stringify({ ResultMsg: 'Disaster list', data: [broken, flood, noPicture, fire] });
    await service.force({ path: PUNE, status: 200, body });
    const logged = expectedConsoleLines(/^Error is this: /);
    await fetchDataAndDisplayPolygons();
    expect(logged).toEqual(['Error is this: Error: Not a position: "18.52"']);
    // Three areas from four entries: the broken one is gone, and the one without a picture is
    // still drawn with its 3 corners. It has no marker, though, so disaster-10 is absent from the
    // ids below, and only the unreadable point was logged.
    expect(homeState.polygons.map((area) => area.length)).toEqual([4, 3, 3]);
    expect(disasterMarkers().map((m) => m.id)).toEqual(['disaster-1', 'disaster-2']);
  });

  it('an answer it cannot read leaves no areas and keeps the last readable list', async () => {
    await fetchDataAndDisplayPolygons();
    // Kept to compare by identity: a failed run must leave this very object in place, not an equal
    // or empty one.
    const readable = homeState.disasterModel;
    const logged = expectedConsoleLines(/^Error is this: /);
    // Covers both ways to fail: a status other than 200, where the body is not read, and a 200
    // whose only area lacks required keys. The areas of the first run must go in either case,
    // although the model stays.
    for (const [status, body] of [
      [404, '{"ResultMsg":"Not found"}'],
      [200, '{"ResultMsg":"Disaster list","data":[{"city":"Pune"}]}'],
    ] as const) {
      await service.force({ path: PUNE, status, body });
      await fetchDataAndDisplayPolygons();
      expect(homeState.polygons).toEqual([]);
      expect(disasterMarkers()).toEqual([]);
      expect(homeState.disasterModel).toBe(readable);
    }
    // The two lines differ in their error name, which tells a refused request from an answer that
    // arrived but did not fit. The second names "geopoints" because that is the first field read.
    expect(logged).toEqual([
      'Error is this: Error: The disaster list answered 404',
      'Error is this: UnreadableDisasterList: "geopoints" is not a list',
    ]);
  });
});
