// The dashboard's request class: a plain authorised read of a dashboard address, and the top-fulfiller
// board, read into its models.
import { type RestResult, restRequest } from '@/net/request';
import { global } from '@/session/global';
import { showSnackBar } from '@/ui/snackBar';
import { Toptenfulfillers } from './models';

const TAG = 'DASHBOARD TOP 10 TAG';
const SNACK_BAR_MS = 3000;

export class Networklayer {
  /** `url` is the whole address. The decoded reply on 200, -1 on 4xx, 0 on 5xx or a failure (logged), none otherwise. */
  myTagApiCall(token: string | null | undefined, url: string): Promise<RestResult> {
    return restRequest({ method: 'GET', path: '', url, token, tag: TAG });
  }

  /**
   * The top-fulfiller board. Any failure (a status other than 200, no connection, a board that does not
   * read) shows the snack bar once and fails the call, so the board keeps waiting.
   */
  async myTagApiCall1(): Promise<Toptenfulfillers> {
    const g = new global();
    const token = await g.getTokenvalue();
    let status: number | undefined;
    let bodyText = '';
    try {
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
    } catch (error) {
      showSnackBar('Something went wrong', SNACK_BAR_MS);
      throw error;
    }
  }
}
