// What the group feature offers the others: its request class (the group calls and four collaboration
// calls) and the groups home's state. Its screens open through the route table (src/routes.tsx).
export { createdOnDate, taggedOnDate } from './dates';
export { getGroupCollabList, groupHomeState, resetGroupHomeState } from './groupHomeState';
export { NetworkLayer } from './NetworkLayer';
