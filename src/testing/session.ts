// A signed-in session for tests that cross the in-process service: the account logs in and its token
// and user id are stored as the log-in screen stores them.
import { restRequest } from '@/net/request';
import { global } from '@/session/global';
import { DEMO_PASSWORD } from '../../service/demo';

export async function signInAs(email: string, password = DEMO_PASSWORD): Promise<{ token: string; userId: number }> {
  const g = new global();
  const answer = (await restRequest({
    method: 'POST',
    path: 'gu/auth/login',
    body: { email, passwordHash: await g.encryptoToSha256(password) },
  })) as { resultData: { token: string; profile: { userId: number } } };
  const { token, profile } = answer.resultData;
  await g.saveTokenValue(token);
  await g.saveUserId(profile.userId);
  return { token, userId: profile.userId };
}

/** Adds a user to a group as the signed-in account `by` (its creator) would; `by` stays signed in. */
export async function addToGroup(by: string, memberId: number, groupId: number): Promise<void> {
  const { token } = await signInAs(by);
  await restRequest({ method: 'POST', path: 'vu/group/add_member', token, body: { memberId, groupId } });
}
