/*
 * Runs the SOS request class against the test service and checks both directions: the path,
 * headers and body that went out, and the value that comes back. One service and one request
 * object serve both groups. A case that needs a certain answer forces it for a path before making
 * the call, then reads the journal to see which requests arrived. Failures are expected to come
 * back as plain numbers, so the calls are awaited without any catching.
 */
import { describe, expect, it } from 'vitest';
import { global } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { lastRequest, STATUS_CASES } from '@/testing/requestCases';
import { signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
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
    // Compared as text, not as a parsed object, so coordinates sent in quotes or a changed key
    // order would fail here.
    expect(sent.body).toBe('{"latitude":18.5204,"longitude":73.8567}');
  });

  // The two added rows pin the number each failure turns into: a 403 gives -1, and a 200 whose
  // body cannot be parsed as JSON gives 0.
  it.each([
    ...STATUS_CASES,
    ['403', { status: 403, body: '{"resultCode":-1}' }, -1],
    ['200 that is no JSON', { status: 200, body: '<html>', contentType: 'text/html' }, 0],
  ] as const)('a %s answers %s and logs nothing remotely', async (_name, answer, expected) => {
    // A signed-in user's failures are the ones that would be logged.
    await new global().saveUserId(7);
    await service.force({ path: 'gu/sos/emergencyNumber', ...answer });
    expect(await api.callPoliceControlApi(18.5204, 73.8567)).toBe(expected);
    // A remote log entry would be a late request of its own. Reading the journal before things
    // settle could miss it and let the one-entry list pass.
    await untilQuiet();
    expect((await service.journal()).map((e) => e.path)).toEqual(['gu/sos/emergencyNumber']);
  });
});

describe('the SOS record calls', () => {
  it('send the user token, the record keys in order and the id as a JSON number', async () => {
    const { token } = await signInAs(DEMO_ACCOUNTS.complete);
    const added = await api.addSos('18.5204,73.8567', 'Pune', 'Tsumani', '', 7);
    expect(added).toMatchObject({ resultCode: 1 });
    const sent = await lastRequest(service);
    expect([sent.path, sent.headers.authorization]).toEqual(['lu/sos/addSOS', `Bearer ${token}`]);
    // The whole string is matched, so key order counts too. The id 7 must appear without quotes,
    // and the empty photo text still travels as "imagePath":"".
    expect(sent.body).toBe(
      '{"device_id":2,"geopoints":"18.5204,73.8567","address":"Pune","emergency_name":"Tsumani","device_type":2,' +
        '"imagePath":"","emergency_id":7}',
    );
    // The id comes from the reply to the add call, so the details and removal calls act on the
    // record this case just created.
    const sosId = (added as { resultData: { sosId: number } }).resultData.sosId;
    expect(await api.sosDetails(sosId)).toMatchObject({ resultCode: 1, resultData: [{ sos_type: 'Tsumani' }] });
    expect(await api.sosDelete(sosId)).toMatchObject({ resultCode: 1 });
    expect((await lastRequest(service)).body).toBe(`{"sosId":${sosId}}`);
  });

  it('answer -1 for a 403 and log nothing remotely', async () => {
    await new global().saveUserId(7);
    await service.force({ path: 'lu/sos/addSOS', status: 403, body: '{"resultCode":-1}' });
    expect(await api.addSos('1,2', '', 'Other', '', 8)).toBe(-1);
    // Forced after the first call has been answered; each path gets its own answer, and the text
    // "oops" ends as 0 where the 403 ended as -1.
    await service.force({ path: 'lu/sos/details', status: 200, body: 'oops', contentType: 'text/plain' });
    expect(await api.sosDetails(1)).toBe(0);
    await untilQuiet();
    expect((await service.journal()).map((e) => e.path)).toEqual(['lu/sos/addSOS', 'lu/sos/details']);
  });
});
