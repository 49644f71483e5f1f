// The collaboration calls: collaborations between groups, their participants and the invitations
// between group creators. A participant is an accepted row of "collaboration_members": the creator's
// own ("C") or an invitee's who accepted ("M"), each with the group the user brings. The user is
// always the token's; a collaboration the caller is not in is answered like an unknown one.
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../access.ts';
import type { ServiceContext } from '../context.ts';
import { type Database, newRoomId } from '../db.ts';
import { type Envelope, envelope } from '../envelope.ts';
import { InputError, integer, list, oneOf, readFields, text } from '../input.ts';

/**
 * Upper bounds in characters, both inclusive: a name of 100 characters is taken, one of 101
 * refused.
 */
export const COLLABORATION_NAME_MAX = 100;
export const COLLABORATION_DESCRIPTION_MAX = 1000;
/** More creators than any one invitation of the client's list could hold. */
const MAX_INVITEES = 1000;

/**
 * Ids start at 1 and stop at the largest integer a JavaScript number holds exactly; above it two
 * different ids could compare as equal. A value outside this, a fraction or a word makes
 * readFields throw, which the client sees as status 400.
 */
const id = integer(1, Number.MAX_SAFE_INTEGER);
const collaborationIdField = { collaborationId: id };
/**
 * Read only through formTexts, apart from the ids, so that a bad text becomes a message in the
 * form and not a 400.
 */
const textFields = {
  collaborationName: text(COLLABORATION_NAME_MAX, { label: true }),
  collaborationDescription: text(COLLABORATION_DESCRIPTION_MAX),
};

const NOT_PARTICIPANT = 'You are not a participant of this collaboration';
const NOT_CREATOR = 'You are not the creator of this collaboration';

/** The texts of a form, or the refusal with the given resultCode: the forms show the service's words. */
function formTexts(body: unknown, refusalCode: number): { ok: true; name: string; description: string } | Envelope {
  // The result is told apart by the key `ok`, which callers test with 'ok' in form; anything
  // without it is a finished reply to return as it is. The refusal code is a parameter because
  // create refuses with 0 and edit with -1.
  try {
    const { collaborationName, collaborationDescription } = readFields(body, textFields);
    return { ok: true, name: collaborationName, description: collaborationDescription };
  } catch (error) {
    // Only input errors carry words meant for the user. Any other error is thrown on, so that a
    // programming or database failure does not show up as a form message.
    if (!(error instanceof InputError)) throw error;
    return envelope(refusalCode, error.message);
  }
}

/**
 * One user's row in one collaboration. No row at all means the user is neither in it nor invited.
 */
interface Place {
  /**
   * C is written once, at creation; every invited user gets M, even before answering.
   */
  role: 'C' | 'M';
  /**
   * An invitation starts as P and its answer turns it into A or R. Only A counts as taking part.
   * An R row is kept and so blocks a new invitation, whereas exiting or being removed deletes the
   * row and makes the user invitable again.
   */
  status: 'P' | 'A' | 'R';
  group_id: number;
}

/**
 * Gives the UTC day, not the local one: 86399999 becomes 1970-01-01 and 86400000 becomes
 * 1970-01-02.
 */
const startDate = (millis: number) => new Date(millis).toISOString().slice(0, 10);

/**
 * Deletes the collaborations started for a group and every place the group brought into another one
 * (a participant's, or an invitation with it): a deleted group takes part in nothing.
 */
export function deleteCollaborationsOfGroup(db: Database, groupId: number): void {
  // All deletions succeed or none does. better-sqlite3 turns a nested transaction into a
  // savepoint, so this may also be called inside a caller's own transaction.
  db.transaction(() => {
    const started = db.prepare('SELECT id FROM collaborations WHERE group_id = ?').all(groupId) as { id: number }[];
    // Removes the started collaborations with the places of all their members, whatever group
    // those brought. The statement after the loop then finds only this group's places in
    // collaborations of other groups. With the group gone, the member and information queries,
    // which join groups, have no rows left that point to it.
    for (const { id: collaborationId } of started) deleteCollaboration(db, collaborationId);
    db.prepare('DELETE FROM collaboration_members WHERE group_id = ?').run(groupId);
  })();
}

