// Categories and groups for the tagging form and the home filter.
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../access.ts';
import { type CategoryRow, categoriesOfUserGroups, defaultCategories } from '../categories.ts';
import type { ServiceContext } from '../context.ts';
import { envelope, refusal } from '../envelope.ts';

const categoryEntry = (c: CategoryRow) => ({
  id: c.id,
  name: c.name,
  iconPath: c.icon_path,
  mapPinPath: c.map_pin_path,
  isForGroup: c.group_id === null ? 0 : 1,
  groupId: c.group_id ?? 0,
});

const tagTypeSchema = {
  querystring: {
    type: 'object',
    required: ['forGroupId'],
    properties: { forGroupId: { type: 'string', pattern: '^(false|[0-9]{1,9})$' } },
  },
};

// One category id, or several joined by "," with optional blanks ("3, 7"); empty for none.
const subTypeSchema = {
  querystring: {
    type: 'object',
    required: ['forTagTypeIds'],
    properties: {
      forTagTypeIds: { type: 'string', maxLength: 2000, pattern: '^ *([0-9]{1,9}( *, *[0-9]{1,9})*)? *$' },
    },
  },
};

export async function taggingRoutes(app: FastifyInstance, { db }: ServiceContext) {
  const isMember = (groupId: number, userId: number) =>
    db.prepare('SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId) !== undefined;

  // The sub-types of the given categories, category by category in the order asked; a group's own
  // category only for its members.
  app.get<{ Querystring: { forTagTypeIds: string } }>(
    '/lu/util/tag_sub_type',
    { schema: subTypeSchema },
    async (request, reply) => {
      const userId = currentUser(request).id;
      const ids = [
        ...new Set(
          request.query.forTagTypeIds
            .split(',')
            .map((part) => part.trim())
            .filter(Boolean)
            .map(Number),
        ),
      ];
      const categoryOf = db.prepare('SELECT id, name, group_id FROM tag_types WHERE id = ?');
      const subTypesOf = db.prepare('SELECT id, name FROM tag_sub_types WHERE tag_type_id = ? ORDER BY id');
      const tagSubTypeList = [];
      for (const id of ids) {
        const category = categoryOf.get(id) as { id: number; name: string; group_id: number | null } | undefined;
        if (!category) continue;
        if (category.group_id !== null && !isMember(category.group_id, userId)) {
          return reply.code(403).send(refusal('You are not a member of this group'));
        }
        for (const t of subTypesOf.all(id) as { id: number; name: string }[]) {
          tagSubTypeList.push({
            tagSubTypeId: t.id,
            tagSubTypeName: t.name,
            tagTypeId: category.id,
            tagTypeName: category.name,
          });
        }
      }
      return tagSubTypeList.length > 0
        ? envelope(1, 'Sub type list', { tagSubTypeList })
        : envelope(0, 'No Record Found', { tagSubTypeList });
    },
  );

  // "false" lists the categories of every group of the user; a group id those of that group only.
  app.get<{ Querystring: { forGroupId: string } }>(
    '/lu/util/tag_type',
    { schema: tagTypeSchema },
    async (request, reply) => {
      const userId = currentUser(request).id;
      const { forGroupId } = request.query;
      const defaults = defaultCategories(db);
      let groupCategories: CategoryRow[];
      if (forGroupId === 'false') {
        groupCategories = categoriesOfUserGroups(db, userId);
      } else {
        const groupId = Number(forGroupId);
        if (!isMember(groupId, userId)) return reply.code(403).send(refusal('You are not a member of this group'));
        groupCategories = db
          .prepare('SELECT * FROM tag_types WHERE group_id = ? ORDER BY id')
          .all(groupId) as CategoryRow[];
      }
      return envelope(1, 'Tag type list', {
        defaultTagTypeList: defaults.map(categoryEntry),
        groupTagTypeList: groupCategories.map(categoryEntry),
      });
    },
  );

  app.get('/lu/group/list_by_user', async (request) => {
    const rows = db
      .prepare(
        `SELECT g.id, g.name, g.image_path, g.created_at, m.privilege
         FROM groups g JOIN group_members m ON m.group_id = g.id
         WHERE m.user_id = ? ORDER BY g.id`,
      )
      .all(currentUser(request).id) as {
      id: number;
      name: string;
      image_path: string;
      created_at: number;
      privilege: string;
    }[];
    // The client's screens read the privilege under either spelling.
    const groupList = rows.map((g) => ({
      groupId: g.id,
      groupName: g.name,
      imagePath: g.image_path,
      privilage: g.privilege,
      privilege: g.privilege,
      created_at: new Date(g.created_at).toISOString(),
    }));
    return groupList.length > 0
      ? envelope(1, 'Group list', { groupList })
      : envelope(0, 'No Record Found', { groupList });
  });
}
