// The screens of the setting feature, as the route table loads them: this module and what only it
// needs form the feature's chunk, fetched when one of its routes first opens.
export { Setting } from './Setting';
