// The tagging form's calls: categories, sub-types and groups, the sub-type suggestion and the tagging
// of a deed. The home filter, the resource pages and settings read the same lists.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../access.ts';
import { type CategoryRow, categoriesOfUserGroups, defaultCategories } from '../categories.ts';
import type { ServiceContext } from '../context.ts';
import { MAX_PEOPLE_IN_NEED } from '../deedRecords.ts';
import { envelope, refusal } from '../envelope.ts';
import {
  flag,
  InputError,
  integer,
  latitude,
  list,
  longitude,
  matching,
  nullable,
  optional,
  readFields,
  record,
  text,
} from '../input.ts';
import { notifyDeedTagged } from '../notifications.ts';
import { awardCreditPoints } from '../profiles.ts';
import { MAX_PICTURE_BASE64_LENGTH, storePicture } from '../uploads.ts';

/**
 * Zeros stand in for null here: a default category, whose group_id is null, goes out with
 * isForGroup 0 and groupId 0, while one of group 12 goes out with 1 and 12.
 */
const categoryEntry = (c: CategoryRow) => ({
  id: c.id,
  name: c.name,
  iconPath: c.icon_path,
  mapPinPath: c.map_pin_path,
  isForGroup: c.group_id === null ? 0 : 1,
  groupId: c.group_id ?? 0,
});

/**
 * The pattern admits the word "false" or one to nine digits, so the handler can turn whatever is
 * not "false" into an exact number without checking it again.
 */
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

const suggestFields = {
  type_id: integer(1, Number.MAX_SAFE_INTEGER),
  // Checked by the route, which answers a name it cannot take with resultCode 2.
  sub_type_name: text(1000, { min: 0 }),
};

const SUB_TYPE_NAME_MAX = 50;

/** Deeds one user may tag within TAGGING_WINDOW_MS: each may carry a photo and earns points. */
export const TAGGINGS_PER_HOUR = 30;
/**
 * One hour, 3,600,000 ms. TAGGINGS_PER_HOUR is named after this window, so the two have to change
 * together.
 */
const TAGGING_WINDOW_MS = 60 * 60_000;

/** Points for tagging one deed. */
export const TAG_CREDITS = 10;
const ID = integer(1, Number.MAX_SAFE_INTEGER);

/**
 * The keys are the names looked up in the request body, so their spelling, audianceAllGroups
 * included, is part of the contract with the client. The validity is stored as hours, so a deed is
 * given between 1 and 72 of them.
 */
const tagFields = {
  tagTypeId: ID,
  groupId: nullable(ID),
  geoLat: latitude,
  geoLng: longitude,
  tagTitle: text(200, { label: true }),
  description: text(1000, { min: 0 }),
  address: text(1000),
  validity: integer(1, 72),
  hasContainer: flag,
  tagSubTypeQuantityList: list(
    record({ tagSubTypeId: ID, tagSubTypeName: optional(text(200)), quantity: integer(1, 999999) }),
    100,
  ),
  isPermanentNeedLocation: flag,
  audianceAllIndividuals: flag,
  audianceAllGroups: flag,
  audianceGroupList: list(ID, 1000),
  // Standard Base64 of a picture; uploads.ts checks what it holds.
  photoPath: nullable(matching(/^[A-Za-z0-9+/]*={0,2}$/, 'standard Base64 text of a picture')),
  peopleInNeedCount: integer(1, MAX_PEOPLE_IN_NEED),
};

/**
 * A user without groups gets an empty set, so every membership test against it fails and only
 * default categories remain usable.
 */
function groupsOfUser(db: Database, userId: number): Set<number> {
  const rows = db.prepare('SELECT group_id FROM group_members WHERE user_id = ?').all(userId) as { group_id: number }[];
  return new Set(rows.map((r) => r.group_id));
}

/** A category the user may use: a default one, or one of a group the user belongs to. */
function usableCategory(db: Database, categoryId: number, userId: number): CategoryRow | undefined {
  const category = db.prepare('SELECT * FROM tag_types WHERE id = ?').get(categoryId) as CategoryRow | undefined;
  if (!category) return undefined;
  // A category of a foreign group gives undefined just as a missing one does, so callers answer
  // both alike and do not reveal that the id exists. The membership query runs only when the
  // category has a group.
  return category.group_id === null || groupsOfUser(db, userId).has(category.group_id) ? category : undefined;
}

