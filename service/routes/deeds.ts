// One deed and what users do with it: its details at a position, comments, endorsement, reports,
// fulfilment and its creator's update. The acting user is always the token's, never a body field.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from '../access.ts';
import type { ServiceContext } from '../context.ts';
import { dateText, MAX_PEOPLE_IN_NEED, OPEN_AT_NOW, VISIBLE_TO_USER } from '../deedRecords.ts';
import { envelope, refusal } from '../envelope.ts';
import { haversineKm, roundKm } from '../geo.ts';
import {
  boolean,
  type Check,
  InputError,
  integer,
  latitude,
  list,
  longitude,
  oneOf,
  optional,
  readFields,
  text,
} from '../input.ts';
import { notifyDeedFulfilled } from '../notifications.ts';
import { awardCreditPoints } from '../profiles.ts';
import { MAX_PICTURE_BASE64_LENGTH, mediaAddress, storePicture } from '../uploads.ts';

/**
 * Shape of one row of DEED_FOR_USER. The result is cast to it without a check, so a column added
 * to or dropped from that query must be changed here too. need_count is who is still in need. A
 * null total_need_count is read as need_count wherever it is used. container, is_permanent and
 * is_open are numbers standing for yes or no.
 */
interface DeedRow {
  id: number;
  user_id: number;
  tag_type_id: number;
  title: string;
  description: string;
  address: string;
  lat: number;
  lng: number;
  need_count: number;
  total_need_count: number | null;
  is_permanent: number;
  validity_hours: number;
  tagged_at: number;
  views: number;
  endorse_count: number;
  container: number;
  photo_path: string;
  closed_at: number | null;
  icon_path: string;
  map_pin_path: string;
  tagger_first: string;
  tagger_last: string;
  group_name: string | null;
  is_open: number;
}

/**
 * The inner joins mean a deed is found only if its category and creator rows exist, while the left
 * join keeps a deed without a group, whose group_name is then null. Openness is a selected column
 * and not a condition, so closed deeds come back too and each route decides what to do with them.
 */
const DEED_FOR_USER = `
SELECT d.*, t.icon_path, t.map_pin_path, u.first_name AS tagger_first, u.last_name AS tagger_last,
       g.name AS group_name, ${OPEN_AT_NOW} AS is_open
FROM deeds d JOIN tag_types t ON t.id = d.tag_type_id JOIN users u ON u.id = d.user_id
LEFT JOIN groups g ON g.id = d.group_id
WHERE d.id = @id AND ${VISIBLE_TO_USER}`;

/** The deed if the user may see it (open or not). */
function deedFor(db: Database, id: number, userId: number): DeedRow | undefined {
  return db.prepare(DEED_FOR_USER).get({ id, user: userId, now: Date.now() }) as DeedRow | undefined;
}

const NOT_FOUND = 'Deed not found';
/** Points for each person who benefited from a fulfilment. */
const POINTS_PER_PERSON_HELPED = 10;
const CLOSED = 'This deed is already closed';
// Points are for helping others: a creator fulfilling their own deed would mint them.
export const OWN_DEED = 'You cannot fulfil your own deed';

/**
 * Ids start at 1, so 0 and negative numbers are refused.
 */
const id = integer(1, 2147483647);
/**
 * Zero is allowed: as an update's change it leaves the need as it is, and as a sub-type quantity
 * it drops that sub-type.
 */
const count = integer(0, MAX_PEOPLE_IN_NEED);
const story = text(1000, { min: 0, multiline: true });

/**
 * Checks one entry of the update's sub-type list. The field name is extended with the property, so
 * an error points at the exact value inside the entry.
 */
const subTypeQuantity: Check<{ tagSubTypeId: number; quantity: number }> = (value, field) => {
  // null needs its own test because typeof null is also 'object', and reading a property of it
  // would throw a TypeError instead of an InputError.
  if (typeof value !== 'object' || value === null) throw new InputError(`${field} must be an object`);
  const entry = value as Record<string, unknown>;
  return {
    tagSubTypeId: id(entry.tagSubTypeId, `${field}.tagSubTypeId`),
    quantity: count(entry.quantity, `${field}.quantity`),
  };
};

// The reporting and commenting user is the token's; a "userId" in the body is not read.
const fulfilFields = {
  Tagged_ID: id,
  Description: optional(story, ''),
  is_partial: oneOf('Y', 'N'),
  // Stored as a picture once the deed is known to be open.
  Fulfilled_Photo_Path: text(MAX_PICTURE_BASE64_LENGTH, { min: 0 }),
  fulfilled_count: integer(1, MAX_PEOPLE_IN_NEED),
};
/**
 * An update overwrites the description, container flag, permanence and the whole sub-type list, so
 * the client sends the full state of those. Only the need count is sent as a change, with its sign
 * in operation.
 */
