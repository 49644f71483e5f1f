// Resources that group members record for others: the list (also read by the home map), one
// resource's details, the creator check, and creation, update and deletion by the creator.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../access.ts';
import type { ServiceContext } from '../context.ts';
import { envelope } from '../envelope.ts';
import {
  InputError,
  integer,
  latitude,
  list,
  longitude,
  matching,
  oneOf,
  optional,
  readFields,
  text,
} from '../input.ts';
import { writeResourceChoices } from '../resourceStore.ts';

/**
 * Shared by the details and the creator check, so a missing, a deleted and a hidden resource all
 * read the same.
 */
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

/**
 * A row as RESOURCE_SELECT returns it, with the column names of the query. The list and the
 * details rename these for the client.
 */
interface ResourceRow {
  id: number;
  user_id: number;
  name: string;
  description: string;
  address: string;
  lat: number;
  lng: number;
  /**
   * Null for a resource recorded under no group; the left join then gives a null group_name as
   * well.
   */
  group_id: number | null;
  group_name: string | null;
  first_name: string;
  last_name: string;
  /**
   * Milliseconds since the epoch, as Date.now() wrote them.
   */
  created_at: number;
  /**
   * Stored as 0 or 1; the client sees "N" or "Y".
   */
  all_groups: number;
}

/**
 * Stops before WHERE so that each caller adds its own condition. The alias r is the one VISIBLE
 * refers to. The group is left-joined because an inner join would drop the resources without a
 * group.
 */
const RESOURCE_SELECT = `
SELECT r.id, r.user_id, r.name, r.description, r.address, r.lat, r.lng, r.group_id, r.created_at, r.all_groups,
       g.name AS group_name, u.first_name, u.last_name
FROM resources r JOIN users u ON u.id = r.user_id LEFT JOIN groups g ON g.id = r.group_id`;

/**
 * The form clients read, such as "18.5193,73.856"; readPosition takes the same form back.
 */
const position = (lat: number, lng: number) => `${lat},${lng}`;
const timeText = (ms: number) => new Date(ms).toISOString();

// --- Request bodies -------------------------------------------------------------------------------

const MAX_ID = 2147483647;
/**
 * The delete, details and creator routes need nothing but this. The update route reads it
 * separately from the other fields, to settle ownership first.
 */
const idFields = { resourceId: integer(1, MAX_ID) };

// Ids joined by "," with optional blanks ("12, 15", "3,7"); the audience may be empty.
const ID_LIST = /^ *\d{1,9}( *, *\d{1,9})* *$/;
/**
 * The whole group of ids is optional, so "" and blanks pass, as does "3,7"; "3;7" and a trailing
 * comma do not. An id has at most nine digits, which keeps it below MAX_ID.
 */
const ID_LIST_OR_NONE = /^( *\d{1,9}( *, *\d{1,9})*)? *$/;

/**
 * The position is absent because its field name differs between creation and update; readChoices
 * reads it apart. These checks cover the form of the values only. Whether the ids exist and are
 * the user's to choose needs the database and follows there.
 */
const choiceFields = {
  groupId: integer(1, MAX_ID),
  resource_name: text(200, { label: true }),
  description: text(2000),
  sub_type_pref: matching(ID_LIST, 'ids joined by commas'),
  address: text(500, { min: 0 }),
  user_group_ids: matching(ID_LIST_OR_NONE, 'ids joined by commas'),
  all_groups: optional(oneOf('Y', 'N'), 'N'),
  all_individuals: optional(oneOf('Y', 'N'), 'N'),
  resource_category: list(integer(1, MAX_ID), 200),
};

/** Refused: the choice is not the user's to make. */
class Forbidden extends Error {
  /**
   * Fastify takes the reply's status from this property of a thrown error.
   */
  readonly statusCode = 403;
}

/**
 * Gives each id once, in the order of its first appearance: "15, 12, 15" becomes [15, 12]. Empty
 * parts must go before the conversion, since Number('') is 0 and an empty audience would otherwise
 * become the group id 0.
 */
const idsOf = (idsText: string) => [
  ...new Set(
    idsText
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .map(Number),
  ),
];

