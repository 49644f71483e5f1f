// The disaster areas of a town, under the media base address (not /api/) and with their own envelope
// ("ResultMsg" and "data"). The access check asks for the guest token itself, without "Bearer ".
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { readFields, text } from '../input.ts';

const HOUR_MS = 60 * 60 * 1000;

interface DisasterRow {
  id: number;
  user_id: number;
  category_id: number;
  address: string;
  city: string;
  outline: string;
  description: string;
  validity_hours: number;
  created_at: number;
  category_name: string;
  category_type: string;
  icon_path: string;
  character_path: string;
  first_name: string;
  last_name: string;
}

// Areas still within their validity, oldest first.
const OPEN_AREAS = `
SELECT d.*, c.name AS category_name, c.type AS category_type, c.icon_path, c.character_path,
       u.first_name, u.last_name
FROM disasters d
JOIN disaster_categories c ON c.id = d.category_id
JOIN users u ON u.id = d.user_id
WHERE d.city = ? AND d.created_at + d.validity_hours * ${HOUR_MS} > ?
ORDER BY d.id`;

function datum(row: DisasterRow, now: number) {
  const outline = JSON.parse(row.outline) as [number, number][];
  return {
    disaster_tagged_id: row.id,
    user_id: row.user_id,
    disaster_category_id: row.category_id,
    address: row.address,
    city: row.city,
    geopoints: outline.map(([lat, lng]) => `${lat},${lng}`),
    description: row.description,
    // Whole hours left, counted up: the client shows "<validity> hours remaining".
    validity: String(Math.ceil((row.created_at + row.validity_hours * HOUR_MS - now) / HOUR_MS)),
    created_at: new Date(row.created_at).toISOString(),
    categoryData: {
      category_id: row.category_id,
      category_name: row.category_name,
      category_type: row.category_type,
      category_icon_path: row.icon_path,
      category_character_path: row.character_path,
    },
    // The list is open to every holder of the guest token: the screen shows only the name, and the
    // client's reader still finds its "email" key.
    userData: { user_id: row.user_id, firstname: row.first_name, lastname: row.last_name, email: '' },
  };
}

export async function disasterRoutes(app: FastifyInstance, { db }: ServiceContext) {
  // The town is matched whole and without regard to case.
  app.get('/gu/disaster/list/:town', async (request) => {
    const { town } = readFields(request.params, { town: text(100) });
    const now = Date.now();
    const rows = db.prepare(OPEN_AREAS).all(town, now) as DisasterRow[];
    const data = rows.map((row) => datum(row, now));
    return { ResultMsg: data.length > 0 ? 'Disaster list' : 'No Record Found', data };
  });
}
