// Resources that group members record for others: the list (also read by the home map), one
// resource's details, the creator check, and creation, update and deletion by the creator.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { currentUser } from '../access.ts';
import type { ServiceContext } from '../context.ts';
import { envelope, refusal } from '../envelope.ts';
import { writeResourceChoices } from '../resourceStore.ts';

const NOT_FOUND = 'Resource not found';
const NOT_CREATOR = 'You are not creator of this resource';

// The resources a user may see: their own, those of their groups or addressed to them, those
// addressed to all groups (to anyone in a group), and the early ones recorded under no group.
const VISIBLE = `r.deleted_at IS NULL AND (
  r.user_id = @user
  OR (r.group_id IS NULL AND NOT EXISTS (SELECT 1 FROM resource_audience_groups a WHERE a.resource_id = r.id))
  OR EXISTS (SELECT 1 FROM group_members m WHERE m.group_id = r.group_id AND m.user_id = @user)
  OR EXISTS (SELECT 1 FROM resource_audience_groups a JOIN group_members m ON m.group_id = a.group_id
             WHERE a.resource_id = r.id AND m.user_id = @user)
  OR (r.all_groups = 1 AND EXISTS (SELECT 1 FROM group_members m WHERE m.user_id = @user)))`;

interface ResourceRow {
  id: number;
  user_id: number;
  name: string;
  description: string;
  address: string;
  lat: number;
  lng: number;
  group_id: number | null;
  group_name: string | null;
  first_name: string;
  last_name: string;
  created_at: number;
  all_groups: number;
}

const RESOURCE_SELECT = `
SELECT r.id, r.user_id, r.name, r.description, r.address, r.lat, r.lng, r.group_id, r.created_at, r.all_groups,
       g.name AS group_name, u.first_name, u.last_name
FROM resources r JOIN users u ON u.id = r.user_id LEFT JOIN groups g ON g.id = r.group_id`;

const position = (lat: number, lng: number) => `${lat},${lng}`;
const timeText = (ms: number) => new Date(ms).toISOString();

// --- Request bodies -------------------------------------------------------------------------------

const idBodySchema = {
  body: {
    type: 'object',
    required: ['resourceId'],
    properties: { resourceId: { type: 'integer', minimum: 1, maximum: 2147483647 } },
  },
};

const text = (maxLength: number) => ({ type: 'string', maxLength });

const choiceProperties = {
  groupId: { type: 'integer', minimum: 1, maximum: 2147483647 },
  resource_name: text(200),
  description: text(2000),
  sub_type_pref: text(2000),
  address: text(500),
  user_group_ids: text(2000),
  all_groups: { type: 'string', enum: ['Y', 'N'] },
  all_individuals: { type: 'string', enum: ['Y', 'N'] },
  resource_category: {
    type: 'array',
    minItems: 1,
    maxItems: 200,
    items: { type: 'integer', minimum: 1, maximum: 2147483647 },
  },
};
const CHOICE_KEYS = ['groupId', 'resource_name', 'description', 'sub_type_pref', 'address', 'user_group_ids'];

const addSchema = {
  body: {
    type: 'object',
    required: [...CHOICE_KEYS, 'geopoint', 'all_groups', 'resource_category'],
    properties: { ...choiceProperties, geopoint: text(100) },
  },
};

const updateSchema = {
  body: {
    type: 'object',
    required: ['resourceId', ...CHOICE_KEYS, 'geopoints', 'resource_category'],
    properties: { ...choiceProperties, resourceId: idBodySchema.body.properties.resourceId, geopoints: text(100) },
  },
};

interface ChoiceBody {
  groupId: number;
  resource_name: string;
  description: string;
  sub_type_pref: string;
  address: string;
  user_group_ids: string;
  all_groups?: 'Y' | 'N';
  resource_category: number[];
}

/** A check of the sent values that failed: answered 400 (malformed) or 403 (not the user's to choose). */
class Refused {
  constructor(
    readonly status: 400 | 403,
    readonly message: string,
  ) {}
}

const CONTROL = /\p{Cc}/u;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const DECIMAL = /^-?\d+(\.\d+)?(e[+-]?\d+)?$/i;

function cleanText(value: string, label: string, required: boolean): string {
  const trimmed = value.trim();
  if (CONTROL.test(trimmed) || LONE_SURROGATE.test(trimmed))
    throw new Refused(400, `${label} holds characters not allowed`);
  if (required && trimmed === '') throw new Refused(400, `${label} is required`);
  return trimmed;
}

