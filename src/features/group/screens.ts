// The screens of the group feature, as the route table loads them: this module and what only it
// needs form the feature's chunk, fetched when one of its routes first opens.
export { createGroup } from './createGroup';
export { GroupDeedList } from './GroupDeedList';
export { groupHome } from './groupHome';
export { GroupMessagesScreen } from './standIns';
