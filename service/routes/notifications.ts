// The user's notification list and its seen mark.
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../access.ts';
import type { ServiceContext } from '../context.ts';
import { envelope } from '../envelope.ts';
import { integer, readFields } from '../input.ts';
import { markSeen, notificationsOf, unreadCount } from '../notifications.ts';

/**
 * At most this many notices go into one answer.
 */
const LIST_SIZE = 100;
/**
 * The flags are numbers in the database rows; the client gets them as letters, with 0 as N.
 */
const yesNo = (flag: number) => (flag ? 'Y' : 'N');

export async function notificationRoutes(app: FastifyInstance, { db }: ServiceContext) {
  app.get('/lu/pushnotification/getnotification', async (request) => {
    const user = currentUser(request).id;
    const rows = notificationsOf(db, user, LIST_SIZE);
    const notification_list = rows.map((n) => ({
      id: n.id,
      type: n.type,
      type_id: n.type_id,
      title: n.title,
      message: n.message,
      current_timestamp: new Date(n.created_at).toISOString(),
      status: yesNo(n.seen),
      isExpire: yesNo(n.expired),
      Icon_Path: n.icon_path,
    }));
    // An empty list is answered with resultCode 0 but keeps the same data shape, and the unread
    // count needs no query.
    if (rows.length === 0) {
      return envelope(0, 'No Record Found', { notification_list, unread_notifications: 0 });
    }
    // The count comes from its own query, not from the rows above, which LIST_SIZE may have cut
    // short.
    return envelope(1, 'Notification list', { notification_list, unread_notifications: unreadCount(db, user) });
  });

  app.put('/lu/pushnotification/updateseenstatus', async (request) => {
    const { notificationID } = readFields(request.body, { notificationID: integer(1, Number.MAX_SAFE_INTEGER) });
    // The user's id goes along with the notice id, so a notice of another account ends in the
    // not-found answer.
    return markSeen(db, currentUser(request).id, notificationID)
      ? envelope(1, 'Notification status updated')
      : envelope(0, 'Notification not found');
  });
}
