// The collaboration calls: the collaborations a user takes part in.
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../access.ts';
import type { ServiceContext } from '../context.ts';
import { envelope } from '../envelope.ts';

export async function collaborationRoutes(app: FastifyInstance, { db }: ServiceContext) {
  // Taking part means an accepted place: the creator's own, or an invitation the user accepted.
  app.get('/lu/collaboration/userCollaborationList', async (request) => {
    const rows = db
      .prepare(
        `SELECT c.id, c.name AS collaborationName, m.role AS userRole
         FROM collaborations c JOIN collaboration_members m ON m.collaboration_id = c.id
         WHERE m.user_id = ? AND m.status = 'A' ORDER BY c.id`,
      )
      .all(currentUser(request).id) as { id: number; collaborationName: string; userRole: string }[];
    return rows.length > 0
      ? envelope(1, 'Collaboration list', { UserCollaborationList: rows })
      : envelope(0, 'No Record Found', { UserCollaborationList: [] });
  });
}
