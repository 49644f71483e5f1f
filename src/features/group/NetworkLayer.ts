// The group request class: every call of the group screens, and four collaboration calls: the user's
// collaborations (the groups home), the user's own groups and the creation (the new-collaboration form),
// and a collaboration's information (its page).
// Each answers the REST result; a failure only ends as 0 (nothing is logged remotely). Ids given as
// text are read as whole numbers before anything is sent: other text sends nothing and answers 0.
import { type RestCall, type RestResult, refusalOf429, restRequest } from '@/net/request';
import { Submission } from '@/net/submission';
import { global } from '@/session/global';
import { parseWholeNumber } from '@/ui/textInput';

const EXIT_GROUP = 'vu/group/exit';
// The create forms' submissions: a press again after a lost answer creates nothing twice.
const groupCreation = new Submission();
const collaborationCreation = new Submission();

export class NetworkLayer {
  private readonly paths = new global().paths;

  createGroupApiCall(picture: string, token: string | undefined, name: string, description: string) {
    return send('POST', this.paths.createGroup, token, { img_base64: picture, name, description }, groupCreation);
  }

  editGroupApiCall(groupId: number, picture: string, token: string | undefined, name: string, description: string) {
    return send('PUT', this.paths.editGroup, token, { groupId, img: picture, name, desc: description });
  }

  exitGroupApiCall(token: string | undefined, groupId: number) {
    return send('DELETE', EXIT_GROUP, token, { groupId });
  }

  deleteGroup(groupId: number, token: string | undefined) {
    return send('POST', this.paths.deleteGroup, token, { groupId });
  }

  groupSearchUserApiCall(email: string, groupId: string, token: string | undefined) {
    // A 429 (too many look-ups) is read as the refusal it carries, whose words the dialog shows.
    return withIds([groupId], ([id]) =>
      restRequest({
        method: 'POST',
        path: this.paths.searchUser,
        token,
        body: { email, groupId: id },
        special: refusalOf429,
      }),
    );
  }

  groupAddUserApiCall(memberId: string, groupId: string, token: string | undefined) {
    return withIds([memberId, groupId], ([member, group]) =>
      send('POST', this.paths.addMember, token, { memberId: member, groupId: group }),
    );
  }

  groupViewUserApiCall(groupId: string, token: string | undefined) {
    return withIds([groupId], ([id]) => send('POST', this.paths.memberList, token, { role: 0, groupId: id }));
  }

  assignAdminMemberApiCall(token: string | undefined, groupId: number, memberId: number) {
    return send('PUT', this.paths.assignAdmin, token, { groupId, memberId });
  }

  revokeAdminMemberApiCall(token: string | undefined, groupId: number, memberId: number) {
    return send('PUT', this.paths.revokeAdmin, token, { groupId, memberId });
  }

  removeMemberApiCall(token: string | undefined, groupId: number, memberId: number) {
    return send('POST', this.paths.removeMember, token, { groupId, memberId });
  }

  getGroupInfo(groupId: number, token: string | undefined) {
    return send('POST', this.paths.groupInfo, token, { groupId });
  }

  groupTagApiCall(groupId: string, token: string | undefined) {
    return withIds([groupId], ([id]) => send('POST', this.paths.groupTagList, token, { groupId: id }));
  }

  getCollabList(token: string | undefined) {
    return send('GET', this.paths.userCollaborationList, token);
  }

  getOwnGroupList(token: string | undefined) {
    return send('GET', this.paths.ownGroups, token);
  }

  collaborationCreation(groupId: number, name: string, description: string, token: string | undefined) {
    const body = { groupId, collaborationName: name, collaborationDescription: description };
    return send('POST', this.paths.createCollaboration, token, body, collaborationCreation);
  }

  collaborationInformation(collaborationId: number, token: string | undefined) {
    return send('POST', this.paths.collaborationInformation, token, { collaborationId });
  }
}

function send(
  method: RestCall['method'],
  path: string,
  token: string | undefined,
  body?: Record<string, unknown>,
  submission?: Submission,
) {
  return restRequest({ method, path, token, body, submission });
}

/** Runs the call with the ids read from their texts; a text that is no whole number answers 0. */
async function withIds(texts: string[], call: (ids: number[]) => Promise<RestResult>): Promise<RestResult> {
  const ids = texts.map(parseWholeNumber);
  if (ids.some((id) => id === undefined)) return 0;
  return call(ids as number[]);
}
