// What the videoTutorial feature offers the others: nothing. Its screens open through the route table
// (src/routes.tsx).
export {};