/**
 * Runs two statements without a transaction of its own, so the caller has to open one; otherwise a
 * failure between them would leave a collaboration without members. Member rows go first, so none
 * ever refers to a collaboration already deleted.
 */
function deleteCollaboration(db: Database, collaborationId: number): void {
  db.prepare('DELETE FROM collaboration_members WHERE collaboration_id = ?').run(collaborationId);
  db.prepare('DELETE FROM collaborations WHERE id = ?').run(collaborationId);
}

/** The collaborations the user takes part in (an accepted place), as the collaboration list gives them. */
export function collaborationsOfUser(db: ServiceContext['db'], userId: number) {
  // Pending and rejected places are filtered out, so an invitation appears here only after it was
  // accepted. An unknown user simply gets an empty array.
  return db
    .prepare(
      `SELECT c.id, c.name AS collaborationName, m.role AS userRole
       FROM collaborations c JOIN collaboration_members m ON m.collaboration_id = c.id
       WHERE m.user_id = ? AND m.status = 'A' ORDER BY c.id`,
    )
    .all(userId) as { id: number; collaborationName: string; userRole: string }[];
}

/**
 * Registers the calls on the app. Handlers that act on one collaboration take the caller from the
 * token, read the input, check the caller's place through the helpers below and only then read or
 * write further. After a deletion, an exit or a removal the chat is told which collaboration's
 * members changed.
 */
