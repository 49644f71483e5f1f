// Opening the home screen as the only page left: what most ways back to the hub do.
import { routes } from '@/app/routing';

/** The home with every page beneath it removed (none is ever named "/"). "true" opens its list tab. */
export function openHomeAlone(openList?: string): void {
  void routes.pushAndRemoveUntil('home', '/', { openList });
}
