// The users' notifications: written in the transaction of the event they tell of (a deed tagged near
// them or for their group, their deed fulfilled, an SOS near them) and read with whether they are
// still current. This service has no push service, so the list is where users see them.
import type { Database } from 'better-sqlite3';
import { OPEN_AT_NOW, VISIBLE_TO_USER } from './deedRecords.ts';
import { haversineKm } from './geo.ts';

export type NotificationType = 'tagged_deed' | 'fulfilled_deed' | 'sos' | 'tagged_disaster';

/** "Near" is the home's radius around the user's last reported position. */
export const NEAR_KM = 10;
const DAY_MS = 24 * 3600 * 1000;
/** How long a "your deed was fulfilled" notice stays current. */
export const FULFILLED_CURRENT_MS = 7 * DAY_MS;

export interface NewNotification {
  userId: number;
  type: NotificationType;
  typeId: number;
  title: string;
  message: string;
  iconPath: string | null;
  createdAt?: number;
  seen?: boolean;
}

export function addNotification(db: Database, n: NewNotification): void {
  db.prepare(
    `INSERT INTO notifications (user_id, type, type_id, title, message, icon_path, created_at, seen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(n.userId, n.type, n.typeId, n.title, n.message, n.iconPath, n.createdAt ?? Date.now(), n.seen ? 1 : 0);
}

/** Unblocked users other than `exceptUser` whose last reported position lies within NEAR_KM of the place. */
function usersNear(db: Database, lat: number, lng: number, exceptUser: number): number[] {
  const rows = db
    .prepare(
      `SELECT id, last_lat, last_lng FROM users
       WHERE id != ? AND is_blocked = 0 AND last_lat IS NOT NULL AND last_lng IS NOT NULL`,
    )
    .all(exceptUser) as { id: number; last_lat: number; last_lng: number }[];
  return rows.filter((u) => haversineKm(lat, lng, u.last_lat, u.last_lng) <= NEAR_KM).map((u) => u.id);
}

const firstNameOf = (db: Database, userId: number) =>
  (db.prepare('SELECT first_name FROM users WHERE id = ?').get(userId) as { first_name: string } | undefined)
    ?.first_name ?? '';

/** A new deed: its neighbours who may see it, and the members of its group and its audience groups. */
export function notifyDeedTagged(db: Database, deedId: number): void {
  const deed = db
    .prepare(
      `SELECT d.id, d.user_id, d.title, d.address, d.lat, d.lng, d.group_id, t.icon_path
       FROM deeds d JOIN tag_types t ON t.id = d.tag_type_id WHERE d.id = ?`,
    )
    .get(deedId) as
    | {
        id: number;
        user_id: number;
        title: string;
        address: string;
        lat: number;
        lng: number;
        group_id: number | null;
        icon_path: string;
      }
    | undefined;
  if (!deed) return;
  const message = `${firstNameOf(db, deed.user_id)} tagged ${deed.title} at ${deed.address}`;
  const mayView = db.prepare(`SELECT 1 FROM deeds d WHERE d.id = @deed AND ${VISIBLE_TO_USER}`);
  const titles = new Map<number, string>();
  for (const userId of usersNear(db, deed.lat, deed.lng, deed.user_id)) {
    if (mayView.get({ deed: deed.id, user: userId })) titles.set(userId, 'New deed near you');
  }
  const members = db
    .prepare(
      `SELECT m.user_id, g.name FROM group_members m JOIN groups g ON g.id = m.group_id
       JOIN users u ON u.id = m.user_id
       WHERE u.is_blocked = 0 AND m.user_id != @tagger
         AND (m.group_id = @group OR m.group_id IN (SELECT group_id FROM deed_audience_groups WHERE deed_id = @deed))
       ORDER BY m.group_id = @group DESC, m.group_id`,
    )
    .all({ tagger: deed.user_id, group: deed.group_id, deed: deed.id }) as { user_id: number; name: string }[];
  for (const m of members) if (!titles.has(m.user_id)) titles.set(m.user_id, `New deed for ${m.name}`);
  for (const [userId, title] of titles) {
    addNotification(db, { userId, type: 'tagged_deed', typeId: deed.id, title, message, iconPath: deed.icon_path });
  }
}

/** A fulfilment: the deed's tagger hears who helped how many, unless the tagger helped. */
export function notifyDeedFulfilled(db: Database, deedId: number, helperId: number, count: number): void {
  const deed = db
    .prepare(
      `SELECT d.user_id, d.address, d.need_count, t.icon_path, u.is_blocked
       FROM deeds d JOIN tag_types t ON t.id = d.tag_type_id JOIN users u ON u.id = d.user_id WHERE d.id = ?`,
    )
    .get(deedId) as
    | { user_id: number; address: string; need_count: number; icon_path: string; is_blocked: number }
    | undefined;
  if (!deed || deed.user_id === helperId || deed.is_blocked) return;
  addNotification(db, {
    userId: deed.user_id,
    type: 'fulfilled_deed',
    typeId: deedId,
    title: deed.need_count === 0 ? 'Your deed was fulfilled' : 'Your deed was partly fulfilled',
    message: `${firstNameOf(db, helperId)} helped ${count} people at ${deed.address}`,
    iconPath: deed.icon_path,
  });
}

interface SosRow {
  user_id: number;
  lat: number;
  lng: number;
  /** What the notice of this SOS says. */
  message: string;
}

function sosOf(db: Database, sosId: number): SosRow | undefined {
  return db
    .prepare(
      `SELECT s.user_id, s.lat, s.lng,
              u.first_name || ' ' || u.last_name || ' needs help: ' || e.name || ' at ' || s.address AS message
       FROM sos_alerts s JOIN sos_emergency_types e ON e.id = s.sos_emergency_id JOIN users u ON u.id = s.user_id
       WHERE s.id = ?`,
    )
    .get(sosId) as SosRow | undefined;
}

export const SOS_TITLE = 'SOS near you';

/** The notice of an SOS for one user; `at` and `seen` for seeded notices. */
export function addSosNotice(db: Database, sosId: number, userId: number, at?: number): void {
  const sos = sosOf(db, sosId);
  if (!sos) return;
  addNotification(db, {
    userId,
    type: 'sos',
    typeId: sosId,
    title: SOS_TITLE,
    message: sos.message,
    iconPath: null,
    createdAt: at,
  });
}

/** A new SOS: everyone near it. */
export function notifySos(db: Database, sosId: number): void {
  const sos = sosOf(db, sosId);
  if (!sos) return;
  for (const userId of usersNear(db, sos.lat, sos.lng, sos.user_id)) addSosNotice(db, sosId, userId);
}

export interface NotificationRow {
  id: number;
  type: string;
  type_id: number;
  title: string;
  message: string;
  icon_path: string | null;
  created_at: number;
  seen: number;
  expired: number;
}

/**
 * SQL of whether a notification `n` is no longer current at @now: its deed closed or gone, its SOS
 * inactive or removed, its disaster area past its validity, a fulfilment notice older than a week.
 */
const EXPIRED = `CASE n.type
  WHEN 'tagged_deed' THEN NOT EXISTS (SELECT 1 FROM deeds d WHERE d.id = n.type_id AND ${OPEN_AT_NOW})
  WHEN 'sos' THEN NOT EXISTS (SELECT 1 FROM sos_alerts s WHERE s.id = n.type_id AND s.active = 1 AND s.deleted_at IS NULL)
  WHEN 'tagged_disaster' THEN NOT EXISTS (SELECT 1 FROM disasters a WHERE a.id = n.type_id
                                          AND a.created_at + a.validity_hours * 3600000 > @now)
  WHEN 'fulfilled_deed' THEN n.created_at + ${FULFILLED_CURRENT_MS} <= @now
  ELSE 0 END`;

/** The user's latest notifications, oldest first, with their expiry as of now. */
export function notificationsOf(db: Database, userId: number, limit: number): NotificationRow[] {
  const rows = db
    .prepare(
      `SELECT n.id, n.type, n.type_id, n.title, n.message, n.icon_path, n.created_at, n.seen, ${EXPIRED} AS expired
       FROM notifications n WHERE n.user_id = @user ORDER BY n.created_at DESC, n.id DESC LIMIT @limit`,
    )
    .all({ user: userId, now: Date.now(), limit }) as NotificationRow[];
  return rows.reverse();
}

/** The user's notifications neither seen nor expired. */
export function unreadCount(db: Database, userId: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS count FROM notifications n WHERE n.user_id = @user AND n.seen = 0 AND NOT (${EXPIRED})`,
    )
    .get({ user: userId, now: Date.now() }) as { count: number };
  return row.count;
}

/** Marks the user's own notification seen; false when the user has none of that id. */
export function markSeen(db: Database, userId: number, id: number): boolean {
  return db.prepare('UPDATE notifications SET seen = 1 WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
}
