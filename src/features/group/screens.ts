// The screens of the group feature, as the route table loads them: this module and what only it
// needs form the feature's chunk, fetched when one of its routes first opens.
export { AddMember } from './AddMember';
export { createGroup } from './createGroup';
export { EditGroup } from './EditGroup';
export { GroupDeedList } from './GroupDeedList';
export { GroupInfor } from './GroupInfor';
export { groupHome } from './groupHome';
export { groupMember } from './groupMember';
