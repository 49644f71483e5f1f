// The screens of the resources feature, as the route table loads them: this module and what only it
// needs form the feature's chunk, fetched when one of its routes first opens.
export { CreateResource } from './CreateResource';
export { EditResource } from './EditResource';
export { ResourceLocation } from './ResourceLocation';
export { resource } from './resource';
export { resourceDetail } from './resourceDetail';