/** "lat,lng" with finite numbers in range. */
function readPosition(positionText: string, field: string): { lat: number; lng: number } {
  // "18.5301,73.8602" gives two parts and "18.5" only one, which is refused. The parts are still
  // text when latitude and longitude get them; these refuse "91" or "Infinity" with the field's
  // name.
  const parts = positionText.split(',').map((part) => part.trim());
  if (parts.length !== 2) throw new InputError(`${field} must be a latitude and a longitude joined by a comma`);
  return { lat: latitude(parts[0], field), lng: longitude(parts[1], field) };
}

/**
 * What may be written as it stands: the group, audience and categories have been checked against
 * the user's memberships, and the three id lists hold no duplicates and keep the order sent.
 */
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

/** Reads a creation or update body: its fields, and that the user may choose its group, audience and categories. */
function readChoices(db: Database, userId: number, body: unknown, positionField: string): CheckedChoices {
  // Has to come first: the next line looks into the body as an object and relies on its having
  // been accepted as one here.
  const fields = readFields(body, choiceFields);
  const positionText = text(100)((body as Record<string, unknown>)[positionField], positionField);
  // The memberships are loaded once and serve three checks below: the group, the audience and the
  // categories.
  const memberOf = new Set(
    (db.prepare('SELECT group_id FROM group_members WHERE user_id = ?').all(userId) as { group_id: number }[]).map(
      (m) => m.group_id,
    ),
  );
  if (!memberOf.has(fields.groupId)) throw new Forbidden('You are not a member of this group');
  const audience = idsOf(fields.user_group_ids);
  // An empty audience passes, as there is no id to object to. A single foreign group refuses the
  // whole body rather than being dropped from it.
  if (audience.some((id) => !memberOf.has(id))) throw new Forbidden('The audience holds a group you are not in');

  const categories = [...new Set(fields.resource_category)];
  // The field check lets an empty list through, so it is caught here.
  if (categories.length === 0) throw new InputError('resource_category must hold at least one category');
  const categoryOf = db.prepare('SELECT group_id FROM tag_types WHERE id = ?');
  for (const id of categories) {
    const category = categoryOf.get(id) as { group_id: number | null } | undefined;
    if (!category) throw new InputError(`resource_category holds ${id}, which is no category`);
    // A category without a group is open to everyone; one with a group only to that group's
    // members. An unknown id has already left with 400, so 403 always means that the category
    // exists.
    if (category.group_id !== null && !memberOf.has(category.group_id)) {
      throw new Forbidden(`Category ${id} belongs to a group you are not in`);
    }
  }
  const subTypes = idsOf(fields.sub_type_pref);
  const subTypeCategory = db.prepare('SELECT tag_type_id FROM tag_sub_types WHERE id = ?');
  for (const id of subTypes) {
    const subType = subTypeCategory.get(id) as { tag_type_id: number } | undefined;
    if (!subType) throw new InputError(`sub_type_pref holds ${id}, which is no sub-category`);
    // Every sub-type must lie in a chosen category. With categories 4 and 5, "12, 16" fails
    // because 16 belongs to 6. The reverse is not asked for: a category may be chosen without any
    // of its sub-types.
    if (!categories.includes(subType.tag_type_id)) {
      throw new InputError(`sub_type_pref holds ${id}, which belongs to none of the chosen categories`);
    }
  }
  // The position is parsed last, but still before the caller opens its transaction, so a bad one
  // stops the request with nothing written.
  return {
    groupId: fields.groupId,
    name: fields.resource_name,
    description: fields.description,
    address: fields.address,
    ...readPosition(positionText, positionField),
    allGroups: fields.all_groups === 'Y',
    categories,
    subTypes,
    audience,
  };
}

// --- Routes ---------------------------------------------------------------------------------------