export async function taggingRoutes(app: FastifyInstance, { db, budgets, answers }: ServiceContext) {
  // Made once, when the routes are registered, so all requests draw on the same counts. Created
  // inside the handler, it would start afresh with each deed and limit nothing.
  const taggings = budgets.create(TAGGINGS_PER_HOUR, TAGGING_WINDOW_MS);
  // A group id lists the default categories followed by that group's own ones (the tagging form offers
  // only "defaultTagTypeList"); "false" lists the defaults, and the categories of every group of the user
  // in "groupTagTypeList" (the home filter and settings show both lists).
  app.get<{ Querystring: { forGroupId: string } }>(
    '/lu/util/tag_type',
    { schema: tagTypeSchema },
    async (request, reply) => {
      const userId = currentUser(request).id;
      const { forGroupId } = request.query;
      const defaults = defaultCategories(db);
      // This case has to come before the conversion below, since Number('false') is NaN and would
      // match no group.
      if (forGroupId === 'false') {
        return envelope(1, 'Tag type list', {
          defaultTagTypeList: defaults.map(categoryEntry),
          groupTagTypeList: categoriesOfUserGroups(db, userId).map(categoryEntry),
        });
      }
      const groupId = Number(forGroupId);
      // A group id for which the user has no membership row gets the same 403 whether or not such
      // a group exists.
      if (!groupsOfUser(db, userId).has(groupId)) {
        return reply.code(403).send(refusal('You are not a member of this group'));
      }
      const own = db.prepare('SELECT * FROM tag_types WHERE group_id = ? ORDER BY id').all(groupId) as CategoryRow[];
      return envelope(1, 'Tag type list', {
        defaultTagTypeList: [...defaults, ...own].map(categoryEntry),
        groupTagTypeList: [],
      });
    },
  );

  // The sub-types of the given categories, category by category in the order asked; a group's own
  // category only for its members.
  app.get<{ Querystring: { forTagTypeIds: string } }>(
    '/lu/util/tag_sub_type',
    { schema: subTypeSchema },
    async (request, reply) => {
      const memberOf = groupsOfUser(db, currentUser(request).id);
      // "3, 7,3" becomes 3 and 7: the Set drops repeats but keeps the order of first appearance,
      // and converting before it makes "07" and "7" one id. Blank parts must go before the
      // conversion, because Number('') is 0; an empty parameter therefore gives no ids at all.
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
        // An unknown id is skipped and the rest are still answered, whereas a foreign group's
        // category below refuses the whole request, including the sub-types already gathered.
        if (!category) continue;
        if (category.group_id !== null && !memberOf.has(category.group_id)) {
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
      // Code 0 covers an empty request, unknown ids and categories without sub-types. The empty
      // list is sent along, so the client finds the same key in both answers.
      return tagSubTypeList.length > 0
        ? envelope(1, 'Sub type list', { tagSubTypeList })
        : envelope(0, 'No Record Found', { tagSubTypeList });
    },
  );

  // 1: added to the category at once; 0: the category already has it; 2: try again with another name.
  app.post('/vu/deed/suggest_subtype', async (request) => {
    const userId = currentUser(request).id;
    const { type_id, sub_type_name: name } = readFields(request.body, suggestFields);
    const category = usableCategory(db, type_id, userId);
    if (!category) return envelope(2, 'Category not found');
    if (name === '') return envelope(2, 'Please enter a sub type name');
    // Spreading the string counts code points, so an emoji stored as a surrogate pair counts once,
    // where name.length would count it twice.
    if ([...name].length > SUB_TYPE_NAME_MAX) return envelope(2, 'Please enter a shorter sub type name');
    // NOCASE folds only the ASCII letters in SQLite: "Rice" and "rice" are the same name here, but
    // "É" and "é" are two.
    const existing = db
      .prepare('SELECT 1 FROM tag_sub_types WHERE tag_type_id = ? AND name = ? COLLATE NOCASE')
      .get(category.id, name);
    if (existing) return envelope(0, 'Sub type already exists');
    db.prepare('INSERT INTO tag_sub_types (tag_type_id, name, suggested_by) VALUES (?, ?, ?)').run(
      category.id,
      name,
      userId,
    );
    return envelope(1, 'Sub type added successfully');
  });

  // The body limit is derived from the picture limit, with 64 KiB on top for the other fields. If
  // it did not follow that constant, a permitted picture could be turned away before the handler
  // sees it.
  app.post(
    '/vu/deed/tag_new',
    { bodyLimit: MAX_PICTURE_BASE64_LENGTH + 64 * 1024 },
    answers.once(async (request, reply) => {
      const userId = currentUser(request).id;
      const body = readFields(request.body, tagFields);
      const memberOf = groupsOfUser(db, userId);
      const category = usableCategory(db, body.tagTypeId, userId);
      if (!category) return refusal('Category not found');
      if (body.groupId !== null && !memberOf.has(body.groupId)) return refusal('You are not a member of this group');

      const subTypeIds = body.tagSubTypeQuantityList.map((entry) => entry.tagSubTypeId);
      if (subTypeIds.length === 0) return refusal('Please select subtype');
      // With ids 4, 4 and 9 the set has two members against three entries, so the form is refused
      // rather than the quantities being added up.
      if (new Set(subTypeIds).size !== subTypeIds.length) return refusal('A sub type is listed twice');
      // Only the id decides which sub-type is meant; the tagSubTypeName sent with an entry is
      // neither compared nor stored.
      const ofCategory = db.prepare('SELECT 1 FROM tag_sub_types WHERE id = ? AND tag_type_id = ?');
      if (subTypeIds.some((id) => !ofCategory.get(id, category.id))) {
        return refusal('A sub type does not belong to the category');
      }

      // Ids of groups the user is not in (left from another account's session, say) address nobody.
      const audienceGroups = [...new Set(body.audianceGroupList)].filter((id) => memberOf.has(id));
      // This looks at the filtered list, so a form naming only foreign groups is refused unless
      // one of the two wide audiences is chosen.
      if (!body.audianceAllIndividuals && !body.audianceAllGroups && audienceGroups.length === 0) {
        return refusal('Please select atleast one Audience');
      }

      const budgetKey = String(userId);
      // Taken after all the checks above, so a form refused by them costs the user nothing. From
      // here on, a failure has to give the unit back.
      if (!taggings.take(budgetKey)) {
        return budgets.refuse(reply, `You have tagged many deeds. Please try again in ${taggings.window}.`);
      }
      // A throw inside rolls back the deed, its sub-types, its audience and the points together.
      // The function must stay synchronous, as better-sqlite3 transactions cannot span an await.
      const tag = db.transaction(() => {
        const photo = body.photoPath === null ? null : storePicture(db, body.photoPath, userId);
        // Thrown rather than returned, because a normal return would commit the transaction.
        if (photo && !photo.ok) throw new InputError(`photoPath: ${photo.error}`);
        // The values are bound by position, so columns and arguments must keep the same order. The
        // number of people in need goes in twice, as the current and the total count. Flags become
        // 1 or 0 because better-sqlite3 does not bind booleans, and a deed without a picture
        // stores ''.
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO deeds (user_id, tag_type_id, group_id, title, description, address, lat, lng, need_count,
                              total_need_count, is_permanent, validity_hours, tagged_at, container, photo_path,
                              audience_all_individuals, audience_all_groups)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userId,
            category.id,
            body.groupId,
            body.tagTitle,
            body.description,
            body.address,
            body.geoLat,
            body.geoLng,
            body.peopleInNeedCount,
            body.peopleInNeedCount,
            body.isPermanentNeedLocation ? 1 : 0,
            body.validity,
            Date.now(),
            body.hasContainer ? 1 : 0,
            photo?.path ?? '',
            body.audianceAllIndividuals ? 1 : 0,
            body.audianceAllGroups ? 1 : 0,
          );
        const id = Number(lastInsertRowid);
        const subType = db.prepare(
          'INSERT INTO deed_sub_types (deed_id, sub_type_id, quantity, position) VALUES (?, ?, ?, ?)',
        );
        // The index, from 0, is kept as the position, so the order chosen in the form can be
        // restored.
        body.tagSubTypeQuantityList.forEach((entry, position) => {
          subType.run(id, entry.tagSubTypeId, entry.quantity, position);
        });
        const audience = db.prepare('INSERT INTO deed_audience_groups (deed_id, group_id) VALUES (?, ?)');
        for (const groupId of audienceGroups) audience.run(id, groupId);
        // It is handed nothing but the deed's id, so the deed and its audience rows are inserted
        // first.
        notifyDeedTagged(db, id);
        return { id, total: awardCreditPoints(db, userId, TAG_CREDITS) };
      });
      let tagged: ReturnType<typeof tag>;
      try {
        // The transaction runs only here; above it was merely defined. When it throws, for
        // instance over a bad picture, the unit is returned and the error passed on, so a failed
        // attempt does not count towards the 30.
        tagged = tag();
      } catch (error) {
        taggings.giveBack(budgetKey);
        throw error;
      }
      return envelope(1, 'Deed tagged successfully', {
        taggedNeedId: tagged.id,
        newEarnedCredits: TAG_CREDITS,
        totalEarnedCredits: tagged.total,
      });
    }),
  );
}
