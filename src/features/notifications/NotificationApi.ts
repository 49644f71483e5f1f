// The notification calls: the list, read whatever the status, and the seen mark, whose answer nobody
// reads. Both send the session's token; neither logs a failure remotely.
import { restRequest } from '@/net/request';
import type { Json } from '@/platform';
import { global } from '@/session/global';

export interface ListReply {
  status: number;
  /** The decoded body; undefined when it is no JSON. */
  body: Json | undefined;
}

export class NotificationApi {
  /** The list's reply, or undefined when the service could not be reached. */
  async notificationApi(): Promise<ListReply | undefined> {
    const g = new global();
    let reply: ListReply | undefined;
    await restRequest({
      method: 'GET',
      path: g.paths.notifications,
      special: (status, bodyText) => {
        let body: Json | undefined;
        try {
          body = JSON.parse(bodyText) as Json;
        } catch {
          body = undefined;
        }
        reply = { status, body };
        return { value: null };
      },
    });
    return reply;
  }

  async notificationStatus(id: number): Promise<void> {
    const g = new global();
    await restRequest({
      method: 'PUT',
      path: g.paths.notificationSeen,
      body: { notificationID: id },
    });
  }
}