const updateFields = {
  deedId: id,
  peopleInNeedCount: count,
  operation: oneOf('add', 'minus'),
  container: boolean,
  Description: story,
  isPermanentNeedLocation: oneOf('Y', 'N'),
  tagSubTypeQuantityList: list(subTypeQuantity, 200),
};

/**
 * Registers the deed routes on the given app. Most handlers read the body first, then load the
 * deed through requireDeed, then apply their own refusals, and write last.
 */
export async function deedRoutes(app: FastifyInstance, { db, publicUrl }: ServiceContext) {
  const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send(refusal(error));

  /** The deed if the user may see it, else a 404 sent. */
  function requireDeed(request: FastifyRequest, reply: FastifyReply, deedId: number): DeedRow | undefined {
    // On undefined the reply has already been sent, so a caller must stop at once with "return
    // reply", which tells Fastify that the async handler has answered.
    const deed = deedFor(db, deedId, currentUser(request).id);
    if (!deed) refuse(reply, 404, NOT_FOUND);
    return deed;
  }

  // The position is the viewer's, as decimal text in the path; the distance is measured from it.
  app.get('/lu/deed/:id/:lat/:lng', async (request) => {
    const at = readFields(request.params, { id, lat: latitude, lng: longitude });
    const user = currentUser(request);
    let deed = deedFor(db, at.id, user.id);
    // Answers in the envelope with result 0 and leaves the HTTP status at 200, unlike requireDeed,
    // which sends a 404.
    if (!deed) return envelope(0, NOT_FOUND, { resultMsg: NOT_FOUND });
    // A creator looking at their own deed does not count as a view. For anyone else the copied row
    // is raised as well, since it was read before the update: with 7 views stored, both the table
    // and this answer say 8.
    if (deed.user_id !== user.id) {
      db.prepare('UPDATE deeds SET views = views + 1 WHERE id = ?').run(deed.id);
      deed = { ...deed, views: deed.views + 1 };
    }
    const subTypes = db
      .prepare(
        `SELECT s.sub_type_id, t.name AS sub_type_name, s.quantity FROM deed_sub_types s
         JOIN tag_sub_types t ON t.id = s.sub_type_id WHERE s.deed_id = ? ORDER BY s.position`,
      )
      .all(deed.id);
    // A deed without a total reports its current need as the total. The flags differ in form:
    // container goes out as its stored number, is_permanent as Y or N. A deed without a photo path
    // skips mediaAddress.
    return envelope(1, 'Deed details', {
      deed: {
        Tagged_ID: deed.id,
        Tagged_Title: deed.title,
        User_ID: deed.user_id,
        Tagged_Date: dateText(deed.tagged_at),
        Address: deed.address,
        current_need_count: deed.need_count,
        total_need_count: deed.total_need_count ?? deed.need_count,
        distance: roundKm(haversineKm(at.lat, at.lng, deed.lat, deed.lng)),
        description: deed.description,
        Views: deed.views,
        Endorse: deed.endorse_count,
        subtypePreference: subTypes,
        Icon_Path: deed.icon_path,
        Map_Pin_Path: deed.map_pin_path,
        Tagged_Photo_Path: deed.photo_path && mediaAddress(publicUrl(), deed.photo_path),
        tagged_by_user: `${deed.tagger_first} ${deed.tagger_last}`.trim(),
        tagged_by_group: deed.group_name ?? '',
        container: deed.container,
        is_permanent: deed.is_permanent ? 'Y' : 'N',
        validity: deed.validity_hours,
        need_type_id: deed.tag_type_id,
        geoLat: deed.lat,
        geoLng: deed.lng,
      },
    });
  });

  // Both reports share one handler and differ in kind and wording. A report on the tagger also
  // names a deed and is stored against that deed's id.
  for (const { path, kind, done, again } of [
    { path: '/vu/deed/report', kind: 'deed', done: 'Deed reported successfully', again: 'this deed' },
    { path: '/vu/deed/report_tagger', kind: 'tagger', done: 'User reported successfully', again: 'this user' },
  ]) {
    app.post(path, async (request, reply) => {
      const deed = requireDeed(request, reply, readFields(request.body, { deedId: id }).deedId);
      if (!deed) return reply;
      // An ignored insert changes 0 rows, which is taken to mean that this user has reported
      // before, so repeating a report adds nothing and gets result 0.
      const { changes } = db
        .prepare('INSERT OR IGNORE INTO deed_reports (deed_id, reporter_id, kind, created_at) VALUES (?, ?, ?, ?)')
        .run(deed.id, currentUser(request).id, kind, Date.now());
      return changes > 0 ? envelope(1, done) : envelope(0, `You have already reported ${again}`);
    });
  }

  app.post('/vu/deed/comment', async (request, reply) => {
    const { deedId, comment } = readFields(request.body, { deedId: id, comment: story });
    const deed = requireDeed(request, reply, deedId);
    if (!deed) return reply;
    // The story check has a minimum length of 0, so an empty comment gets this far and is turned
    // down here, after the deed itself has been found.
    if (comment === '') return envelope(0, 'Comment is empty');
    db.prepare('INSERT INTO deed_comments (deed_id, user_id, comment, created_at) VALUES (?, ?, ?, ?)').run(
      deed.id,
      currentUser(request).id,
      comment,
      Date.now(),
    );
    return envelope(1, 'Comment saved');
  });

  // Newest first, so a comment just sent heads the list.
  app.post('/vu/deed/getComment', async (request, reply) => {
    // This route names the deed tag_id in its body, where the other comment route uses deedId.
    const deed = requireDeed(request, reply, readFields(request.body, { tag_id: id }).tag_id);
    if (!deed) return reply;
    // The id breaks ties between comments stored in the same millisecond, which keeps the order
    // stable.
    const comments = db
      .prepare(
        `SELECT u.first_name AS Fname, c.comment FROM deed_comments c JOIN users u ON u.id = c.user_id
         WHERE c.deed_id = ? ORDER BY c.created_at DESC, c.id DESC`,
      )
      .all(deed.id);
    return envelope(1, 'Comment list', comments);
  });

  app.post('/vu/deed/endorse', async (request, reply) => {
    const deed = requireDeed(request, reply, readFields(request.body, { deedId: id }).deedId);
    if (!deed) return reply;
    // The endorsement row and the counter on the deed change in one transaction, so a failure
    // between them undoes both. The counter rises only when a row was really inserted; a second
    // endorsement by the same user leaves it alone.
    const endorsed = db.transaction(() => {
      const { changes } = db
        .prepare('INSERT OR IGNORE INTO deed_endorsements (deed_id, user_id, created_at) VALUES (?, ?, ?)')
        .run(deed.id, currentUser(request).id, Date.now());
      if (changes > 0) db.prepare('UPDATE deeds SET endorse_count = endorse_count + 1 WHERE id = ?').run(deed.id);
      return changes > 0;
    })();
    return endorsed ? envelope(1, 'Deed endorsed successfully') : envelope(0, 'You have already endorsed this deed');
  });

  app.post('/vu/fulfill/need', async (request, reply) => {
    const body = readFields(request.body, fulfilFields);
    const deed = requireDeed(request, reply, body.Tagged_ID);
    if (!deed) return reply;
    // A 200 refusal: the fulfilment page shows its message (a 403 there means an unverified address).
    if (deed.user_id === currentUser(request).id) return refusal(OWN_DEED);
    // Refused with 409 if the deed is no longer open or has nobody left in need.
    if (!deed.is_open || deed.need_count === 0) return refuse(reply, 409, CLOSED);
    // Holds for a complete fulfilment too: with 3 in need, a count of 4 is refused whichever
    // is_partial is sent. It also keeps the subtraction below from going negative.
    if (body.fulfilled_count > deed.need_count) {
      return refuse(reply, 400, 'More people benefited than the deed has in need');
    }
    const user = currentUser(request);
    // Picture, fulfilment row, new need, notification and points belong together: an exception in
    // any of these steps rolls back the database work of all.
    const credits = db.transaction(() => {
      const photo = storePicture(db, body.Fulfilled_Photo_Path, user.id);
      // Returning does not roll back, it commits, so the picture has to come before the other
      // writes. A failed picture then leaves no fulfilment or points behind, and its error becomes
      // the 400 below.
      if (!photo.ok) return photo;
      // A complete fulfilment leaves nobody in need, whatever the count.
      const left = body.is_partial === 'N' ? 0 : deed.need_count - body.fulfilled_count;
      // Points follow the people reported as helped, not the drop in need. With 5 in need, a count
      // of 2 earns 20 points either way, while the need falls to 3 if partial and to 0 if
      // complete.
      const points = POINTS_PER_PERSON_HELPED * body.fulfilled_count;
      db.prepare(
        `INSERT INTO fulfilments (deed_id, user_id, fulfilled_count, is_partial, description, photo_path, points,
                                  created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        deed.id,
        user.id,
        body.fulfilled_count,
        body.is_partial === 'Y' ? 1 : 0,
        body.Description,
        photo.path,
        points,
        Date.now(),
      );
      // A partial fulfilment that covers everybody also reaches 0 and closes the deed.
      // total_need_count stays as it was.
      db.prepare('UPDATE deeds SET need_count = ?, closed_at = ? WHERE id = ?').run(
        left,
        left === 0 ? Date.now() : null,
        deed.id,
      );
      notifyDeedFulfilled(db, deed.id, user.id, body.fulfilled_count);
      return { ok: true as const, earned: points, total: awardCreditPoints(db, user.id, points) };
    })();
    if (!credits.ok) return refuse(reply, 400, credits.error);
    return envelope(1, 'Deed fulfilled successfully', {
      New_Earned_Credits: credits.earned,
      Total_Earned_Credits: credits.total,
    });
  });

  app.put('/vu/deed/update', async (request, reply) => {
    const body = readFields(request.body, updateFields);
    const deed = requireDeed(request, reply, body.deedId);
    if (!deed) return reply;
    if (deed.user_id !== currentUser(request).id) return refuse(reply, 403, 'Only the creator of a deed can edit it');
    // A deed once closed cannot be reopened by adding people here, because this test comes before
    // any change is worked out.
    if (deed.closed_at !== null) return refuse(reply, 409, CLOSED);
    const ofCategory = db.prepare('SELECT id FROM tag_sub_types WHERE tag_type_id = ?').all(deed.tag_type_id) as {
      id: number;
    }[];
    const known = new Set(ofCategory.map((t) => t.id));
    // Entries with quantity 0 are checked as well. The first one outside the deed's category
    // refuses the whole update before anything is written.
    const foreign = body.tagSubTypeQuantityList.find((entry) => !known.has(entry.tagSubTypeId));
    if (foreign) return refuse(reply, 400, `Sub-type ${foreign.tagSubTypeId} is not of this deed's category`);
    // A sub-type named twice keeps its last quantity; a quantity of 0 leaves it out.
    const quantities = new Map(body.tagSubTypeQuantityList.map((entry) => [entry.tagSubTypeId, entry.quantity]));
    const change = body.operation === 'add' ? body.peopleInNeedCount : -body.peopleInNeedCount;
    // Taking away more people than are in need stops at 0: 2 in need minus 5 gives 0, which closes
    // the deed below.
    const needCount = Math.max(0, deed.need_count + change);
    // The total moves by the same change but never falls below the current need. With 2 in need of
    // a total of 10, "minus" 5 gives a need of 0 and a total of 5.
    const totalNeedCount = Math.max(needCount, (deed.total_need_count ?? deed.need_count) + change);
    // Since the total is at least the need, this one test bounds both.
    if (totalNeedCount > MAX_PEOPLE_IN_NEED) {
      return refuse(reply, 400, `A deed holds at most ${MAX_PEOPLE_IN_NEED} people in need`);
    }
    // The sub-types are replaced by deleting all and inserting the new list, so the transaction
    // keeps a failed insert from leaving the deed without its old ones.
    db.transaction(() => {
      db.prepare(
        `UPDATE deeds SET need_count = ?, total_need_count = ?, container = ?, description = ?, is_permanent = ?,
                          closed_at = ?
         WHERE id = ?`,
      ).run(
        needCount,
        totalNeedCount,
        body.container ? 1 : 0,
        body.Description,
        body.isPermanentNeedLocation === 'Y' ? 1 : 0,
        needCount === 0 ? Date.now() : null,
        deed.id,
      );
      db.prepare('DELETE FROM deed_sub_types WHERE deed_id = ?').run(deed.id);
      const insert = db.prepare(
        'INSERT INTO deed_sub_types (deed_id, sub_type_id, quantity, position) VALUES (?, ?, ?, ?)',
      );
      // Positions count only stored rows, so they have no gaps, and the details route sorts by
      // them. A Map keeps the place of a key's first appearance: sub-type 4 with 2, 7 with 0, then
      // 4 with 5 stores a single row, 4 with quantity 5 at position 0.
      let position = 0;
      for (const [subTypeId, quantity] of quantities) {
        if (quantity > 0) insert.run(deed.id, subTypeId, quantity, position++);
      }
    })();
    return envelope(1, 'Deed updated successfully');
  });
}
