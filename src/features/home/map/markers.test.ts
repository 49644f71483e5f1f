/*
 * Runs the marker placing code against an in-memory platform and a test service, and checks what
 * it leaves in the shared home state. Records built by small helpers go through the placing
 * functions, which fetch icons from the fake image cache, decode them and write to the marker map.
 * The tests then read that map, the fake's request and decode lists, and the service's journal of
 * log uploads. Since the home state is one shared object, it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { global } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { withTestService } from '@/testing/service';
import { homeChanged, homeMapCreated, homeState, notifyHomeChangedThisFrame, resetHomeState } from '../homeState';
import { DeedList, ResourceList, SosList } from '../models';
import {
  MARKER_ERROR_TAG,
  MARKER_ICON_WIDTH,
  parsePosition,
  placeDeedMarkers,
  placeResourceMarkers,
  placeSosMarkers,
  RESOURCE_MARKER_ICON,
  SOS_MARKER_ICON,
} from './markers';

const service = withTestService();
let device: MemoryPlatform;

/**
 * Joined the same way as the placing code joins it, since the image cache finds a picture only
 * under the identical address.
 */
const pin = (path: string) => settings.mediaBaseUrl + path;
const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

/**
 * `extra` is spread last, so a test can override any default, such as the position or the pin
 * path.
 */
const deed = (id: number, extra: Partial<DeedList> = {}) =>
  new DeedList({
    taggedId: id,
    geopoint: '18.52,73.85',
    mapPinPath: 'pins/food.png',
    taggedTitle: `Deed ${id}`,
    address: 'Pune',
    ...extra,
  });
const sos = (id: number, active = 'Y') =>
  new SosList({ id, geopoints: '18.53,73.86', active, emergencyName: 'Medical', address: 'Camp' });
const resource = (id: number) =>
  new ResourceList({ id, geopoint: '18.51,73.84', resource_name: 'Kitchen', address: 'Kothrud' });

/**
 * A Map lists its keys in insertion order, so an unsorted comparison also checks the order of
 * placing.
 */
const ids = () => [...homeState.allMarkerss.keys()];

/** What the home runs after each marker: a change of its busy state, announced in the frame. */
const markerDoneLike = () => {
  homeState.homeBusy = false;
  notifyHomeChangedThisFrame();
};

/** The uploads of the remote log, once every report has been made. */
async function logUploads() {
  // Placing does not wait for its error reports, so the journal could still lack some when the
  // load's promise resolves.
  await untilQuiet();
  return (await service.journal())
    .filter((entry) => entry.path.endsWith('gu/log/mobile_app'))
    .map((entry) => JSON.parse(entry.body) as { functionName: string; logMsg1: string });
}

beforeEach(() => {
  // The decode counts need a start without kept icons: one left from an earlier test would make a
  // first load decode nothing.
  device = installMemoryPlatform();
  resetHomeState();
  // Only these four addresses have a picture; a request for another, such as pins/missing.png,
  // fails.
  for (const url of [
    pin('pins/food.png'),
    settings.permanentPinImage,
    pin(SOS_MARKER_ICON),
    pin(RESOURCE_MARKER_ICON),
  ]) {
    device.imageCache.set(url, png());
  }
});

