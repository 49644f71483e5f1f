import { beforeAll, describe, expect, it } from 'vitest';
import { global } from '@/session/global';
import { settle, TEST_GUEST_TOKEN, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../../service/demo';
import { apiCall } from './networkLayer';

const service = withTestService();
let token: string;

beforeAll(async () => {
  const passwordHash = await new global().encryptoToSha256(DEMO_PASSWORD);
  // The platform comes with each test, so the log-in goes straight to the service.
  const response = await fetch(`${service.apiUrl}gu/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TEST_GUEST_TOKEN}` },
    body: JSON.stringify({ email: DEMO_ACCOUNTS.complete, passwordHash }),
  });
  token = ((await response.json()) as { resultData: { token: string } }).resultData.token;
});

async function onlyRequest() {
  const entries = (await service.journal()).filter((e) => !e.path.startsWith('gu/log/'));
  expect(entries).toHaveLength(1);
  return entries[0]!;
}

describe('categoryApiCall', () => {
  it('asks for the categories of all groups with false, with the user token', async () => {
    const reply = (await apiCall.categoryApiCall(token, false)) as {
      resultCode: number;
      resultData: { defaultTagTypeList: Record<string, unknown>[]; groupTagTypeList: unknown[] };
    };
    expect(reply.resultCode).toBe(1);
    expect(reply.resultData.defaultTagTypeList.length).toBeGreaterThan(0);
    expect(Object.keys(reply.resultData.defaultTagTypeList[0]!)).toEqual(
      expect.arrayContaining(['id', 'name', 'iconPath', 'groupId', 'isForGroup']),
    );
    const request = await onlyRequest();
    expect(request).toMatchObject({ method: 'GET', path: 'lu/util/tag_type?forGroupId=false' });
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('puts the digits of a group id after the "="', async () => {
    expect(await apiCall.categoryApiCall(token, 1)).toMatchObject({ resultCode: 1 });
    expect((await onlyRequest()).path).toBe('lu/util/tag_type?forGroupId=1');
  });

  it('answers -1 for a group the user is not in', async () => {
    expect(await apiCall.categoryApiCall(token, 4)).toBe(-1);
  });
});

describe('groupApiCall', () => {
  it("lists the user's groups with their privilege", async () => {
    const reply = (await apiCall.groupApiCall(token)) as {
      resultCode: number;
      resultData: { groupList: { groupId: number; privilage: string }[] };
    };
    expect(reply.resultCode).toBe(1);
    expect(reply.resultData.groupList.map((g) => [g.groupId, g.privilage])).toEqual([
      [1, 'C'],
      [2, 'M'],
      [3, 'A'],
    ]);
    expect(await onlyRequest()).toMatchObject({ method: 'GET', path: 'lu/group/list_by_user' });
  });

  it('answers -1 without a valid token', async () => {
    expect(await apiCall.groupApiCall('not-a-token')).toBe(-1);
  });
});

describe('failures', () => {
  it.each([
    ['lu/util/tag_type', () => apiCall.categoryApiCall(token, false)],
    ['lu/group/list_by_user', () => apiCall.groupApiCall(token)],
  ])('%s answers 0 on 503', async (path, call) => {
    await service.force({ method: 'GET', path, status: 503, body: '{}' });
    expect(await call()).toBe(0);
  });

  it.each([
    ['lu/util/tag_type', 'Category API CALL', () => apiCall.categoryApiCall(token, false)],
    ['lu/group/list_by_user', 'Needpin Network Layer', () => apiCall.groupApiCall(token)],
  ])('%s: a reply that is not JSON answers 0 and goes to the remote log as "%s"', async (path, tag, call) => {
    await new global().saveUserId(1);
    await service.call('POST', '__test/log-level', { level: 'INFO' });
    await service.force({ method: 'GET', path, status: 200, body: '<html>', contentType: 'text/html' });
    expect(await call()).toBe(0);
    await settle(150);
    const uploads = (await service.journal()).filter((e) => e.method === 'POST' && e.path === 'gu/log/mobile_app');
    expect(uploads.map((e) => JSON.parse(e.body).functionName)).toEqual([tag]);
  });
});
