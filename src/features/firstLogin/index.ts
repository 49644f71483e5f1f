// What the firstLogin feature offers the others: its module state, whose token the collaboration
// member list shares. Its screen opens through the route table (src/routes.tsx).
export { type FirstLoginState, firstLoginState, resetFirstLoginState } from './firstLoginState';