export async function collaborationRoutes(app: FastifyInstance, { db, answers, chat }: ServiceContext) {
  // Undefined stands both for an unknown collaboration and for a user without a place, which is
  // why the two are answered alike. Reading a single row presumes at most one place per user and
  // collaboration; invite keeps to that by adding rows only for users who have none.
  const placeOf = (collaborationId: number, userId: number) =>
    db
      .prepare('SELECT role, status, group_id FROM collaboration_members WHERE collaboration_id = ? AND user_id = ?')
      .get(collaborationId, userId) as Place | undefined;
  // A missing place gives undefined here, which is not 'A', so no separate check for it is needed.
  const isParticipant = (collaborationId: number, userId: number) => placeOf(collaborationId, userId)?.status === 'A';
  const isCreator = (collaborationId: number, userId: number) => {
    const place = placeOf(collaborationId, userId);
    return place?.status === 'A' && place.role === 'C';
  };
  // A deleted group counts as not owned, so no collaboration can be created for it or moved to it.
  const ownGroup = (groupId: number, userId: number) =>
    db.prepare('SELECT id FROM groups WHERE id = ? AND created_by = ? AND deleted_at IS NULL').get(groupId, userId) !==
    undefined;

  /** Every other user who created a group, with the first of those groups and their place in the collaboration. */
  const groupCreators = (collaborationId: number, userId: number) =>
    db
      .prepare(
        `SELECT u.id AS user_id, u.first_name, u.last_name, g.id AS group_id, g.name AS group_name,
                COALESCE(m.status, 'NO') AS invitation_status
         FROM users u
         JOIN groups g ON g.id = (SELECT MIN(id) FROM groups WHERE created_by = u.id AND deleted_at IS NULL)
         LEFT JOIN collaboration_members m ON m.collaboration_id = ? AND m.user_id = u.id
         WHERE u.id <> ?
         ORDER BY u.first_name, u.last_name, u.id`,
      )
      .all(collaborationId, userId) as {
      user_id: number;
      first_name: string;
      last_name: string;
      /**
       * For the service's own use: invite stores this group with the invitation, and the list call
       * strips it before replying.
       */
      group_id: number;
      group_name: string;
      /**
       * The row's P, A or R, or 'NO' for a user without a row in this collaboration. Only 'NO' can
       * be invited.
       */
      invitation_status: string;
    }[];

  // Taking part means an accepted place: the creator's own, or an invitation the user accepted.
  app.get('/lu/collaboration/userCollaborationList', async (request) => {
    const rows = collaborationsOfUser(db, currentUser(request).id);
    // An empty result has resultCode 0 but keeps the same shape, so a client can read
    // UserCollaborationList either way.
    return rows.length > 0
      ? envelope(1, 'Collaboration list', { UserCollaborationList: rows })
      : envelope(0, 'No Record Found', { UserCollaborationList: [] });
  });

  app.get('/vu/group/ownGroups', async (request) => {
    const groupInfo = db
      .prepare('SELECT id, name FROM groups WHERE created_by = ? AND deleted_at IS NULL ORDER BY id')
      .all(currentUser(request).id);
    return envelope(1, 'Own group list', { groupInfo });
  });

  app.post(
    '/vu/collaboration/create',
    answers.once(async (request) => {
      const userId = currentUser(request).id;
      // Read separately from the texts: a bad group id ends the request with status 400, while a
      // bad name or description is answered by formTexts with resultCode 0.
      const { groupId } = readFields(request.body, { groupId: id });
      const form = formTexts(request.body, 0);
      if (!('ok' in form)) return form;
      if (!ownGroup(groupId, userId)) return envelope(0, 'You are not the creator of this group');
      // The collaboration and its creator's place are stored together. Without the second row
      // isCreator would fail for everyone, and nobody could read, edit or delete the new
      // collaboration.
      db.transaction(() => {
        const collaborationId = newRoomId(db, 'collaboration');
        db.prepare(
          'INSERT INTO collaborations (id, name, description, group_id, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(collaborationId, form.name, form.description, groupId, userId, Date.now());
        // Role C together with status A is exactly what isCreator asks for; the creator needs no
        // invitation to accept.
        db.prepare(
          "INSERT INTO collaboration_members (collaboration_id, user_id, group_id, role, status) VALUES (?, ?, ?, 'C', 'A')",
        ).run(collaborationId, userId, groupId);
      })();
      return envelope(1, 'Collaboration created successfully.');
    }),
  );

  app.post('/lu/collaboration/information', async (request) => {
    const { collaborationId } = readFields(request.body, collaborationIdField);
    if (!isParticipant(collaborationId, currentUser(request).id)) return envelope(0, NOT_PARTICIPANT, []);
    // The result is used without a check for undefined, because a participant's row exists only as
    // long as its collaboration does: deleteCollaboration removes both.
    const row = db
      .prepare(
        `SELECT c.name, c.description, c.created_at, u.first_name, u.last_name, g.id AS group_id, g.name AS group_name
         FROM collaborations c JOIN users u ON u.id = c.created_by JOIN groups g ON g.id = c.group_id
         WHERE c.id = ?`,
      )
      .get(collaborationId) as {
      name: string;
      description: string;
      created_at: number;
      first_name: string;
      last_name: string;
      group_id: number;
      group_name: string;
    };
    // A list with a single entry; the refusal above sends an empty list, so the type of resultData
    // stays the same.
    return envelope(1, 'Collaboration information', [
      {
        collaboration_name: row.name,
        collaboration_description: row.description,
        user_name: `${row.first_name} ${row.last_name}`,
        collaboration_start_date: startDate(row.created_at),
        group_name: row.group_name,
        group_id: row.group_id,
      },
    ]);
  });

  app.put('/vu/collaboration/edit', async (request) => {
    const userId = currentUser(request).id;
    const { collaborationId, groupId } = readFields(request.body, { ...collaborationIdField, groupId: id });
    // Comes before the texts are looked at, so someone who is not the creator gets this answer
    // even if the form is invalid too.
    if (!isCreator(collaborationId, userId)) return envelope(-1, NOT_CREATOR);
    // Refusals of an edit use -1, since 0 is taken by the "unchanged" answer below.
    const form = formTexts(request.body, -1);
    if (!('ok' in form)) return form;
    if (!ownGroup(groupId, userId)) return envelope(-1, 'You are not the creator of this group');
    const stored = db
      .prepare('SELECT name, description, group_id FROM collaborations WHERE id = ?')
      .get(collaborationId) as { name: string; description: string; group_id: number };
    // The form's texts are already trimmed, so ' Pune Relief Network ' equals the stored name and
    // counts as no change. All three values must match; a new group alone is enough for an update.
    if (stored.name === form.name && stored.description === form.description && stored.group_id === groupId) {
      return envelope(0, 'Collaboration information unchanged!');
    }
    // The group id is stored twice, in the collaboration and in the creator's member row, and both
    // must move together. Otherwise the information call would name one group and the member list
    // another for the same creator.
    db.transaction(() => {
      db.prepare('UPDATE collaborations SET name = ?, description = ?, group_id = ? WHERE id = ?').run(
        form.name,
        form.description,
        groupId,
        collaborationId,
      );
      // Limited to role C, so that the groups the invited members brought stay as they are.
      db.prepare("UPDATE collaboration_members SET group_id = ? WHERE collaboration_id = ? AND role = 'C'").run(
        groupId,
        collaborationId,
      );
    })();
    return envelope(1, 'Collaboration updated successfully.');
  });

  app.post('/vu/collaboration/delete', async (request) => {
    const { collaborationId } = readFields(request.body, collaborationIdField);
    if (!isCreator(collaborationId, currentUser(request).id)) return envelope(0, NOT_CREATOR);
    db.transaction(() => deleteCollaboration(db, collaborationId))();
    // Called after the transaction has finished, so that anything reading the members from now on
    // finds the rows gone. Exit and removal keep the same order.
    chat.membershipsChanged([collaborationId]);
    return envelope(1, 'Collaboration deleted successfully');
  });

  app.put('/vu/collaboration/exit', async (request) => {
    const userId = currentUser(request).id;
    const { collaborationId } = readFields(request.body, collaborationIdField);
    const place = placeOf(collaborationId, userId);
    // An invitee with a pending invitation cannot exit; that place is settled by answering the
    // invitation.
    if (place?.status !== 'A') return envelope(0, NOT_PARTICIPANT);
    // A collaboration without its C row could no longer be edited or deleted by anyone, so
    // deleting it is the creator's only way out.
    if (place.role === 'C') return envelope(0, 'The creator cannot exit the collaboration');
    db.prepare('DELETE FROM collaboration_members WHERE collaboration_id = ? AND user_id = ?').run(
      collaborationId,
      userId,
    );
    chat.membershipsChanged([collaborationId]);
    return envelope(1, 'Exited Collaboration successfully.');
  });

  app.post('/lu/collaboration/members', async (request) => {
    const { collaborationId } = readFields(request.body, collaborationIdField);
    if (!isParticipant(collaborationId, currentUser(request).id)) {
      return envelope(0, NOT_PARTICIPANT, { collaborationMembersList: [] });
    }
    // The comparison m.role = 'C' yields 1 or 0 in SQLite, and sorting it descending puts the
    // creator first. The user id comes last to keep people of the same name in a fixed order.
    const collaborationMembersList = db
      .prepare(
        `SELECT u.id AS user_id, u.first_name, u.last_name, m.role AS user_role, g.name AS group_name
         FROM collaboration_members m JOIN users u ON u.id = m.user_id JOIN groups g ON g.id = m.group_id
         WHERE m.collaboration_id = ? AND m.status = 'A'
         ORDER BY m.role = 'C' DESC, u.first_name, u.last_name, u.id`,
      )
      .all(collaborationId);
    return envelope(1, 'Collaboration members', { collaborationMembersList });
  });

  app.put('/vu/collaboration/removeMember', async (request) => {
    const { collaborationId, memberID } = readFields(request.body, { ...collaborationIdField, memberID: id });
    if (!isCreator(collaborationId, currentUser(request).id)) return envelope(0, NOT_CREATOR);
    const place = placeOf(collaborationId, memberID);
    // The role check keeps creators from removing themselves, as their own place is accepted too.
    // Pending and rejected invitations are not members and cannot be withdrawn through this call.
    if (place?.status !== 'A' || place.role !== 'M') return envelope(0, 'No such member in this collaboration');
    db.prepare('DELETE FROM collaboration_members WHERE collaboration_id = ? AND user_id = ?').run(
      collaborationId,
      memberID,
    );
    chat.membershipsChanged([collaborationId]);
    return envelope(1, 'member removed from this group');
  });

  app.post('/lu/collaboration/group_creator_list', async (request) => {
    const userId = currentUser(request).id;
    // The body's user id is read as the client sends it, but the caller is the token's.
    const { collaborationId } = readFields(request.body, { ...collaborationIdField, userId: id });
    if (!isCreator(collaborationId, userId)) return envelope(0, NOT_CREATOR, { Result_Data: [] });
    // Drops group_id and passes on the rest of each row.
    const Result_Data = groupCreators(collaborationId, userId).map(({ group_id: _, ...creator }) => creator);
    return envelope(1, 'Group creator list', { Result_Data });
  });

  app.post('/lu/collaboration/invite', async (request) => {
    const userId = currentUser(request).id;
    const { collaborationId, groupCreators: asked } = readFields(request.body, {
      ...collaborationIdField,
      groupCreators: list(id, MAX_INVITEES),
    });
    if (!isCreator(collaborationId, userId)) return envelope(0, NOT_CREATOR);
    // Duplicates are removed first, so [6, 6] stores one row for user 6.
    const invitees = [...new Set(asked)];
    if (invitees.length === 0) return envelope(0, 'Please select at least one group');
    // The same query that fills the creator list decides who may be invited and with which group.
    // The client sends user ids only and so cannot choose a group for somebody else.
    const offered = new Map(groupCreators(collaborationId, userId).map((creator) => [creator.user_id, creator]));
    // Keeps the order and length of invitees, so groups[i] belongs to invitees[i]. Undefined marks
    // someone who created no group, already has a row or is the caller. If 6 is free and 5 already
    // a member, [6, 5] becomes the group of 6 followed by undefined.
    const groups = invitees.map((invitee) => {
      const creator = offered.get(invitee);
      return creator?.invitation_status === 'NO' ? creator.group_id : undefined;
    });
    // One unsuitable id refuses the whole request before anything is written.
    if (groups.includes(undefined)) return envelope(0, 'Only group creators not yet invited can be invited');
    const invite = db.prepare(
      "INSERT INTO collaboration_members (collaboration_id, user_id, group_id, role, status) VALUES (?, ?, ?, 'M', 'P')",
    );
    // One transaction for the whole list, so a failing insert leaves none of the invitations
    // behind.
    db.transaction(() => {
      for (const [i, invitee] of invitees.entries()) invite.run(collaborationId, invitee, groups[i]);
    })();
    return envelope(1, 'Invitation sent successfully');
  });

  app.get('/lu/collaboration/getCollaborationRequstList', async (request) => {
    const rows = db
      .prepare(
        `SELECT c.id, c.name, c.description, c.created_at
         FROM collaboration_members m JOIN collaborations c ON c.id = m.collaboration_id
         WHERE m.user_id = ? AND m.status = 'P' ORDER BY c.id`,
      )
      .all(currentUser(request).id) as { id: number; name: string; description: string; created_at: number }[];
    // Having no requests is a normal answer with resultCode 1 and an empty array, unlike the
    // collaboration list, which uses 0 for empty.
    return envelope(
      1,
      'Collaboration requests',
      rows.map((c) => ({
        collaboration_id: c.id,
        collaboration_name: c.name,
        collaboration_description: c.description,
        collaboration_start_date: startDate(c.created_at),
      })),
    );
  });

  app.put('/vu/collaboration/editCollaborationRequestStatus', async (request) => {
    const userId = currentUser(request).id;
    const { collaborationId, invitationStatus } = readFields(request.body, {
      ...collaborationIdField,
      invitationStatus: oneOf('A', 'R'),
    });
    // Each invitation can be answered once: after A or R the status is no longer P, and a later
    // call ends here without changing anything.
    if (placeOf(collaborationId, userId)?.status !== 'P') return envelope(0, 'No pending invitation to answer');
    // The status is written as received, which works because oneOf admits just the stored letters
    // A and R. A rejection updates the row and does not delete it, so the creator's list shows R
    // and invite refuses that user from then on.
    db.prepare('UPDATE collaboration_members SET status = ? WHERE collaboration_id = ? AND user_id = ?').run(
      invitationStatus,
      collaborationId,
      userId,
    );
    return envelope(1, invitationStatus === 'A' ? 'Invitation accepted' : 'Invitation rejected');
  });
}
