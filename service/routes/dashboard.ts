// The dashboard's figures and lists: the user's own tagged and fulfilled deeds and statistics, today's
// counts and the two leader boards, read from what tagging and fulfilment store.
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../access.ts';
import type { ServiceContext } from '../context.ts';
import { envelope } from '../envelope.ts';
import { mediaAddress } from '../uploads.ts';
import { TAG_CREDITS } from './tagging.ts';

/**
 * Shared by the four lists. Three of them send it with resultCode 0, the fulfiller board with
 * resultCode 1.
 */
const NO_RECORD = 'No Record Found';
const BOARD_SIZE = 10;

/** The fulfiller's rank title and the name of its picture under media/ranks/. */
export function fulfillerRank(points: number): { title: string; picture: string } {
  // Tested from the highest threshold down, both bounds inclusive: 100 is Gold, 99 and 50 are
  // Silver, 49 is Bronze. Swapping the two tests would make Gold unreachable.
  if (points >= 100) return { title: 'Gold', picture: 'ranks/gold.png' };
  if (points >= 50) return { title: 'Silver', picture: 'ranks/silver.png' };
  return { title: 'Bronze', picture: 'ranks/bronze.png' };
}

/** Midnight that began the service's local day, in milliseconds. */
function startOfLocalDay(now: number): number {
  const day = new Date(now);
  // Works in the time zone of the running process, so "today" changes with the host's setting.
  // Setting the hours, instead of subtracting a remainder of 24 hours, also holds on days when the
  // clocks change.
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** A share as a percentage with at most two decimals (33.33), 0 without a whole. */
const percent = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part / whole) * 10_000) / 100);

/** SQL of a deed `d`'s fulfilment status, as the dashboard lists name it. */
const STATUS = `CASE WHEN d.need_count = 0 THEN 'Fulfilled'
  WHEN EXISTS (SELECT 1 FROM fulfilments f WHERE f.deed_id = d.id) THEN 'Partially Fulfilled'
  ELSE 'Unfulfilled' END`;

/**
 * Row shape of LISTED_DEED. The casts on the queries are not checked, so a column added or renamed
 * there has to be changed here too.
 */
interface ListedDeed {
  title: string;
  address: string;
  icon_path: string;
  endorse_count: number;
  views: number;
  status: string;
  /**
   * Milliseconds since the epoch; the handlers turn it into an ISO string in UTC.
   */
  tagged_at: number;
}

/**
 * Any query using this must name deeds d and tag_types t. The status tests need_count first, so a
 * deed at 0 reads Fulfilled even without a fulfilment row; one lowered from 5 to 3 by a fulfilment
 * reads Partially Fulfilled.
 */
const LISTED_DEED = `d.title, d.address, t.icon_path, d.endorse_count, d.views, ${STATUS} AS status, d.tagged_at`;

