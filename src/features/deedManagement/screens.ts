// The screens of the deedManagement feature, as the route table loads them: this module and what only it
// needs form the feature's chunk, fetched when one of its routes first opens.
export { DeedDetail } from './DeedDetail';
export { DeedLocation } from './DeedLocation';
export { Kindora } from './Kindora';
export { UpdateDeed } from './UpdateDeed';
