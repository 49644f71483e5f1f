// What the collaboration feature offers the others: its request class, the member row model and the
// module state of its member list and invitation pages. Its screens open through the route table.
export {
  collaborationMemberState,
  inviteGroupCreatorState,
  resetCollaborationMemberState,
  resetInviteGroupCreatorState,
} from './collaborationState';
export { CollabMemList } from './models';
export { NetworkLayerCollab } from './NetworkLayerCollab';
