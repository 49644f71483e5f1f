/*
 * Checks how the two models map a reply entry to fields and back to JSON, including unset fields
 * written as null.
 */
import { expect, it } from 'vitest';
import { MemList, ResultDatum } from './models';

it('a group deed keeps its title in needName and writes "" under "Tagged_Title", its keys in order', () => {
  const deed = ResultDatum.fromEntry({
    Tagged_ID: 13,
    Tagged_Title: 'Rations',
    Address: 'Wakdewadi, Pune',
    Tagged_Photo_Path: 'http://x/p.png',
    Tagged_Datetime: '2024-01-05T10:20:30Z',
    Endorse: 2,
    Views: '5',
    Geopoint: '18.5,73.8',
    needyPeople: 8,
    Icon_Path: 'icons/rations.png',
  });
  const json = deed.toJson();
  // Object.keys compares the order too, which toMatchObject below would not notice.
  expect(Object.keys(json)).toEqual([
    'Tagged_ID',
    'Tagged_Title',
    'Address',
    'Geopoint',
    'Tagged_Photo_Path',
    'Tagged_Datetime',
    'Icon_Path',
    'Character_Path',
    'Need_Name',
    'cat_type',
    'Views',
    'Endorse',
    'needyPeople',
  ]);
  // The title arrives as Tagged_Title but leaves as Need_Name, and the string '5' is no integer,
  // so Views becomes null.
  expect(json).toMatchObject({
    Tagged_ID: 13,
    Tagged_Title: '',
    Need_Name: 'Rations',
    Tagged_Photo_Path: null,
    Icon_Path: 'icons/rations.png',
    // A count of the wrong type is left unset, the rest of the row stays.
    Views: null,
    Endorse: 2,
  });
});

it('a member without a group name writes null under "group_name"', () => {
  // toEqual would fail on undefined here, so the absent fields must be real nulls.
  expect(MemList.fromEntry({ user_id: 6, name: 'Meera Desai', privilege: 'M' }).toJson()).toEqual({
    user_id: 6,
    name: 'Meera Desai',
    privilege: 'M',
    group_name: null,
    numberPrivilege: null,
  });
});
