// The group calls: the user's groups, creating, editing, leaving and deleting a group, its members
// and admins, its information and its deeds. "Member" means any role; an unknown group is one the
// caller is not in, and a deleted one says so to every call. Refusals of who may do what answer
// resultCode 0 in a 200 envelope.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isEmailAddress } from '../../src/app/emailAddress.ts';
import { currentUser } from '../access.ts';
import type { ServiceContext } from '../context.ts';
import { newRoomId } from '../db.ts';
import { OPEN_AT_NOW, positionText } from '../deedRecords.ts';
import { envelope } from '../envelope.ts';
import { type Check, InputError, integer, matching, readFields, text } from '../input.ts';
import { deletePicture, MAX_PICTURE_BASE64_LENGTH, mediaAddress, storePicture } from '../uploads.ts';
import { deleteCollaborationsOfGroup } from './collaborations.ts';

export const GROUP_NAME_MAX = 30;
export const GROUP_DESCRIPTION_MAX = 300;

/** Standard Base64 of a picture, or "" for none; storePicture checks what it holds. */
export const pictureText = matching(/^[A-Za-z0-9+/]*={0,2}$/, 'standard Base64 text of a picture');

// A picture a little over the limit still reaches the route, which names the problem in its answer.
export const PICTURE_BODY_LIMIT = 2 * MAX_PICTURE_BASE64_LENGTH + 64 * 1024;

type Checked<F> = { [K in keyof F]: F[K] extends Check<infer T> ? T : never };

/**
 * The fields of a group form, or the refusal to answer: the form shows a resultCode 0 with the
 * service's words, where a 4xx would make it blame the account.
 */
export function formFields<F extends Record<string, Check<unknown>>>(
  body: unknown,
  fields: F,
): { ok: true; fields: Checked<F> } | { ok: false; refusal: ReturnType<typeof envelope> } {
  try {
    return { ok: true, fields: readFields(body, fields) };
  } catch (error) {
    if (!(error instanceof InputError)) throw error;
    return { ok: false, refusal: envelope(0, error.message) };
  }
}

const ID = integer(1, Number.MAX_SAFE_INTEGER);
const groupField = { groupId: ID };
const memberFields = { groupId: ID, memberId: ID };

/** An e-mail address (anything else is refused with 400). */
const emailAddress: Check<string> = (value, field) => {
  const address = text(254)(value, field);
  if (!isEmailAddress(address)) throw new InputError(`${field} must be an e-mail address`);
  return address;
};

export const NOT_MEMBER = 'You are not a member of this group';
export const NOT_CREATOR = 'you are not creator of this group';
/** Every call on a group deleted meanwhile (on another device, say) answers this. */
export const GROUP_GONE = 'This group no longer exists';
const BLOCKED_BY_ADMIN = 'User is blocked by Kindora Admin';

type Privilege = 'C' | 'A' | 'M';

/** The user's role in a group that is not deleted, or undefined when the user is not in it. */
export function privilegeIn(db: Database, groupId: number, userId: number): Privilege | undefined {
  const row = db
    .prepare(
      `SELECT m.privilege FROM group_members m JOIN groups g ON g.id = m.group_id
       WHERE m.group_id = ? AND m.user_id = ? AND g.deleted_at IS NULL`,
    )
    .get(groupId, userId) as { privilege: Privilege } | undefined;
  return row?.privilege;
}

/** The caller's role in the body's group, or the refusal of a caller who is not in it (or of a deleted group). */
function callerIn(db: Database, request: FastifyRequest, groupId: number) {
  const privilege = privilegeIn(db, groupId, currentUser(request).id);
  if (privilege) return { privilege };
  const gone = db.prepare('SELECT 1 FROM groups WHERE id = ? AND deleted_at IS NOT NULL').get(groupId);
  return { refusal: envelope(0, gone ? GROUP_GONE : NOT_MEMBER) };
}

