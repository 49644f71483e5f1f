// What the firstLogin feature offers the others: nothing yet. Its screen opens through the route table
// (src/routes.tsx); what other features come to need of it is exported here.
export {};
