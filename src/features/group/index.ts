// What the group feature offers the others: its request class (the collaboration pages use its
// collaboration calls). Its screens open through the route table (src/routes.tsx).
export { NetworkLayer } from './NetworkLayer';
