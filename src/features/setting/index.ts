// What the setting feature offers the others: nothing; its module state resets itself when the
// session ends. Its screen opens through the route table (src/routes.tsx).
export {};
