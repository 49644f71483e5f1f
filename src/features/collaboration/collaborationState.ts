// The module state of the member list and of the invitation of group creators: it outlives their
// screens for the app run, and goes when the session ends.
import type { JsonObject } from '@/net/reply';
import { onSessionEnd } from '@/session/sessionEnd';
import type { CollabMemList } from './models';
import { NetworkLayerCollab } from './NetworkLayerCollab';

/** One group creator of the invitation list. */
export interface GroupCreatorRow {
  userId: number;
  /** "first_name last_name". */
  name: string;
  groupName: string;
  /** "NO" while not invited; anything else means invited. */
  invitationState: string;
}

function initialMemberState() {
  return {
    apiCollab: undefined as NetworkLayerCollab | undefined,
    /** The collaboration whose rows the lists hold. */
    listedFor: undefined as number | undefined,
    collabMemList: [] as JsonObject[],
    collabmemberList: [] as CollabMemList[],
    /** The rows shown: all after a load, the matching ones after a search. */
    collabmemberListModel: [] as CollabMemList[],
    resultCode: undefined as number | undefined,
    resultData: undefined as JsonObject | undefined,
  };
}

function initialInviteState() {
  return {
    callApis: undefined as NetworkLayerCollab | undefined,
    groupValues: [] as GroupCreatorRow[],
    groupValuesDisplay: [] as GroupCreatorRow[],
    /** The ticked creators' user ids, in the order of ticking. */
    selectedgroupCreatorIds: [] as number[],
  };
}

export const collaborationMemberState = initialMemberState();
export const inviteGroupCreatorState = initialInviteState();

export function resetCollaborationMemberState(): void {
  Object.assign(collaborationMemberState, initialMemberState());
}

export function resetInviteGroupCreatorState(): void {
  Object.assign(inviteGroupCreatorState, initialInviteState());
}

export const memberApi = () => {
  collaborationMemberState.apiCollab ??= new NetworkLayerCollab();
  return collaborationMemberState.apiCollab;
};

export const inviteApi = () => {
  inviteGroupCreatorState.callApis ??= new NetworkLayerCollab();
  return inviteGroupCreatorState.callApis;
};

onSessionEnd(() => {
  resetCollaborationMemberState();
  resetInviteGroupCreatorState();
});
