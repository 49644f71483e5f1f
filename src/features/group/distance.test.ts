/*
 * Checks the rounding of distances, the great-circle formula and the reading of position texts.
 */
import { expect, it } from 'vitest';
import { distanceMetres, kilometresText, positionOf } from './distance';

// 1234.5 m rounds to 1235 m and shows as 1.24 km.
it.each([
  [1234.4, '1.23 km'],
  [999.5, '1.00 km'],
  [12, '0.01 km'],
  [0, '0.00 km'],
  [1234.5, '1.24 km'],
])('%s m shows as %s', (metres, text) => {
  expect(kilometresText(metres)).toBe(text);
});

it('measures on the sphere of 6,378,137 m: a hundredth of a degree of latitude is 1113 m', () => {
  expect(Math.round(distanceMetres(18.52, 73.85, 18.53, 73.85))).toBe(1113);
  expect(distanceMetres(18.52, 73.85, 18.52, 73.85)).toBe(0);
});

// An empty part would read as the number 0, so ",73.8" has to be refused explicitly.
it.each([
  ['18.5204,73.8567', { lat: 18.5204, lng: 73.8567 }],
  [' 18.5 , 73.8 ', { lat: 18.5, lng: 73.8 }],
  ['18.5', undefined],
  ['north,73.8', undefined],
  [',73.8', undefined],
  [undefined, undefined],
])('reads the position text %j', (text, position) => {
  expect(positionOf(text)).toEqual(position);
});
