// The screens of the profile feature, as the route table loads them: this module and what only it
// needs form the feature's chunk, fetched when one of its routes first opens.
export { ChangePassword } from './ChangePassword';
export { userProfile } from './userProfile';
