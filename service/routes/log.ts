// The remote log of the client: the level it should upload at, and the uploads. Uploads are limited
// per client address, and past a size the oldest entries go, so that no client can fill the disk.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { envelope } from '../envelope.ts';
import { integer, nullable, optional, readFields, text } from '../input.ts';

const UPLOADS_PER_MINUTE = 60;

const logEntryFields = {
  category: text(20),
  // Error texts span lines.
  logMsg1: text(20000, { multiline: true }),
  userId: optional(nullable(integer(0, Number.MAX_SAFE_INTEGER))),
  functionName: text(200, { min: 0 }),
};

const ENTRY_BYTES =
  'length(CAST(message AS BLOB)) + length(CAST(function_name AS BLOB)) + length(CAST(category AS BLOB))';

export async function logRoutes(app: FastifyInstance, { db, logCapBytes }: ServiceContext) {
  const storedBytes = () =>
    (db.prepare(`SELECT COALESCE(SUM(${ENTRY_BYTES}), 0) AS bytes FROM log_entries`).get() as { bytes: number }).bytes;
  // Drops the oldest entries beyond the newest `keep` bytes.
  const dropOldest = db.prepare(`
    DELETE FROM log_entries WHERE id <= (
      SELECT id FROM (SELECT id, SUM(${ENTRY_BYTES}) OVER (ORDER BY id DESC) AS newer FROM log_entries)
      WHERE newer > ? ORDER BY id DESC LIMIT 1)`);
  // A running estimate, counted exactly again whenever it passes the cap.
  let bytes: number | undefined;

  app.get('/gu/log/mobile_app/setting', async () => {
    const row = db.prepare("SELECT value FROM settings WHERE key = 'log_level'").get() as { value: string } | undefined;
    return envelope(1, 'Log level', { logLevel: row?.value ?? 'INFO' });
  });

  // The entry's own user id is kept only as a claim: the client sends the guest token, and only a
  // user token says who is uploading.
  app.post(
    '/gu/log/mobile_app',
    { config: { userTokenToo: true, rateLimit: { max: UPLOADS_PER_MINUTE, timeWindow: 60_000 } } },
    async (request) => {
      const { category, logMsg1, userId, functionName } = readFields(request.body, logEntryFields);
      db.prepare(
        `INSERT INTO log_entries (category, message, user_id, claimed_user_id, function_name, received_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(category, logMsg1, request.user?.id ?? null, userId ?? null, functionName, Date.now());
      bytes = (bytes ?? storedBytes()) + Buffer.byteLength(logMsg1 + functionName + category);
      if (bytes > logCapBytes) bytes = storedBytes();
      if (bytes > logCapBytes) {
        // Down to three quarters, so that the next entries do not each cost a clean-up.
        dropOldest.run(Math.floor((logCapBytes * 3) / 4));
        bytes = storedBytes();
      }
      return envelope(1, 'Log saved');
    },
  );
}
