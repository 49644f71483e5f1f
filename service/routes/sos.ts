// The SOS calls: the police control-room number for a position (guests and signed-in users alike,
// with the guest token).
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { envelope } from '../envelope.ts';
import { haversineKm } from '../geo.ts';
import { type Check, InputError, latitude, longitude, readFields } from '../input.ts';

/** A control room answers for positions up to this far from its town. */
const POLICE_AREA_KM = 100;

/** A JSON number (no numeric text) that passes the check. */
const jsonNumber =
  (check: Check<number>): Check<number> =>
  (value, field) => {
    if (value !== undefined && typeof value !== 'number') throw new InputError(`${field} must be a JSON number`);
    return check(value, field);
  };

const positionFields = { latitude: jsonNumber(latitude), longitude: jsonNumber(longitude) };

interface PoliceArea {
  lat: number;
  lng: number;
  number: string;
}

export async function sosRoutes(app: FastifyInstance, { db }: ServiceContext) {
  app.post('/gu/sos/emergencyNumber', async (request) => {
    const { latitude: lat, longitude: lng } = readFields(request.body, positionFields);
    const areas = db.prepare('SELECT lat, lng, number FROM sos_police_areas').all() as PoliceArea[];
    const nearest = areas
      .map((area) => ({ area, km: haversineKm(lat, lng, area.lat, area.lng) }))
      .filter(({ km }) => km <= POLICE_AREA_KM)
      .sort((a, b) => a.km - b.km)[0];
    return nearest
      ? envelope(1, 'Emergency number', { emergencyContact: [{ value: nearest.area.number }] })
      : envelope(0, 'No Record Found', { emergencyContact: [] });
  });
}
