// The SOS calls: the police control-room number for a position (guests and signed-in users alike, with
// the guest token), and the SOS records that signed-in users raise, read and remove. A new record is
// active at once: the home maps of every user list it ("lu/sos/sosList", in home.ts).
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../access.ts';
import type { ServiceContext } from '../context.ts';
import { dateText } from '../deedRecords.ts';
import { envelope } from '../envelope.ts';
import { haversineKm } from '../geo.ts';
import { type Check, InputError, integer, latitude, longitude, readFields, text } from '../input.ts';
import { notifySos } from '../notifications.ts';
import { mediaAddress, storePicture } from '../uploads.ts';

/** A control room answers for positions up to this far from its town. */
const POLICE_AREA_KM = 100;
const MAX_ID = 2147483647;

/** A JSON number (no numeric text) that passes the check. */
const jsonNumber =
  (check: Check<number>): Check<number> =>
  (value, field) => {
    if (value !== undefined && typeof value !== 'number') throw new InputError(`${field} must be a JSON number`);
    return check(value, field);
  };

const positionFields = { latitude: jsonNumber(latitude), longitude: jsonNumber(longitude) };
const idFields = { sosId: jsonNumber(integer(1, MAX_ID)) };

/** "lat,lng" as decimal text, both in range. */
const geopoints: Check<{ lat: number; lng: number }> = (value, field) => {
  const positionText = text(100)(value, field);
  const parts = positionText.split(',');
  if (parts.length !== 2) throw new InputError(`${field} must be a latitude and a longitude joined by a comma`);
  return { lat: latitude(parts[0]?.trim(), field), lng: longitude(parts[1]?.trim(), field) };
};

/** Text as sent (no trimming): "" or the Base64 of the photo. */
const imageText: Check<string> = (value, field) => {
  if (typeof value !== 'string') throw new InputError(`${field} must be text`);
  return value;
};

const recordFields = {
  device_id: jsonNumber(integer(0, MAX_ID)),
  geopoints,
  address: text(500, { min: 0 }),
  emergency_name: text(100),
  device_type: jsonNumber(integer(0, MAX_ID)),
  imagePath: imageText,
  emergency_id: jsonNumber(integer(1, 8)),
};

interface PoliceArea {
  lat: number;
  lng: number;
  number: string;
}

interface SosRow {
  user_id: number;
  lat: number;
  lng: number;
  address: string;
  image_path: string;
  created_at: number;
  first_name: string;
  last_name: string;
  sos_type: string;
}

const LIVE_RECORD = `
SELECT s.user_id, s.lat, s.lng, s.address, s.image_path, s.created_at, u.first_name, u.last_name, e.name AS sos_type
FROM sos_alerts s JOIN users u ON u.id = s.user_id JOIN sos_emergency_types e ON e.id = s.sos_emergency_id
WHERE s.id = ? AND s.deleted_at IS NULL`;

const NOT_FOUND = 'No Record Found';

/** SOS records one account may raise within SOS_WINDOW_MS: each one notifies everyone near. */
export const SOS_PER_HOUR = 10;
const SOS_WINDOW_MS = 60 * 60_000;

/**
 * Stores a checked record: its photo and the alert in one transaction, so a failure leaves neither. What
 * else a new SOS brings about on the service belongs in this transaction too.
 */
function insertSos(db: Database, userId: number, body: ReturnType<typeof readRecord>): number {
  return db.transaction(() => {
    let imagePath = '';
    if (body.imagePath !== '') {
      const stored = storePicture(db, body.imagePath, userId);
      if (!stored.ok) throw new InputError(`imagePath: ${stored.error}`);
      imagePath = stored.path;
    }
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO sos_alerts (user_id, sos_emergency_id, lat, lng, address, active, image_path, created_at)
         VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(userId, body.emergency_id, body.geopoints.lat, body.geopoints.lng, body.address, imagePath, Date.now());
    const sosId = Number(lastInsertRowid);
    notifySos(db, sosId);
    return sosId;
  })();
}

function readRecord(db: Database, source: unknown) {
  const body = readFields(source, recordFields);
  const nature = db.prepare('SELECT name FROM sos_emergency_types WHERE id = ?').get(body.emergency_id) as
    | { name: string }
    | undefined;
  if (nature?.name !== body.emergency_name) {
    throw new InputError(`emergency_name must be the name of nature ${body.emergency_id}`);
  }
  return body;
}

export async function sosRoutes(app: FastifyInstance, { db, answers, budgets, publicUrl }: ServiceContext) {
  const alerts = budgets.create(SOS_PER_HOUR, SOS_WINDOW_MS);
  app.post('/gu/sos/emergencyNumber', async (request) => {
    const { latitude: lat, longitude: lng } = readFields(request.body, positionFields);
    const areas = db.prepare('SELECT lat, lng, number FROM sos_police_areas').all() as PoliceArea[];
    const nearest = areas
      .map((area) => ({ area, km: haversineKm(lat, lng, area.lat, area.lng) }))
      .filter(({ km }) => km <= POLICE_AREA_KM)
      .sort((a, b) => a.km - b.km)[0];
    return nearest
      ? envelope(1, 'Emergency number', { emergencyContact: [{ value: nearest.area.number }] })
      : envelope(0, NOT_FOUND, { emergencyContact: [] });
  });

  app.post(
    '/lu/sos/addSOS',
    answers.once(async (request, reply) => {
      const user = currentUser(request);
      const record = readRecord(db, request.body);
      const budgetKey = String(user.id);
      if (!alerts.take(budgetKey)) {
        return budgets.refuse(reply, `You have sent many SOS alerts. Please try again in ${alerts.window}.`);
      }
      let sosId: number;
      try {
        sosId = insertSos(db, user.id, record);
      } catch (error) {
        alerts.giveBack(budgetKey);
        throw error;
      }
      return envelope(1, 'Emergency created successfully', { sosId });
    }),
  );

  app.post('/lu/sos/details', async (request) => {
    const { sosId } = readFields(request.body, idFields);
    const row = db.prepare(LIVE_RECORD).get(sosId) as SosRow | undefined;
    if (!row) return envelope(0, NOT_FOUND, []);
    return envelope(1, 'SOS details', [
      {
        geopoints: `${row.lat},${row.lng}`,
        address: row.address,
        image_path: row.image_path === '' ? '' : mediaAddress(publicUrl(), row.image_path),
        c_date: dateText(row.created_at),
        user_name: `${row.first_name} ${row.last_name}`,
        sos_type: row.sos_type,
      },
    ]);
  });

  app.post('/lu/sos/remove', async (request) => {
    const user = currentUser(request);
    const { sosId } = readFields(request.body, idFields);
    const row = db.prepare(LIVE_RECORD).get(sosId) as SosRow | undefined;
    if (!row) return envelope(0, NOT_FOUND);
    if (row.user_id !== user.id) return envelope(0, 'Only the creator can remove this SOS');
    db.prepare('UPDATE sos_alerts SET active = 0, deleted_at = ? WHERE id = ?').run(Date.now(), sosId);
    return envelope(1, 'SOS removed');
  });
}
