// The deed page; a stand-in until the deed feature arrives. Its back follows the route marker it was opened with.
import { t } from '@/app/i18n';
import { openHomeAlone } from '@/features/home';
import { Placeholder } from '@/ui/Placeholder';

function DeedDetailScreen({ navigationRoute }: { navigationRoute: string }) {
  const back =
    navigationRoute === 'List'
      ? () => openHomeAlone('true')
      : navigationRoute === 'Map'
        ? () => openHomeAlone('false')
        : 'pop';
  return <Placeholder title={t('Deed details')} back={back} />;
}

export interface DeedDetailArgs {
  id: number;
  latitude: number;
  longitude: number;
  /** "List" from the home list, "Map" from the home map. */
  navigationRoute: string;
}

export function DeedDetail({ navigationRoute }: DeedDetailArgs) {
  return <DeedDetailScreen navigationRoute={navigationRoute} />;
}
