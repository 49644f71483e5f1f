// Opening the home screen as the only page left: what most ways back to the hub do.
import { Home } from '@/features/home/Home';
import { navigator } from './navigator';

/** The home under its route name, with every page beneath it removed. "true" opens its list tab. */
export function openHomeAlone(openList?: string): void {
  void navigator.pushAndRemoveUntil(Home(openList), '/', { label: '/Home' });
}
