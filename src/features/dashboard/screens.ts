// The screens of the dashboard feature, as the route table loads them: this module and what only it
// needs form the feature's chunk, fetched when one of its routes first opens.
export { ContactUs } from './ContactUs';
export { Dashboard } from './Dashboard';
export { MyFulfill } from './MyFulfill';
export { myDashboard } from './myDashboard';
export { myTags } from './myTags';
export { tagCounter } from './tagCounter';
export { top10Fulfiller } from './top10Fulfiller';
export { top10Tagger } from './top10Tagger';
