// The chat room list: the user's groups and collaborations in one reply, as their own lists give them.
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../access.ts';
import type { ServiceContext } from '../context.ts';
import { envelope } from '../envelope.ts';
import { collaborationsOfUser } from './collaborations.ts';
import { groupsOfUser } from './groups.ts';

export async function chatRoomRoutes(app: FastifyInstance, { db, publicUrl }: ServiceContext) {
  app.get('/lu/collaboration/userCollaborationGroupList', async (request) => {
    const userId = currentUser(request).id;
    const UserCollaborationGroupList = {
      groupData: groupsOfUser(db, publicUrl(), userId),
      collabData: collaborationsOfUser(db, userId),
    };
    return envelope(1, 'User collaboration group list', { UserCollaborationGroupList });
  });
}
