// The collaboration request class: the calls of the collaboration detail, member list, edit form,
// pending invitations and invitation of group creators. Each answers the REST result; a failure only
// ends as 0 (nothing is logged remotely). Three calls take no token: they send the session's own.
import { type RestCall, restRequest } from '@/net/request';
import { global } from '@/session/global';

const EXIT_COLLABORATION = 'vu/collaboration/exit';
const REMOVE_MEMBER = 'vu/collaboration/removeMember';

export class NetworkLayerCollab {
  private readonly paths = new global().paths;

  getOwnGroupList(token: string | undefined) {
    return send('GET', this.paths.ownGroups, token);
  }

  editCollaboration(
    collaborationId: number,
    groupId: number,
    name: string,
    description: string,
    token: string | undefined,
  ) {
    return send('PUT', this.paths.editCollaboration, token, {
      collaborationId,
      groupId,
      collaborationName: name,
      collaborationDescription: description,
    });
  }

  deleteCollaboration(collaborationId: number) {
    return restRequest({ method: 'POST', path: this.paths.deleteCollaboration, body: { collaborationId } });
  }

  exitCollaboration(collaborationId: number, token: string | undefined) {
    return send('PUT', EXIT_COLLABORATION, token, { collaborationId });
  }

  collabMemberList(collaborationId: number) {
    return restRequest({ method: 'POST', path: this.paths.collaborationMembers, body: { collaborationId } });
  }

  removeMemberApiCall(collaborationId: number, token: string | undefined, memberId: number) {
    return send('PUT', REMOVE_MEMBER, token, { collaborationId, memberID: memberId });
  }

  inviteGroupCreators(collaborationId: number, token: string | undefined, creatorIds: readonly number[]) {
    return send('POST', this.paths.inviteCollaboration, token, { collaborationId, groupCreators: [...creatorIds] });
  }

  /** Fails before sending when no token is stored (no signed-in user). */
  async collabGroupCreatorsList(collaborationId: number, userId: number) {
    if ((await new global().getTokenvalue()) === undefined) {
      throw new Error('No signed-in user to list the group creators for');
    }
    return restRequest({ method: 'POST', path: this.paths.groupCreatorList, body: { collaborationId, userId } });
  }

  getCollabInviteList(token: string | undefined) {
    return send('GET', this.paths.collaborationRequestList, token);
  }

  updateInviteStatus(token: string | undefined, collaborationId: number, status: 'A' | 'R') {
    return send('PUT', this.paths.editCollaborationRequestStatus, token, {
      collaborationId,
      invitationStatus: status,
    });
  }
}

function send(method: RestCall['method'], path: string, token: string | undefined, body?: Record<string, unknown>) {
  return restRequest({ method, path, token, body });
}
