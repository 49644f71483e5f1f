// The screens of the videoTutorial feature, as the route table loads them: this module and what only it
// needs form the feature's chunk, fetched when one of its routes first opens.
export { VideoList } from './VideoList';
export { Videoplay } from './Videoplay';
