// Route stand-ins for tests: a swapped route shows its name and the arguments it was opened with, so a
// test reads what was opened from the page, the way a user would see which screen came up.
import { type DialogName, type RouteName, swapRoute } from '@/app/routing';
import { app } from '@/routes';

/** The text a stand-in shows: the route's name, then its arguments as JSON. */
export const openedText = (name: string, args: object = {}) => `${name} ${JSON.stringify(args)}`;

/** Swaps each route for a stand-in that shows `openedText` of its arguments (until the test ends). */
export function standInRoutes(...names: (RouteName | DialogName)[]): void {
  for (const name of names) swapRoute(name, (args: object) => <p data-testid="stand-in">{openedText(name, args)}</p>);
}

/**
 * Loads the code of the routes a test opens, before it opens them. A route shows once its code has
 * arrived, and the first import of a feature in a test file can take a second or more on a loaded
 * machine: longer than a find waits.
 */
export async function routeCode(...names: (RouteName | DialogName)[]): Promise<void> {
  const { pages, dialogs } = app.routes;
  await Promise.all(names.map((name) => (pages[name] ?? dialogs[name])?.load()));
}
