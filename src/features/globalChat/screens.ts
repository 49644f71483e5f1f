// The screens of the globalChat feature, as the route table loads them: this module and what only it
// needs form the feature's chunk, fetched when one of its routes first opens.
export { ChatScreen } from './ChatScreen';
export { GroupMessagesScreen } from './GroupMessagesScreen';
export { groupMessagingBoard } from './groupMessagingBoard';
export { AudioPlayerUrl, ShowImage, VideoPlay } from './viewers';