/** The refusal of a caller who is not the group's creator, if any. */
function unlessCreator(db: Database, request: FastifyRequest, groupId: number) {
  const caller = callerIn(db, request, groupId);
  if ('refusal' in caller) return caller.refusal;
  return caller.privilege === 'C' ? undefined : envelope(0, NOT_CREATOR);
}

const editFields = {
  groupId: ID,
  img: pictureText,
  name: text(GROUP_NAME_MAX, { label: true }),
  desc: text(GROUP_DESCRIPTION_MAX, { min: 0 }),
};

interface GroupDeedRow {
  id: number;
  title: string;
  address: string;
  photo_path: string;
  tagged_at: number;
  endorse_count: number;
  views: number;
  lat: number;
  lng: number;
  need_count: number;
  icon_path: string;
}

/** A role change of one member by the creator: from the role the target must hold to the new one (null: leaves). */
function roleChange(
  { db, chat }: Pick<ServiceContext, 'db' | 'chat'>,
  from: readonly Privilege[],
  to: Privilege | null,
  done: string,
  wrongTarget: string,
) {
  return async (request: FastifyRequest) => {
    const { groupId, memberId } = readFields(request.body, memberFields);
    const refused = unlessCreator(db, request, groupId);
    if (refused) return refused;
    const target = privilegeIn(db, groupId, memberId);
    if (!target || !from.includes(target)) return envelope(0, wrongTarget);
    if (to === null) {
      db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(groupId, memberId);
      chat.membershipsChanged([groupId]);
    } else
      db.prepare('UPDATE group_members SET privilege = ? WHERE group_id = ? AND user_id = ?').run(
        to,
        groupId,
        memberId,
      );
    return envelope(1, done);
  };
}

const createFields = {
  img_base64: pictureText,
  name: text(GROUP_NAME_MAX, { label: true }),
  description: text(GROUP_DESCRIPTION_MAX),
};

/** The groups the user belongs to, as the group list gives them (the chat's room list gives them too). */
export function groupsOfUser(db: Database, publicUrl: string, userId: number) {
  const rows = db
    .prepare(
      `SELECT g.id, g.name, g.image_path, g.created_at, m.privilege
       FROM groups g JOIN group_members m ON m.group_id = g.id
       WHERE m.user_id = ? AND g.deleted_at IS NULL ORDER BY g.id`,
    )
    .all(userId) as {
    id: number;
    name: string;
    image_path: string;
    created_at: number;
    privilege: string;
  }[];
  // The client's screens read the privilege under either spelling.
  return rows.map((g) => ({
    groupId: g.id,
    groupName: g.name,
    imagePath: g.image_path === '' ? '' : mediaAddress(publicUrl, g.image_path),
    privilage: g.privilege,
    privilege: g.privilege,
    created_at: new Date(g.created_at).toISOString(),
  }));
}

/** Look-ups of users by address one account may make within SEARCH_WINDOW_MS: each hit names a user. */
export const SEARCHES_PER_MINUTE = 30;
const SEARCH_WINDOW_MS = 60_000;

