import { describe, expect, it } from 'vitest';
import { lastRequest, STATUS_CASES } from '@/testing/requestCases';
import { settle, withTestService } from '@/testing/service';
import { NetworkLayer } from './NetworkLayer';

const service = withTestService();
const api = new NetworkLayer();

describe('the police-number call', () => {
  it('sends the position as JSON numbers with the guest token and answers the reply', async () => {
    const reply = await api.callPoliceControlApi(18.5204, 73.8567);
    expect(reply).toMatchObject({ resultCode: 1, resultData: { emergencyContact: [{ value: '100' }] } });
    const sent = await lastRequest(service);
    expect([sent.method, sent.path, sent.headers.authorization]).toEqual([
      'POST',
      'gu/sos/emergencyNumber',
      'Bearer test-guest-token',
    ]);
    expect(sent.body).toBe('{"latitude":18.5204,"longitude":73.8567}');
  });

  it.each([
    ...STATUS_CASES,
    ['403', { status: 403, body: '{"resultCode":-1}' }, -1],
    ['200 that is no JSON', { status: 200, body: '<html>', contentType: 'text/html' }, 0],
  ] as const)('a %s answers %s and logs nothing remotely', async (_name, answer, expected) => {
    await service.force({ path: 'gu/sos/emergencyNumber', ...answer });
    expect(await api.callPoliceControlApi(18.5204, 73.8567)).toBe(expected);
    await settle(100);
    expect((await service.journal()).map((e) => e.path)).toEqual(['gu/sos/emergencyNumber']);
  });
});
