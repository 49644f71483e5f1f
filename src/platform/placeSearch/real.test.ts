/*
 * Runs the real place search against a loopback HTTP server, so that URL building, status handling
 * and conversion are tested together. The server starts once for the file, and its single handler
 * reads the shared `answer` when a request comes in. Each test must therefore set `answer` before
 * it calls, and the tests must not overlap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, type Loopback, startLoopback } from '@/testing/loopback';
import { createReal } from './real';

// The platform's http, which these pieces use, is the real one in the memory platform of every test.
let server: Loopback;
let answer: { status: number; body: unknown };

beforeAll(async () => {
  server = await startLoopback((_req, res) => json(res, answer.body, answer.status));
});

afterAll(() => server.close());

const pune = { display_name: 'Pune, Maharashtra, India', lat: '18.52', lon: '73.85', address: { city: 'Pune' } };

describe('place search', () => {
  it('searches with the text as a query value and reads positions from their decimal texts', async () => {
    answer = { status: 200, body: [pune] };
    const places = createReal(`${server.origin}/dev/nominatim/`);
    expect(await places.search('Pune & co')).toEqual([
      {
        displayName: 'Pune, Maharashtra, India',
        position: { latitude: 18.52, longitude: 73.85 },
        address: { city: 'Pune' },
      },
    ]);
    // The query encoding turns a space into "+" and "&" into "%26", so the ampersand stays inside
    // `q` instead of starting another parameter.
    expect(server.requested.at(-1)).toBe('/dev/nominatim/search?q=Pune+%26+co&format=json&addressdetails=1');
  });

  it('fails the whole search on a failed answer or a place without a position', async () => {
    const places = createReal(`${server.origin}/`);
    answer = { status: 500, body: [] };
    await expect(places.search('x')).rejects.toThrow(/500/);
    // The first entry is good, but the second one's latitude parses to NaN and throws during the
    // mapping, so the good one is not returned either.
    answer = { status: 200, body: [pune, { ...pune, lat: 'north' }] };
    await expect(places.search('x')).rejects.toThrow(/no position/);
  });

  it('answers the place at a position, or nothing where there is none', async () => {
    const places = createReal(`${server.origin}/`);
    answer = { status: 200, body: pune };
    expect((await places.reverse({ latitude: 18.52, longitude: 73.85 }))?.displayName).toBe('Pune, Maharashtra, India');
    // The status is still 200 here: the "error" field alone makes the result undefined.
    answer = { status: 200, body: { error: 'Unable to geocode' } };
    expect(await places.reverse({ latitude: 0, longitude: 0 })).toBeUndefined();
  });
});
