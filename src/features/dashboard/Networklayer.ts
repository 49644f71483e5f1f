// The dashboard's request class: a plain authorised read of a dashboard address, and the top-fulfiller
// board, read into its models.
import { type RestResult, restRequest } from '@/net/request';
import { global } from '@/session/global';
import { Toptenfulfillers } from './models';

const TAG = 'DASHBOARD TOP 10 TAG';

export class Networklayer {
  /** `url` is the whole address. The decoded reply on 200, -1 on 4xx, 0 on 5xx or a failure (logged), none otherwise. */
  myTagApiCall(token: string | null | undefined, url: string): Promise<RestResult> {
    return restRequest({ method: 'GET', path: '', url, token, tag: TAG });
  }

  /**
   * The top-fulfiller board. Any failure (a status other than 200, no connection, a board that does not
   * read) fails the call; the screen tells it.
   */
  async myTagApiCall1(): Promise<Toptenfulfillers> {
    const g = new global();
    const token = await g.getTokenvalue();
    let status: number | undefined;
    let bodyText = '';
    await restRequest({
      method: 'GET',
      path: g.paths.topFulfillers,
      token,
      special: (answered, text) => {
        status = answered;
        bodyText = text;
        return { value: null };
      },
    });
    if (status === undefined) throw new Error('The service could not be reached');
    if (status !== 200) throw new Error(`The service answered ${status}`);
    return Toptenfulfillers.fromJson(JSON.parse(bodyText));
  }
}
