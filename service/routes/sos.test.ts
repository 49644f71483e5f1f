import { describe, expect, it } from 'vitest';
import { DEMO_POSITION } from '../demo.ts';
import { call, guestCall, signedInEachTest } from '../testSupport.ts';

const demo = signedInEachTest();

describe('police control-room number', () => {
  it.each([
    ['the demo position, in Pune', DEMO_POSITION.lat, DEMO_POSITION.lng, 1, ['100']],
    ['near Mumbai', 19.076, 72.8777, 1, ['112']],
    // About 60 km from Mumbai and 100 km from Pune: the nearer answers.
    ['between the two, nearer Mumbai', 18.75, 73.35, 1, ['112']],
    ['Delhi, far from both', 28.6139, 77.209, 0, []],
  ])('%s', async (_where, latitude, longitude, resultCode, numbers) => {
    const reply = await guestCall(demo.app, 'POST', 'gu/sos/emergencyNumber', { latitude, longitude });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.resultCode).toBe(resultCode);
    if (resultCode === 0) expect(body.resultMsg).toBe('No Record Found');
    expect(body.resultData.emergencyContact.map((c: { value: string }) => c.value)).toEqual(numbers);
  });

  it('takes the guest token only', async () => {
    const body = { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng };
    expect((await call(demo.app, 'POST', 'gu/sos/emergencyNumber', demo.token, body)).statusCode).toBe(401);
    expect((await call(demo.app, 'POST', 'gu/sos/emergencyNumber', undefined, body)).statusCode).toBe(401);
  });

  it.each([
    [{ latitude: '18.5204', longitude: 73.8567 }, 'latitude'],
    [{ latitude: 18.5204 }, 'longitude'],
    [{ latitude: 91, longitude: 73.8567 }, 'latitude'],
    [{ latitude: 18.5204, longitude: -180.5 }, 'longitude'],
    [{ latitude: null, longitude: 73.8567 }, 'latitude'],
  ])('refuses %j, naming %s', async (body, field) => {
    const reply = await guestCall(demo.app, 'POST', 'gu/sos/emergencyNumber', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ resultCode: 0, resultData: { error: expect.stringContaining(field) } });
  });
});
