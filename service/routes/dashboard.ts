// The dashboard's figures: the user's own statistics, today's counts and the two leader boards. All
// are read from what tagging and fulfilment already store: deeds, fulfilments and the credit points.
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../access.ts';
import type { ServiceContext } from '../context.ts';
import { envelope } from '../envelope.ts';
import { mediaAddress } from '../uploads.ts';
import { TAG_CREDITS } from './tagging.ts';

const NO_RECORD = 'No Record Found';
const BOARD_SIZE = 10;

/** The fulfiller's rank title and the name of its picture under media/ranks/. */
export function fulfillerRank(points: number): { title: string; picture: string } {
  if (points >= 100) return { title: 'Gold', picture: 'ranks/gold.png' };
  if (points >= 50) return { title: 'Silver', picture: 'ranks/silver.png' };
  return { title: 'Bronze', picture: 'ranks/bronze.png' };
}

/** Midnight that began the service's local day, in milliseconds. */
function startOfLocalDay(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** A share as a percentage with at most two decimals (33.33), 0 without a whole. */
const percent = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part / whole) * 10_000) / 100);

export async function dashboardRoutes(app: FastifyInstance, { db }: ServiceContext) {
  app.get('/lu/dashboard/stats', async (request) => {
    const user = currentUser(request).id;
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
    const row = db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM deeds WHERE tagged_at >= @since) AS tagged,
                (SELECT COUNT(DISTINCT deed_id) FROM fulfilments WHERE created_at >= @since) AS fulfilled`,
      )
      .get({ since }) as { tagged: number; fulfilled: number };
    return envelope(1, 'Today tag counts', { tagged: row.tagged, fulfilled: row.fulfilled });
  });

  app.get('/lu/dashboard/top_need_taggers', async () => {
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

  app.get('/lu/dashboard/top_need_fulfillers', async (request) => {
    const rows = db
      .prepare(
        `SELECT u.id, u.first_name, u.last_name, SUM(f.points) AS points
         FROM fulfilments f JOIN users u ON u.id = f.user_id
         GROUP BY u.id ORDER BY points DESC, u.id LIMIT @size`,
      )
      .all({ size: BOARD_SIZE }) as { id: number; first_name: string; last_name: string; points: number }[];
    const topFulfillers = rows.map((r) => {
      const rank = fulfillerRank(r.points);
      return {
        USER_ID: r.id,
        First_Name: r.first_name,
        Last_Name: r.last_name,
        Total_Fullfiller_Points: r.points,
        FullFillerRank: rank.title,
        Url_fullfillerRank: mediaAddress(request, rank.picture),
      };
    });
    return envelope(1, topFulfillers.length === 0 ? NO_RECORD : 'Top need fulfillers', { topFulfillers });
  });
}
