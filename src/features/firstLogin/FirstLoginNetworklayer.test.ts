/*
 * Pins down the single request that completes a first login: its exact JSON text, what is sent for
 * an absent district or postal code, and what the caller gets for different answers. A test first
 * forces an answer for the path on the test service, then calls through `complete`, then reads
 * back what the service received. The answer has to be forced before the call, because it is what
 * the call gets back.
 */
import { describe, expect, it } from 'vitest';
import { expectNonJsonLogged, lastRequest, STATUS_CASES } from '@/testing/requestCases';
import { withTestService } from '@/testing/service';
import { FirstLoginNetworklayer } from './FirstLoginNetworklayer';

const service = withTestService();
const api = new FirstLoginNetworklayer();
const PATH = 'lu/user/complete_profile';

/**
 * Only the two values under test vary. Both degrees are given, so the fallback position plays no
 * part here.
 */
const complete = (district: string, postalCode: string) =>
  api.firstLoginUpApiCall(
    'India',
    'Maharashtra',
    district,
    'Pune',
    postalCode,
    18.5,
    73.8,
    'a@b.example',
    'Bearer user-token',
  );

describe('the completion request', () => {
  it('puts the place, position and address, keys in order, with the Authorization value as given', async () => {
    await service.force({ path: PATH, status: 200, body: '{"resultCode":1}' });
    expect(await complete('Pune District', '411005')).toEqual({ resultCode: 1 });
    const request = await lastRequest(service);
    expect([request.method, request.headers.authorization]).toEqual(['PUT', 'Bearer user-token']);
    // Compared as raw text, so a changed key order fails too, which a comparison of parsed objects
    // would miss.
    expect(request.body).toBe(
      '{"countryName":"India","stateName":"Maharashtra","districtName":"Pune District","cityName":"Pune",' +
        '"postalCode":"411005","geoLat":18.5,"geoLng":73.8,"email":"a@b.example"}',
    );
  });

  it.each([
    ['an empty district sends the city', '', '411005', { districtName: 'Pune', postalCode: '411005' }],
    ['an unknown district sends the city', 'null', '411005', { districtName: 'Pune', postalCode: '411005' }],
    ['an unknown postal code sends the number 0', 'NA', 'null', { districtName: 'NA', postalCode: 0 }],
  ])('%s', async (_name, district, postalCode, sent) => {
    await service.force({ path: PATH, status: 200, body: '{"resultCode":1}' });
    await complete(district, postalCode);
    // Checks just the listed keys, by type as well: the postal code must arrive as the number 0,
    // not as "0".
    expect((await lastRequest(service)).json).toMatchObject(sent);
  });

  it.each(STATUS_CASES)('status %s answers %s', async (_name, answer, expected) => {
    await service.force({ path: PATH, ...answer });
    expect(await complete('Pune', '411005')).toBe(expected);
  });

  it('a 200 that is not JSON answers 0 and is logged remotely', async () => {
    await expectNonJsonLogged(service, PATH, () => complete('Pune', '411005'), 'FirstLoginNetwork Layer');
  });
});
