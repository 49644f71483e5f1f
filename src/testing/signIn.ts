// Tests that cross the network as a signed-in user: logs the account in at the test service and keeps
// its token and user id where the app reads them.
import { restRequest } from '@/net/request';
import { global } from '@/session/global';
import { DEMO_PASSWORD } from '../../service/demo';

/** Answers the token. */
export async function signIn(email: string, password = DEMO_PASSWORD): Promise<string> {
  const g = new global();
  const answer = (await restRequest({
    method: 'POST',
    path: 'gu/auth/login',
    body: { email, passwordHash: await g.encryptoToSha256(password) },
  })) as { resultData: { token: string; profile: { userId: number } } };
  await g.saveTokenValue(answer.resultData.token);
  await g.saveUserId(answer.resultData.profile.userId);
  return answer.resultData.token;
}
