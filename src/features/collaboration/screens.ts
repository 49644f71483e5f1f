// The screens of the collaboration feature, as the route table loads them: this module and what only
// it needs form the feature's chunk, fetched when one of its routes first opens.
export { collaborationDetail } from './collaborationDetail';
export { collaborationMember } from './collaborationMember';
export { createCollaboration } from './createCollaboration';
export { EditCollaboration } from './EditCollaboration';
export { InviteCollab } from './InviteCollab';
export { inviteGroupCreator } from './inviteGroupCreator';
