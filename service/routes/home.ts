// The home screen's calls: deeds around a position, SOS alerts, the device's position and log-out
// (the resource list is the resources module's, the repeated verification link emailVerification's).
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../access.ts';
import { categoryIdsAtRows } from '../categories.ts';
import type { ServiceContext } from '../context.ts';
import { dateText, OPEN_AT_NOW, positionText, VISIBLE_TO_USER } from '../deedRecords.ts';
import { envelope } from '../envelope.ts';
import { haversineKm, roundKm } from '../geo.ts';
import { integer, latitude, list, longitude, nullable, optional, readFields, text } from '../input.ts';
import { endSession, updateSessionDevice } from '../tokens.ts';

const listed = { config: { blocked: 'envelope' as const } };

// "needTypeList" holds rows of the filter's category picker; the radius is whole kilometres.
const deedListFields = {
  radius: integer(1, 20000),
  geoLat: latitude,
  geoLng: longitude,
  needTypeList: optional(list(integer(0, Number.MAX_SAFE_INTEGER), 1000), []),
};

// A browser has no push token and sends "": the position is still stored, and the session keeps no token.
const locationFields = {
  device_fcm_token: optional(nullable(text(4096, { min: 0 }))),
  lat: latitude,
  lng: longitude,
};

interface DeedRow {
  id: number;
  title: string;
  address: string;
  need_count: number;
  lat: number;
  lng: number;
  tagged_at: number;
  is_permanent: number;
  views: number;
  endorse_count: number;
  icon_path: string;
  map_pin_path: string;
}

// Open deeds that the user may see.
const VISIBLE_DEEDS = `
SELECT d.id, d.title, d.address, d.need_count, d.lat, d.lng, d.tagged_at, d.is_permanent, d.views, d.endorse_count,
       t.icon_path, t.map_pin_path
FROM deeds d JOIN tag_types t ON t.id = d.tag_type_id
WHERE ${OPEN_AT_NOW}
  AND (@anyType = 1 OR d.tag_type_id IN (SELECT value FROM json_each(@types)))
  AND ${VISIBLE_TO_USER}`;

export async function homeRoutes(app: FastifyInstance, { db, chat }: ServiceContext) {
  // "needTypeList" holds the ticked rows of the filter's category picker, not category ids.
  app.post('/lu/deed/get_list', listed, async (request) => {
    const { radius, geoLat, geoLng, needTypeList } = readFields(request.body, deedListFields);
    const user = currentUser(request).id;
    const types = categoryIdsAtRows(db, user, needTypeList);
    const rows = db.prepare(VISIBLE_DEEDS).all({
      now: Date.now(),
      anyType: types === 'all' ? 1 : 0,
      types: JSON.stringify(types === 'all' ? [] : types),
      user,
    }) as DeedRow[];
    const deedList = rows
      .map((row) => ({ row, km: haversineKm(geoLat, geoLng, row.lat, row.lng) }))
      .filter(({ km }) => km <= radius)
      .sort((a, b) => a.km - b.km)
      .map(({ row, km }) => ({
        Tagged_ID: row.id,
        Tagged_Title: row.title,
        Address: row.address,
        current_need_count: row.need_count,
        Geopoint: positionText(row.lat, row.lng),
        Tagged_Date: dateText(row.tagged_at),
        is_permanent: row.is_permanent ? 'Y' : 'N',
        Icon_Path: row.icon_path,
        Map_Pin_Path: row.map_pin_path,
        Views: row.views,
        Endorse: row.endorse_count,
        distance: roundKm(km),
      }));
    return deedList.length > 0 ? envelope(1, 'Deed list', { deedList }) : envelope(0, 'No Record Found', { deedList });
  });

  // Every alert not removed, active or not (the map shows only the active ones), nearest first
  // from the user's last reported position.
  app.get('/lu/sos/sosList', listed, async (request) => {
    const user = currentUser(request);
    const here = db.prepare('SELECT last_lat AS lat, last_lng AS lng FROM users WHERE id = ?').get(user.id) as {
      lat: number | null;
      lng: number | null;
    };
    const rows = db
      .prepare(
        `SELECT s.id, s.user_id, s.lat, s.lng, s.address, s.active, s.deleted_at, s.image_path, s.sos_emergency_id,
                e.name AS emergency_name
         FROM sos_alerts s JOIN sos_emergency_types e ON e.id = s.sos_emergency_id
         WHERE s.deleted_at IS NULL ORDER BY s.id`,
      )
      .all() as {
      id: number;
      user_id: number;
      lat: number;
      lng: number;
      address: string;
      active: number;
      deleted_at: number | null;
      image_path: string;
      sos_emergency_id: number;
      emergency_name: string;
    }[];
    const distanceOf = (lat: number, lng: number) =>
      here.lat === null || here.lng === null ? null : roundKm(haversineKm(here.lat, here.lng, lat, lng));
    const sosList = rows
      .map((s) => ({
        id: s.id,
        user_id: s.user_id,
        geopoints: positionText(s.lat, s.lng),
        address: s.address,
        active: s.active ? 'Y' : 'N',
        deleted_at: s.deleted_at,
        image_path: s.image_path,
        sos_emergency_id: s.sos_emergency_id,
        distance: distanceOf(s.lat, s.lng),
        emergency_name: s.emergency_name,
      }))
      .sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0));
    return sosList.length > 0
      ? envelope(1, 'SOS list', { sos_list: sosList })
      : envelope(0, 'No Record Found', { sos_list: [] });
  });

  app.put('/lu/user/location', listed, async (request) => {
    const user = currentUser(request);
    const { device_fcm_token, lat, lng } = readFields(request.body, locationFields);
    db.prepare('UPDATE users SET last_lat = ?, last_lng = ? WHERE id = ?').run(lat, lng, user.id);
    if (device_fcm_token !== undefined) updateSessionDevice(db, user, device_fcm_token || null);
    return envelope(1, 'Location updated');
  });

  // A blocked account may still end its session.
  app.post('/lu/auth/logout', { config: { blocked: 'allow' } }, async (request) => {
    const user = currentUser(request);
    endSession(db, user);
    chat.sessionsEnded({ tokenHash: user.tokenHash });
    return envelope(1, 'Logout successfully');
  });
}