describe('placing markers', () => {
  it('keeps the kinds apart when their records share a number, and opens the record by its own number', async () => {
    await placeDeedMarkers([deed(5)], () => undefined);
    await placeSosMarkers([sos(5)], () => undefined);
    await placeResourceMarkers([resource(5)], () => undefined);
    expect(ids()).toEqual(['deed-5', 'sos-5', 'resource-5']);
    expect([...homeState.allMarkerss.values()].map((m) => [m.kind, m.targetId, m.title, m.snippet])).toEqual([
      ['deed', 5, 'Deed 5', 'Pune'],
      ['sos', 5, 'Medical', 'Camp'],
      ['resource', 5, 'Kitchen', 'Kothrud'],
    ]);
  });

  it('replaces the markers of its own kind only', async () => {
    await placeDeedMarkers([deed(1), deed(2)], () => undefined);
    await placeSosMarkers([sos(1)], () => undefined);
    // The second deed load removes deed-1 and deed-2 before it places deed-3, which therefore
    // lands after sos-1; hence the sort below.
    await placeDeedMarkers([deed(3)], () => undefined);
    expect(ids().sort()).toEqual(['deed-3', 'sos-1']);
  });

  it('gives no marker to an alert that is not active', async () => {
    let after = 0;
    // The third alert has no `active` value and is left out like the "N" one. Filtering comes
    // before placing, so the callback runs once, not three times.
    await placeSosMarkers([sos(1), sos(2, 'N'), new SosList({ id: 3, geopoints: '18.5,73.8' })], () => after++);
    expect(ids()).toEqual(['sos-1']);
    expect(after).toBe(1);
  });

  it('lets a newer load of a kind take over from one still running', async () => {
    // Not awaited, so that the newer load starts while this one waits for its icon. On resuming,
    // the older load finds a higher load number for its kind and returns before placing anything.
    const older = placeDeedMarkers([deed(1), deed(2), deed(3)], () => undefined);
    const newer = placeDeedMarkers([deed(10)], () => undefined);
    await Promise.all([older, newer]);
    expect(ids()).toEqual(['deed-10']);
  });

  it('skips a record it cannot place, reports it and goes on with the rest', async () => {
    await new global().saveUserId(1);
    let after = 0;
    const records = [
      deed(1),
      deed(2, { geopoint: '18.52' }),
      deed(3, { mapPinPath: 'pins/missing.png' }),
      deed(4),
      deed(5, { mapPinPath: 'pins/missing.png' }),
      deed(6, { geopoint: 'north,73.85' }),
      new DeedList({ geopoint: '18.52,73.85', mapPinPath: 'pins/food.png' }),
    ];
    await placeDeedMarkers(records, () => after++);
    expect(ids()).toEqual(['deed-1', 'deed-4']);
    // The callback counts records, not markers: it runs 7 times although only 2 are placed.
    expect(after).toBe(records.length);
    const uploads = await logUploads();
    // Two bad positions, one record without an id, and the broken pin once for the two deeds sharing it.
    expect(uploads).toHaveLength(4);
    expect(uploads.every((u) => u.functionName === MARKER_ERROR_TAG)).toBe(true);
    // Deeds 3 and 5 receive the same error object, and repeats are dropped by identity. Each bad
    // position throws an error of its own, so those are reported one by one.
    expect(uploads.filter((u) => u.logMsg1.includes('404'))).toHaveLength(1);
  });

  it('takes each icon through the image cache and decodes it at width 80', async () => {
    // Width 80 times 1.25 gives the height of 100 expected below.
    device.imageDecoder.ratio = 1.25;
    // A permanent deed takes the fixed pin even when it has a pin path, so the two deeds need two
    // pictures.
    await placeDeedMarkers([deed(1), deed(2, { isPermanent: 'Y', mapPinPath: 'pins/food.png' })], () => undefined);
    await placeSosMarkers([sos(1)], () => undefined);
    await placeResourceMarkers([resource(1)], () => undefined);
    expect(device.imageCache.requested).toEqual([
      pin('pins/food.png'),
      settings.permanentPinImage,
      pin(SOS_MARKER_ICON),
      pin(RESOURCE_MARKER_ICON),
    ]);
    expect(device.imageDecoder.decoded.map((d) => d.width)).toEqual([80, 80, 80, 80]);
    const icon = homeState.allMarkerss.get('deed-2')?.icon;
    expect(icon).toMatchObject({ width: MARKER_ICON_WIDTH, height: 100 });
    // The decoded picture itself: the map draws it as it is.
    expect(icon?.image).toBeInstanceOf(HTMLImageElement);
  });

  it('decodes a pin shared by many records once, and keeps it for the later loads', async () => {
    await placeDeedMarkers([deed(1), deed(2), deed(3)], () => undefined);
    expect(device.imageDecoder.decoded).toHaveLength(1);
    // The first load shares one decode by address; this one finds the icon kept in the home state
    // under its width and address.
    await placeDeedMarkers([deed(1)], () => undefined);
    expect(device.imageDecoder.decoded).toHaveLength(1);
  });

  it('asks for a picture again after it failed', async () => {
    const broken = deed(1, { mapPinPath: 'pins/missing.png' });
    await placeDeedMarkers([broken], () => undefined);
    // A failed decode removes itself from the kept icons. Otherwise the second load would get the
    // old rejection again, even with the picture now there.
    device.imageCache.set(pin('pins/missing.png'), png());
    await placeDeedMarkers([broken], () => undefined);
    expect(ids()).toEqual(['deed-1']);
  });

  it('announces a thousand landing markers once a frame, not once each', async () => {
    const notices: number[] = [];
    const stop = homeChanged.subscribe(() => notices.push(homeChanged.get()));
    try {
      const many = Array.from({ length: 1000 }, (_, i) => deed(i + 1));
      // Each marker asks for a notice twice, once when placed and once in this callback. With the
      // load's first and last, that makes 2002 requests to be merged.
      await placeDeedMarkers(many, markerDoneLike);
      // The last notice may still be waiting for its frame when the load resolves.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      expect(homeState.allMarkerss.size).toBe(1000);
      // The old kind's removal and the new markers land within a frame or two.
      expect(notices.length).toBeGreaterThan(0);
      expect(notices.length).toBeLessThanOrEqual(2);
    } finally {
      // Unsubscribes even when an expectation fails, so the listener does not stay on for later
      // tests.
      stop();
    }
  });

  it('renews the map-ready completion after each marker', async () => {
    homeMapCreated();
    expect(homeState._controller.completed).toBe(true);
    await placeDeedMarkers([deed(1)], () => undefined);
    expect(homeState._controller.completed).toBe(false);
  });
});

describe('position texts', () => {
  it.each([
    ['18.5204,73.8567', { latitude: 18.5204, longitude: 73.8567 }],
    [' -33.9 , 151.2 ', { latitude: -33.9, longitude: 151.2 }],
  ])('reads %j', (text, position) => expect(parsePosition(text)).toEqual(position));

  // A blank half needs its own refusal, because Number('') is 0 and "18.5," would otherwise read
  // as longitude 0. Text gives NaN, which fails the range check; 91 and 181 lie just past the
  // limits of 90 and 180.
  it.each(['', '18.5', '18.5,', ',73.8', '18.5,73.8,1', 'a,b', '91,10', '10,181', undefined])('refuses %j', (text) =>
    expect(() => parsePosition(text)).toThrow('Not a position'),
  );
});
