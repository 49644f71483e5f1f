// What the dashboard feature offers the others: the shared copy of the last accepted "resultData",
// which the profile's load also writes. Its screens open through the route table (src/routes.tsx).
export { dashboardState } from './dashboardState';
