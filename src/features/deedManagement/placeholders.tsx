// The fulfilment page and the creator's edit page: stand-ins until they arrive. The edit page's back
// already leads to a fresh deed page as the only page above the root.
import { t } from '@/app/i18n';
import { routes } from '@/app/routing';
import { Placeholder } from '@/ui/Placeholder';
import type { NavigationRoute } from './deedPage';

export interface KindoraArgs {
  navigationRoute: NavigationRoute;
  /** The deed's current need count, as the deed page holds it. */
  needCount: string;
  taggedId: number;
}

export function Kindora(_args: KindoraArgs) {
  return <Placeholder title={t('Kindora')} back="pop" />;
}

export interface UpdateDeedArgs {
  deedId: number;
  /** The device position the deed page took, handed back to the deed page. */
  latitude: number;
  longitude: number;
}

export function UpdateDeed({ deedId, latitude, longitude }: UpdateDeedArgs) {
  const back = () =>
    void routes.pushAndRemoveUntil('deedDetail', '/', { id: deedId, latitude, longitude, navigationRoute: 'Map' });
  return <Placeholder title={t('Edit Deed')} back={back} />;
}
