/*
 * Checks how service answers become records and turn back into keys. One complete deed entry is
 * the base for the deed tests, and the table rows change one or two of its keys to show that an
 * odd value empties its own field alone.
 */
import { describe, expect, it } from 'vitest';
import { DeedList, ResourceList, SosList } from './models';

const deedEntry = {
  Tagged_ID: 12,
  Tagged_Title: 'Food for four',
  Address: 'Shivajinagar, Pune',
  current_need_count: 4,
  Geopoint: '18.5234,73.8587',
  Tagged_Date: '2024-01-01 09:00:00',
  is_permanent: 'N',
  Icon_Path: 'icons/food.png',
  Map_Pin_Path: 'pins/food.png',
  Views: 3,
  Endorse: 1,
  distance: 0.39,
};

describe('DeedList', () => {
  it('reads every key of a deed entry and writes them back', () => {
    const deed = DeedList.fromJson(deedEntry);
    // Only four fields are compared here; the round trip through toJson covers the others.
    expect(deed).toMatchObject({ taggedId: 12, geopoint: '18.5234,73.8587', distance: 0.39, endorse: 1 });
    expect(deed.toJson()).toEqual(deedEntry);
  });

  it.each([
    ['a distance sent as text', { distance: '2.5' }, { distance: 2.5 }],
    ['a distance that is no number', { distance: 'far' }, { distance: undefined }],
    ['a missing distance', { distance: undefined }, { distance: undefined }],
    ['a date sent as a number keeps its text form', { Tagged_Date: 20240101 }, { taggedDate: '20240101' }],
    [
      'a value of the wrong type is left out',
      { Tagged_ID: '12', Views: 2.5 },
      { taggedId: undefined, views: undefined },
    ],
  ])('%s', (_name, change, expected) => {
    // The row is spread last, so an explicit undefined replaces the base distance of 0.39 instead
    // of leaving it in place.
    expect(DeedList.fromJson({ ...deedEntry, ...change })).toMatchObject(expected);
  });
});

describe('SosList and ResourceList', () => {
  it('take their keys unchanged, the removal time whatever it is', () => {
    // deleted_at passes through without a type check, so null stays null, where a checked field
    // would become undefined.
    const sos = SosList.fromJson({ id: 3, geopoints: '1,2', active: 'Y', deleted_at: null, emergency_name: 'Fire' });
    expect(sos).toMatchObject({ id: 3, geopoints: '1,2', active: 'Y', deletedAt: null, emergencyName: 'Fire' });
    const resource = ResourceList.fromJson({ id: 9, geopoint: '1,2', address: 'Here', resource_name: 'Blankets' });
    expect(resource.toJson()).toEqual({ id: 9, geopoint: '1,2', address: 'Here', resource_name: 'Blankets' });
  });
});
