// The remote log of the client: the level it should upload at, and the uploads.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { envelope } from '../envelope.ts';

interface LogEntry {
  category: string;
  logMsg1: string;
  userId?: number | null;
  functionName: string;
}

const logEntrySchema = {
  body: {
    type: 'object',
    required: ['category', 'logMsg1', 'functionName'],
    properties: {
      category: { type: 'string', maxLength: 20 },
      logMsg1: { type: 'string', maxLength: 20000 },
      userId: { type: ['integer', 'null'] },
      functionName: { type: 'string', maxLength: 200 },
    },
  },
};

export async function logRoutes(app: FastifyInstance, { db }: ServiceContext) {
  app.get('/gu/log/mobile_app/setting', async () => {
    const row = db.prepare("SELECT value FROM settings WHERE key = 'log_level'").get() as { value: string } | undefined;
    return envelope(1, 'Log level', { logLevel: row?.value ?? 'INFO' });
  });

  app.post<{ Body: LogEntry }>('/gu/log/mobile_app', { schema: logEntrySchema }, async (request) => {
    const { category, logMsg1, userId, functionName } = request.body;
    db.prepare(
      'INSERT INTO log_entries (category, message, user_id, function_name, received_at) VALUES (?, ?, ?, ?, ?)',
    ).run(category, logMsg1, userId ?? null, functionName, Date.now());
    return envelope(1, 'Log saved');
  });
}
