// The screens of the home feature, as the route table loads them: this module and what only it
// needs form the feature's chunk, fetched when one of its routes first opens.

export { DisasterDetails } from './DisasterDetails';
export { deedFilterFunction } from './deedFilter';
export { Home } from './Home';