/** "lat,lng" with finite numbers in range. */
function parsePosition(value: string): { lat: number; lng: number } {
  const parts = value.split(',').map((part) => part.trim());
  const [lat, lng] = parts.map(Number);
  if (parts.length !== 2 || !parts.every((part) => DECIMAL.test(part)) || lat === undefined || lng === undefined) {
    throw new Refused(400, 'The position must be a latitude and a longitude joined by a comma');
  }
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) throw new Refused(400, 'The position is out of range');
  return { lat, lng };
}

/** Decimal ids joined by "," with optional blanks, each once, in the order sent. */
function parseIds(value: string, label: string): number[] {
  if (value.trim() === '') return [];
  const parts = value.split(',').map((part) => part.trim());
  if (!parts.every((part) => /^\d{1,9}$/.test(part))) throw new Refused(400, `${label} must be ids joined by commas`);
  return [...new Set(parts.map(Number))];
}

interface CheckedChoices {
  groupId: number;
  name: string;
  description: string;
  address: string;
  lat: number;
  lng: number;
  allGroups: boolean;
  categories: number[];
  subTypes: number[];
  audience: number[];
}

function checkChoices(db: Database, userId: number, body: ChoiceBody, positionText: string): CheckedChoices {
  const memberOf = new Set(
    (db.prepare('SELECT group_id FROM group_members WHERE user_id = ?').all(userId) as { group_id: number }[]).map(
      (m) => m.group_id,
    ),
  );
  if (!memberOf.has(body.groupId)) throw new Refused(403, 'You are not a member of this group');
  const audience = parseIds(body.user_group_ids, 'user_group_ids');
  if (audience.some((id) => !memberOf.has(id))) throw new Refused(403, 'The audience holds a group you are not in');

  const categories = [...new Set(body.resource_category)];
  const categoryOf = db.prepare('SELECT group_id FROM tag_types WHERE id = ?');
  for (const id of categories) {
    const category = categoryOf.get(id) as { group_id: number | null } | undefined;
    if (!category) throw new Refused(400, `There is no category ${id}`);
    if (category.group_id !== null && !memberOf.has(category.group_id)) {
      throw new Refused(403, `Category ${id} belongs to a group you are not in`);
    }
  }
  const subTypes = parseIds(body.sub_type_pref, 'sub_type_pref');
  if (subTypes.length === 0) throw new Refused(400, 'Choose at least one sub-category');
  const subTypeCategory = db.prepare('SELECT tag_type_id FROM tag_sub_types WHERE id = ?');
  for (const id of subTypes) {
    const subType = subTypeCategory.get(id) as { tag_type_id: number } | undefined;
    if (!subType) throw new Refused(400, `There is no sub-category ${id}`);
    if (!categories.includes(subType.tag_type_id)) {
      throw new Refused(400, `Sub-category ${id} belongs to none of the chosen categories`);
    }
  }
  return {
    groupId: body.groupId,
    name: cleanText(body.resource_name, 'The resource name', true),
    description: cleanText(body.description, 'The description', true),
    address: cleanText(body.address, 'The address', false),
    ...parsePosition(positionText),
    allGroups: body.all_groups === 'Y',
    categories,
    subTypes,
    audience,
  };
}

function refuse(reply: FastifyReply, error: unknown) {
  if (error instanceof Refused) return reply.code(error.status).send(refusal(error.message));
  throw error;
}

// --- Routes ---------------------------------------------------------------------------------------

