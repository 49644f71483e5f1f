// The remote log of the client: the level it should upload at, and the uploads.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { envelope } from '../envelope.ts';
import { integer, nullable, optional, readFields, text } from '../input.ts';

const logEntryFields = {
  category: text(20),
  // Error texts span lines.
  logMsg1: text(20000, { multiline: true }),
  userId: optional(nullable(integer(0, Number.MAX_SAFE_INTEGER))),
  functionName: text(200, { min: 0 }),
};

export async function logRoutes(app: FastifyInstance, { db }: ServiceContext) {
  app.get('/gu/log/mobile_app/setting', async () => {
    const row = db.prepare("SELECT value FROM settings WHERE key = 'log_level'").get() as { value: string } | undefined;
    return envelope(1, 'Log level', { logLevel: row?.value ?? 'INFO' });
  });

  app.post('/gu/log/mobile_app', async (request) => {
    const { category, logMsg1, userId, functionName } = readFields(request.body, logEntryFields);
    db.prepare(
      'INSERT INTO log_entries (category, message, user_id, function_name, received_at) VALUES (?, ?, ?, ?, ?)',
    ).run(category, logMsg1, userId ?? null, functionName, Date.now());
    return envelope(1, 'Log saved');
  });
}