export async function dashboardRoutes(app: FastifyInstance, { db, publicUrl }: ServiceContext) {
  // The user comes from the request's session, not from a parameter, so nobody can ask for another
  // user's list. The id settles the order of deeds tagged in the same millisecond.
  app.get('/lu/dashboard/user_need_tags', async (request) => {
    const rows = db
      .prepare(
        `SELECT ${LISTED_DEED} FROM deeds d JOIN tag_types t ON t.id = d.tag_type_id
         WHERE d.user_id = ? ORDER BY d.tagged_at DESC, d.id DESC`,
      )
      .all(currentUser(request).id) as ListedDeed[];
    const taggedNeedList = rows.map((d) => ({
      tagTitle: d.title,
      address: d.address,
      iconPath: d.icon_path,
      endorse: d.endorse_count,
      views: d.views,
      status: d.status,
      taggedDatetime: new Date(d.tagged_at).toISOString(),
    }));
    // An empty list is still sent under its key, so a client can read it whatever the resultCode.
    return taggedNeedList.length === 0
      ? envelope(0, NO_RECORD, { taggedNeedList })
      : envelope(1, 'User tagged deeds', { taggedNeedList });
  });

  app.get('/lu/dashboard/user_fulfilled_tags', async (request) => {
    // Grouping by deed shows a deed once however often this user fulfilled it, placed by their
    // latest fulfilment. Inside the status subquery f is a separate alias that covers everyone's
    // fulfilments; the join guarantees at least one, so Unfulfilled cannot occur here.
    const rows = db
      .prepare(
        `SELECT ${LISTED_DEED}, MAX(f.created_at) AS last_fulfilled
         FROM fulfilments f JOIN deeds d ON d.id = f.deed_id JOIN tag_types t ON t.id = d.tag_type_id
         WHERE f.user_id = ? GROUP BY d.id ORDER BY last_fulfilled DESC, MAX(f.id) DESC`,
      )
      .all(currentUser(request).id) as ListedDeed[];
    // These keys differ in name and case from those of user_need_tags (Endorse, tagStatus,
    // taggedDate), so the two mappings cannot be merged without changing the replies. The date is
    // when the deed was tagged, not when it was fulfilled.
    const fulfilledList = rows.map((d) => ({
      taggedTitle: d.title,
      address: d.address,
      iconPath: d.icon_path,
      Endorse: d.endorse_count,
      Views: d.views,
      tagStatus: d.status,
      taggedDate: new Date(d.tagged_at).toISOString(),
    }));
    return fulfilledList.length === 0
      ? envelope(0, NO_RECORD, { fulfilledList })
      : envelope(1, 'User fulfilled deeds', { fulfilledList });
  });

  app.get('/lu/dashboard/stats', async (request) => {
    const user = currentUser(request).id;
    // total_fulfils counts rows, so two fulfilments of one deed count twice, while fulfilled_tags
    // counts the user's own deeds once, whoever fulfilled them. MAX over no rows gives NULL, as
    // does a missing profile.
    const row = db
      .prepare(
        `SELECT
           (SELECT COUNT(*) FROM deeds WHERE user_id = @user) AS total_tags,
           (SELECT COUNT(*) FROM fulfilments WHERE user_id = @user) AS total_fulfils,
           (SELECT COUNT(*) FROM deeds d WHERE d.user_id = @user
              AND EXISTS (SELECT 1 FROM fulfilments f WHERE f.deed_id = d.id)) AS fulfilled_tags,
           (SELECT MAX(tagged_at) FROM deeds WHERE user_id = @user) AS last_tag,
           (SELECT MAX(created_at) FROM fulfilments WHERE user_id = @user) AS last_fulfil,
           (SELECT credit_points FROM user_profiles WHERE user_id = @user) AS points`,
      )
      .get({ user }) as {
      total_tags: number;
      total_fulfils: number;
      fulfilled_tags: number;
      last_tag: number | null;
      last_fulfil: number | null;
      points: number | null;
    };
    // The -1 stands for "no such date" and loses to any real timestamp. With a tag at 1000 and no
    // fulfilment the result is 1000; with neither it is -1, which becomes null below.
    const last = Math.max(row.last_tag ?? -1, row.last_fulfil ?? -1);
    return envelope(1, 'Dashboard statistics', {
      lastDeedDate: last < 0 ? null : new Date(last).toISOString(),
      totalTags: row.total_tags,
      totalFulfills: row.total_fulfils,
      tagSuccessPercent: percent(row.fulfilled_tags, row.total_tags),
      totalPoints: row.points ?? 0,
    });
  });

  app.get('/lu/dashboard/current_day_tag_counts', async () => {
    const since = startOfLocalDay(Date.now());
    // Counts cover all users. Both subqueries share one start of day, and DISTINCT keeps a deed
    // fulfilled in several parts at one.
    const row = db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM deeds WHERE tagged_at >= @since) AS tagged,
                (SELECT COUNT(DISTINCT deed_id) FROM fulfilments WHERE created_at >= @since) AS fulfilled`,
      )
      .get({ since }) as { tagged: number; fulfilled: number };
    return envelope(1, 'Today tag counts', { tagged: row.tagged, fulfilled: row.fulfilled });
  });

  app.get('/lu/dashboard/top_need_taggers', async () => {
    // Points are worked out from the number of deeds, not read from the profile. The inner join
    // leaves out users without a deed, and u.id fixes the order of equal scores, so the cut at ten
    // is stable.
    const rows = db
      .prepare(
        `SELECT u.first_name, u.last_name, COUNT(*) * @credits AS points
         FROM deeds d JOIN users u ON u.id = d.user_id
         WHERE u.is_blocked = 0
         GROUP BY u.id ORDER BY points DESC, u.id LIMIT @size`,
      )
      .all({ credits: TAG_CREDITS, size: BOARD_SIZE }) as { first_name: string; last_name: string; points: number }[];
    const topTaggers = rows.map((r) => ({
      First_Name: r.first_name,
      Last_Name: r.last_name,
      Total_Credit_Point: r.points,
    }));
    return topTaggers.length === 0
      ? envelope(0, NO_RECORD, { topTaggers })
      : envelope(1, 'Top need taggers', { topTaggers });
  });

  app.get('/lu/dashboard/top_need_fulfillers', async () => {
    const rows = db
      .prepare(
        `SELECT u.id, u.first_name, u.last_name, SUM(f.points) AS points
         FROM fulfilments f JOIN users u ON u.id = f.user_id
         GROUP BY u.id ORDER BY points DESC, u.id LIMIT @size`,
      )
      .all({ size: BOARD_SIZE }) as { id: number; first_name: string; last_name: string; points: number }[];
    const topFulfillers = rows.map((r) => {
      // Ranked on the same sum that is sent, so title, picture and points cannot disagree.
      const rank = fulfillerRank(r.points);
      return {
        USER_ID: r.id,
        First_Name: r.first_name,
        Last_Name: r.last_name,
        Total_Fullfiller_Points: r.points,
        FullFillerRank: rank.title,
        Url_fullfillerRank: mediaAddress(publicUrl(), rank.picture),
      };
    });
    return envelope(1, topFulfillers.length === 0 ? NO_RECORD : 'Top need fulfillers', { topFulfillers });
  });
}
