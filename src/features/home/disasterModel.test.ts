/*
 * Checks the strict reading of the disaster list without any network. The area helper builds one
 * complete entry, and each case either reads it whole or spoils a single part of the answer.
 * Reading and writing back must give the same JSON, and anything spoiled must make
 * DisasterModel.fromJson throw.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@/platform';
import { DisasterModel } from './disasterModel';

/**
 * Builds a valid area with the given top-level keys replaced. A key set to undefined is filtered
 * out, so { city: undefined } gives an area without "city", as a real answer would lack it. Nested
 * objects are replaced whole, not merged.
 */
const area = (changes: Record<string, Json | undefined> = {}) =>
  Object.fromEntries(
    Object.entries({
      disaster_tagged_id: 7,
      user_id: 5,
      disaster_category_id: 1,
      address: 'Mula riverside, Pune',
      city: 'Pune',
      geopoints: ['18.5195,73.8573', '18.5205,73.8585'],
      description: 'Flooded lanes',
      validity: '66',
      created_at: '2024-03-01T03:00:00.000Z',
      categoryData: {
        category_id: 1,
        category_name: 'Flood',
        category_type: 'Natural',
        category_icon_path: 'disasters/icons/flood.png',
        category_character_path: 'disasters/characters/flood.png',
      },
      userData: { user_id: 5, firstname: 'Rohan', lastname: 'Patil', email: 'rohan@kindora.example' },
      ...changes,
    }).filter(([, value]) => value !== undefined),
  ) as Json;

describe('the disaster list answer', () => {
  it('reads every field and writes the same keys back', () => {
    const json = { ResultMsg: 'Disaster list', data: [area()] };
    const model = DisasterModel.fromJson(json);
    const [first] = model.data;
    expect(first?.createdAt.toISOString()).toBe('2024-03-01T03:00:00.000Z');
    expect(first?.categoryData.categoryCharacterPath).toBe('disasters/characters/flood.png');
    expect(first?.userData.firstname).toBe('Rohan');
    // The round trip holds for created_at because the sample is already in the form toISOString
    // writes, in UTC with milliseconds.
    expect(model.toJson()).toEqual(json);
    // A null message and an empty list are a readable answer, not an error.
    expect(DisasterModel.fromJson({ ResultMsg: null, data: [] }).data).toEqual([]);
  });

  // Each row breaks one rule of the readers. The id '7' shows that text is not converted to a
  // number, and the point 18.5 that list entries are checked as well as the list itself.
  it.each([
    ['an answer that is no object', [area()]],
    ['a missing "data"', { ResultMsg: 'x' }],
    ['a "ResultMsg" that is a number', { ResultMsg: 1, data: [] }],
    ['a missing required key', { data: [area({ city: undefined })] }],
    ['an id that is text', { data: [area({ disaster_tagged_id: '7' })] }],
    ['a point that is a number', { data: [area({ geopoints: [18.5] })] }],
    ['a date that is no date', { data: [area({ created_at: 'yesterday' })] }],
    ['a category without its picture', { data: [area({ categoryData: { category_id: 1 } })] }],
  ])('cannot be read with %s', (_name, json) => {
    expect(() => DisasterModel.fromJson(json as Json)).toThrow();
  });
});
