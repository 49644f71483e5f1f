// The group calls: the user's groups and the creation of a group.
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../access.ts';
import type { ServiceContext } from '../context.ts';
import { newRoomId } from '../db.ts';
import { envelope } from '../envelope.ts';
import { type Check, InputError, matching, readFields, text } from '../input.ts';
import { MAX_PICTURE_BASE64_LENGTH, mediaAddress, storePicture } from '../uploads.ts';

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

const createFields = {
  img_base64: pictureText,
  name: text(GROUP_NAME_MAX),
  description: text(GROUP_DESCRIPTION_MAX),
};

export async function groupRoutes(app: FastifyInstance, { db }: ServiceContext) {
  app.get('/lu/group/list_by_user', async (request) => {
    const rows = db
      .prepare(
        `SELECT g.id, g.name, g.image_path, g.created_at, m.privilege
         FROM groups g JOIN group_members m ON m.group_id = g.id
         WHERE m.user_id = ? AND g.deleted_at IS NULL ORDER BY g.id`,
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
      imagePath: g.image_path === '' ? '' : mediaAddress(request, g.image_path),
      privilage: g.privilege,
      privilege: g.privilege,
      created_at: new Date(g.created_at).toISOString(),
    }));
    return groupList.length > 0
      ? envelope(1, 'Group list', { groupList })
      : envelope(0, 'No Record Found', { groupList });
  });

  app.post('/vu/group/createGroup', { bodyLimit: PICTURE_BODY_LIMIT }, async (request) => {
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
  });
}
