// The creator's edit page: a stand-in until it arrives. Its back already leads to a fresh deed page as
// the only page above the root.
import { t } from '@/app/i18n';
import { routes } from '@/app/routing';
import { Placeholder } from '@/ui/Placeholder';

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