export async function groupRoutes(app: FastifyInstance, { db, answers, budgets, publicUrl, chat }: ServiceContext) {
  const searches = budgets.create(SEARCHES_PER_MINUTE, SEARCH_WINDOW_MS);
  app.get('/lu/group/list_by_user', async (request) => {
    const groupList = groupsOfUser(db, publicUrl(), currentUser(request).id);
    return groupList.length > 0
      ? envelope(1, 'Group list', { groupList })
      : envelope(0, 'No Record Found', { groupList });
  });

  app.post(
    '/vu/group/createGroup',
    { bodyLimit: PICTURE_BODY_LIMIT },
    answers.once(async (request) => {
      const userId = currentUser(request).id;
      const form = formFields(request.body, createFields);
      if (!form.ok) return form.refusal;
      const { img_base64: picture, name, description } = form.fields;
      const stored = picture === '' ? undefined : storePicture(db, picture, userId);
      if (stored && !stored.ok) return envelope(0, `img_base64: ${stored.error}`);
      db.transaction(() => {
        const id = newRoomId(db, 'group');
        db.prepare(
          'INSERT INTO groups (id, name, image_path, created_by, created_at, description) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(id, name, stored?.path ?? '', userId, Date.now(), description);
        db.prepare("INSERT INTO group_members (group_id, user_id, privilege) VALUES (?, ?, 'C')").run(id, userId);
      })();
      return envelope(1, 'Group created successfully.');
    }),
  );

  app.post('/vu/group/groupTagList', async (request) => {
    const { groupId } = readFields(request.body, groupField);
    const caller = callerIn(db, request, groupId);
    if ('refusal' in caller) return caller.refusal;
    const rows = db
      .prepare(
        `SELECT d.id, d.title, d.address, d.photo_path, d.tagged_at, d.endorse_count, d.views, d.lat, d.lng,
                d.need_count, t.icon_path
         FROM deeds d JOIN tag_types t ON t.id = d.tag_type_id
         WHERE ${OPEN_AT_NOW} AND (d.group_id = @group
           OR EXISTS (SELECT 1 FROM deed_audience_groups a WHERE a.deed_id = d.id AND a.group_id = @group))
         ORDER BY d.tagged_at DESC, d.id DESC`,
      )
      .all({ group: groupId, now: Date.now() }) as GroupDeedRow[];
    const groupTagList = rows.map((d) => ({
      Tagged_ID: d.id,
      Tagged_Title: d.title,
      Address: d.address,
      Tagged_Photo_Path: d.photo_path === '' ? '' : mediaAddress(publicUrl(), d.photo_path),
      Tagged_Datetime: new Date(d.tagged_at).toISOString(),
      Endorse: d.endorse_count,
      Views: d.views,
      Geopoint: positionText(d.lat, d.lng),
      needyPeople: d.need_count,
      Icon_Path: d.icon_path,
    }));
    return groupTagList.length > 0
      ? envelope(1, 'Group tag list', { groupTagList })
      : envelope(0, 'No Record Found', { groupTagList });
  });

  app.delete('/vu/group/exit', async (request) => {
    const { groupId } = readFields(request.body, groupField);
    const caller = callerIn(db, request, groupId);
    if ('refusal' in caller) return caller.refusal;
    if (caller.privilege === 'C') return envelope(0, 'You cannot exit from your Own group');
    db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(groupId, currentUser(request).id);
    chat.membershipsChanged([groupId]);
    return envelope(1, 'Group exited successfully');
  });

  // The group's deeds, resources and categories stay (deeds of its own categories would stop a hard
  // delete); the group is marked deleted and left out of every answer. The collaborations started for
  // it go, and so does every place it brought into another.
  app.post('/vu/group/delete_group', async (request) => {
    const { groupId } = readFields(request.body, groupField);
    const refused = unlessCreator(db, request, groupId);
    if (refused) return refused;
    db.transaction(() => {
      db.prepare('DELETE FROM group_members WHERE group_id = ?').run(groupId);
      db.prepare('UPDATE groups SET deleted_at = ? WHERE id = ?').run(Date.now(), groupId);
      deleteCollaborationsOfGroup(db, groupId);
    })();
    // The group's room and the rooms of the collaborations it was part of.
    chat.membershipsChanged();
    return envelope(1, 'Group deleted successfully');
  });

  app.post('/lu/group/search_user', async (request, reply) => {
    const { email, groupId } = readFields(request.body, { email: emailAddress, groupId: ID });
    const caller = callerIn(db, request, groupId);
    if ('refusal' in caller) return caller.refusal;
    if (!searches.take(String(currentUser(request).id))) {
      return budgets.refuse(reply, `You have searched for many users. Please try again in ${searches.window}.`);
    }
    const user = db
      .prepare('SELECT id, email, first_name, last_name, is_blocked FROM users WHERE email = ?')
      .get(email.toLowerCase()) as
      | { id: number; email: string; first_name: string; last_name: string; is_blocked: number }
      | undefined;
    if (!user) return envelope(0, 'No Record Found');
    if (user.is_blocked) return envelope(-1, BLOCKED_BY_ADMIN);
    return envelope(1, 'User found', {
      user_id: user.id,
      email: user.email,
      name: `${user.first_name} ${user.last_name}`,
    });
  });

  app.post('/vu/group/add_member', async (request) => {
    const { memberId, groupId } = readFields(request.body, memberFields);
    const caller = callerIn(db, request, groupId);
    if ('refusal' in caller) return caller.refusal;
    if (caller.privilege === 'M') return envelope(0, 'Only the creator and the admins may add members');
    const user = db.prepare('SELECT is_blocked FROM users WHERE id = ?').get(memberId) as
      | { is_blocked: number }
      | undefined;
    if (!user) return envelope(0, 'User does not exist');
    if (user.is_blocked) return envelope(-1, BLOCKED_BY_ADMIN);
    if (privilegeIn(db, groupId, memberId)) return envelope(0, 'User is already a member of this group');
    db.prepare("INSERT INTO group_members (group_id, user_id, privilege) VALUES (?, ?, 'M')").run(groupId, memberId);
    return envelope(1, 'User has been added to this group');
  });

  app.post('/lu/group/member_list', async (request) => {
    const { groupId } = readFields(request.body, { role: integer(0, 0), groupId: ID });
    const caller = callerIn(db, request, groupId);
    if ('refusal' in caller) return caller.refusal;
    const mem_list = db
      .prepare(
        `SELECT u.id AS user_id, u.first_name || ' ' || u.last_name AS name, m.privilege, g.name AS group_name
         FROM group_members m JOIN users u ON u.id = m.user_id JOIN groups g ON g.id = m.group_id
         WHERE m.group_id = ?
         ORDER BY CASE m.privilege WHEN 'C' THEN 0 WHEN 'A' THEN 1 ELSE 2 END, name COLLATE NOCASE, u.id`,
      )
      .all(groupId);
    return envelope(1, 'Member list', { mem_list, tot_member: mem_list.length });
  });

  app.put(
    '/vu/group/assign_admin',
    roleChange({ db, chat }, ['M'], 'A', 'User assigned as admin of this group', 'Only a member can be made an admin'),
  );
  app.put(
    '/vu/group/revoke_admin',
    roleChange({ db, chat }, ['A'], 'M', 'User removed as admin of this group', 'This member is not an admin'),
  );
  app.post(
    '/vu/group/remove_member',
    roleChange({ db, chat }, ['A', 'M'], null, 'member removed from this group', 'The creator cannot be removed'),
  );

  app.post('/lu/group/info', async (request) => {
    const { groupId } = readFields(request.body, groupField);
    const caller = callerIn(db, request, groupId);
    if ('refusal' in caller) return caller.refusal;
    const info = db
      .prepare(
        `SELECT g.name AS grp_name, g.description, u.first_name || ' ' || u.last_name AS creator_name
         FROM groups g JOIN users u ON u.id = g.created_by WHERE g.id = ?`,
      )
      .get(groupId);
    return envelope(1, 'Group info', info);
  });

  app.put('/vu/group/edit_group', { bodyLimit: PICTURE_BODY_LIMIT }, async (request) => {
    const userId = currentUser(request).id;
    readFields(request.body, groupField);
    const form = formFields(request.body, editFields);
    if (!form.ok) return form.refusal;
    const { groupId, img, name, desc } = form.fields;
    const refused = unlessCreator(db, request, groupId);
    if (refused) return refused;
    const stored = img === '' ? undefined : storePicture(db, img, userId);
    if (stored && !stored.ok) return envelope(0, `img: ${stored.error}`);
    db.transaction(() => {
      const old = db.prepare('SELECT image_path FROM groups WHERE id = ?').get(groupId) as { image_path: string };
      if (stored) {
        db.prepare('UPDATE groups SET image_path = ? WHERE id = ?').run(stored.path, groupId);
        deletePicture(db, old.image_path);
      }
      db.prepare('UPDATE groups SET name = ?, description = ? WHERE id = ?').run(name, desc, groupId);
    })();
    return envelope(1, 'Group updated successfully.');
  });
}
