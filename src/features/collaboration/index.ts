// What the collaboration feature offers the others: nothing yet. Its screens open through the route table
// (src/routes.tsx); what other features come to need of it is exported here.
export {};