export async function resourceRoutes(app: FastifyInstance, { db }: ServiceContext) {
  const visibleResource = (id: number, user: number) =>
    db.prepare(`${RESOURCE_SELECT} WHERE r.id = @id AND ${VISIBLE}`).get({ id, user }) as ResourceRow | undefined;

  const categoryNames = db.prepare(
    `SELECT group_concat(name, ', ') AS names FROM
       (SELECT t.name FROM resource_categories c JOIN tag_types t ON t.id = c.tag_type_id
        WHERE c.resource_id = ? ORDER BY c.position)`,
  );

  // One answer for the home map (position, address, name) and the resource list page (category,
  // group, creator, creation time): every row carries both sets.
  app.get('/lu/resource/getResourceList', { config: { blocked: 'envelope' } }, async (request) => {
    const rows = db
      .prepare(`${RESOURCE_SELECT} WHERE ${VISIBLE} ORDER BY r.id`)
      .all({ user: currentUser(request).id }) as ResourceRow[];
    const resourceList = rows.map((r) => ({
      id: r.id,
      resource_name: r.name,
      resource_category: (categoryNames.get(r.id) as { names: string | null }).names,
      name: r.group_name,
      Fname: r.first_name,
      Lname: r.last_name,
      created_at: timeText(r.created_at),
      geopoint: position(r.lat, r.lng),
      address: r.address,
    }));
    return resourceList.length > 0
      ? envelope(1, 'Resource list', { resourceList })
      : envelope(0, 'No Record Found', { resourceList });
  });

  app.post<{ Body: { resourceId: number } }>(
    '/vu/resource/resourceDetails',
    { schema: idBodySchema },
    async (request) => {
      const r = visibleResource(request.body.resourceId, currentUser(request).id);
      if (!r) return envelope(0, NOT_FOUND);
      const rows = db
        .prepare(
          `SELECT t.name AS resource_category, t.id AS resource_category_id, s.name AS sub_type_name, s.id AS sub_type_id
           FROM resource_sub_types rs JOIN tag_sub_types s ON s.id = rs.sub_type_id JOIN tag_types t ON t.id = s.tag_type_id
           WHERE rs.resource_id = ? ORDER BY rs.position`,
        )
        .all(r.id);
      const audience = db
        .prepare('SELECT group_id FROM resource_audience_groups WHERE resource_id = ? ORDER BY position')
        .all(r.id) as { group_id: number }[];
      return envelope(1, 'Resource details', {
        resourceDetails: {
          group_name: r.group_name ?? '',
          group_id: r.group_id,
          all_groups: r.all_groups ? 'Y' : 'N',
          resource_name: r.name,
          Fname: r.first_name,
          Lname: r.last_name,
          description: r.description,
          address: r.address,
          created_at: timeText(r.created_at),
          geopoints: position(r.lat, r.lng),
          resource_audience_group_ids: audience.map((a) => a.group_id).join(','),
          resource: rows,
        },
      });
    },
  );

  /** The resource if the user created it; otherwise the answer to send. */
  const ownResource = (resourceId: number, userId: number) => {
    const r = visibleResource(resourceId, userId);
    if (!r) return { answer: envelope(0, NOT_FOUND) };
    if (r.user_id !== userId) return { answer: envelope(-1, NOT_CREATOR) };
    return { resource: r };
  };

  app.post<{ Body: { resourceId: number } }>(
    '/lu/resource/checkResourceCreator',
    { schema: idBodySchema },
    async (request) => {
      const { answer } = ownResource(request.body.resourceId, currentUser(request).id);
      return answer ?? envelope(1, 'You are creator of this resource');
    },
  );

  app.post<{ Body: { resourceId: number } }>(
    '/vu/resource/deleteResource',
    { schema: idBodySchema },
    async (request) => {
      const { answer, resource } = ownResource(request.body.resourceId, currentUser(request).id);
      if (answer) return answer;
      db.prepare('UPDATE resources SET deleted_at = ? WHERE id = ?').run(Date.now(), resource.id);
      return envelope(1, 'Resource deleted successfully');
    },
  );

  app.post<{ Body: ChoiceBody & { geopoint: string } }>(
    '/vu/resource/addResource',
    { schema: addSchema },
    async (request, reply) => {
      const user = currentUser(request);
      let c: CheckedChoices;
      try {
        c = checkChoices(db, user.id, request.body, request.body.geopoint);
      } catch (error) {
        return refuse(reply, error);
      }
      const resourceId = db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO resources (user_id, name, description, address, lat, lng, group_id, all_groups, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(user.id, c.name, c.description, c.address, c.lat, c.lng, c.groupId, c.allGroups ? 1 : 0, Date.now());
        const id = Number(lastInsertRowid);
        writeResourceChoices(db, id, c);
        return id;
      })();
      return envelope(1, 'Resource created successfully', { resourceId });
    },
  );

  app.put<{ Body: ChoiceBody & { resourceId: number; geopoints: string } }>(
    '/vu/resource/updateResource',
    { schema: updateSchema },
    async (request, reply) => {
      const user = currentUser(request);
      const { answer, resource } = ownResource(request.body.resourceId, user.id);
      if (answer) return answer;
      let c: CheckedChoices;
      try {
        c = checkChoices(db, user.id, request.body, request.body.geopoints);
      } catch (error) {
        return refuse(reply, error);
      }
      db.transaction(() => {
        db.prepare(
          `UPDATE resources SET name = ?, description = ?, address = ?, lat = ?, lng = ?, group_id = ?, all_groups = ?
           WHERE id = ?`,
        ).run(c.name, c.description, c.address, c.lat, c.lng, c.groupId, c.allGroups ? 1 : 0, resource.id);
        writeResourceChoices(db, resource.id, c);
      })();
      return envelope(1, 'Resource updated successfully', { resourceId: resource.id });
    },
  );
}