export async function resourceRoutes(app: FastifyInstance, { db, answers }: ServiceContext) {
  const visibleResource = (id: number, user: number) =>
    db.prepare(`${RESOURCE_SELECT} WHERE r.id = @id AND ${VISIBLE}`).get({ id, user }) as ResourceRow | undefined;

  // The inner query puts the names in their stored order before group_concat joins them. Without
  // any category the result is a single row holding null, so get still finds a row.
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
    // The category names take one more query per row, run on the statement prepared above.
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
    // An empty list is told by resultCode 0 but still carries the empty array, so a client can
    // read resourceList in both cases.
    return resourceList.length > 0
      ? envelope(1, 'Resource list', { resourceList })
      : envelope(0, 'No Record Found', { resourceList });
  });

  app.post('/vu/resource/resourceDetails', async (request) => {
    const { resourceId } = readFields(request.body, idFields);
    const r = visibleResource(resourceId, currentUser(request).id);
    if (!r) return envelope(0, NOT_FOUND);
    // The category of each row comes from the sub-type and not from the resource's own categories.
    // A category chosen without a sub-type therefore appears in the list but not here.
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
    // A missing group gives an empty group_name here, where the list sends null; group_id stays
    // null. The audience goes out as "1,2", the form in which the update route takes it back.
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
  });

  /** The resource if the user created it; otherwise the answer to send. */
  const ownResource = (resourceId: number, userId: number) => {
    // Visibility is settled before ownership, so someone who may not see the resource hears "not
    // found" and not that it belongs to another.
    const r = visibleResource(resourceId, userId);
    if (!r) return { answer: envelope(0, NOT_FOUND) };
    if (r.user_id !== userId) return { answer: envelope(-1, NOT_CREATOR) };
    return { resource: r };
  };

  app.post('/lu/resource/checkResourceCreator', async (request) => {
    const { resourceId } = readFields(request.body, idFields);
    const { answer } = ownResource(resourceId, currentUser(request).id);
    // ownResource returns either an answer or the resource, never both, so a missing answer means
    // that the user is the creator.
    return answer ?? envelope(1, 'You are creator of this resource');
  });

  app.post('/vu/resource/deleteResource', async (request) => {
    const { resourceId } = readFields(request.body, idFields);
    const { answer, resource } = ownResource(resourceId, currentUser(request).id);
    if (answer) return answer;
    // The row stays and only gets a deletion time; VISIBLE then hides it from every lookup here. A
    // second deletion thus answers "not found".
    db.prepare('UPDATE resources SET deleted_at = ? WHERE id = ?').run(Date.now(), resource.id);
    return envelope(1, 'Resource deleted successfully');
  });

  app.post(
    '/vu/resource/addResource',
    answers.once(async (request) => {
      const user = currentUser(request);
      // All checks run before the transaction, so a refused body touches no table.
      const c = readChoices(db, user.id, request.body, 'geopoint');
      // The resource and its categories, sub-types and audience are stored together; a failure in
      // writeResourceChoices also undoes the insert.
      const resourceId = db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO resources (user_id, name, description, address, lat, lng, group_id, all_groups, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(user.id, c.name, c.description, c.address, c.lat, c.lng, c.groupId, c.allGroups ? 1 : 0, Date.now());
        // better-sqlite3 types the row id as number or bigint, and a bigint could not be written
        // to the JSON reply.
        const id = Number(lastInsertRowid);
        writeResourceChoices(db, id, c);
        return id;
      })();
      return envelope(1, 'Resource created successfully', { resourceId });
    }),
  );

  app.put('/vu/resource/updateResource', async (request) => {
    const user = currentUser(request);
    const { resourceId } = readFields(request.body, idFields);
    // Ownership is settled before the new values are read, so anyone but the creator gets -1 or 0
    // whatever else the body holds.
    const { answer, resource } = ownResource(resourceId, user.id);
    if (answer) return answer;
    // The memberships are checked again at each update. A creator who has left the group still
    // sees the resource but must pick a group they are in now.
    const c = readChoices(db, user.id, request.body, 'geopoints');
    // The record and its choices change together, so readers never find the new group beside the
    // old audience. The creator and the creation time are not among the columns set.
    db.transaction(() => {
      db.prepare(
        `UPDATE resources SET name = ?, description = ?, address = ?, lat = ?, lng = ?, group_id = ?, all_groups = ?
           WHERE id = ?`,
      ).run(c.name, c.description, c.address, c.lat, c.lng, c.groupId, c.allGroups ? 1 : 0, resource.id);
      writeResourceChoices(db, resource.id, c);
    })();
    return envelope(1, 'Resource updated successfully', { resourceId: resource.id });
  });
}
