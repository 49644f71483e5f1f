// The deed page; a stand-in until the deed feature arrives. Its back follows the route marker it was opened with.
import { openHomeAlone } from '@/app/homeRoute';
import { t } from '@/app/i18n';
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

/** `navigationRoute`: "List" from the home list, "Map" from the home map. */
export function DeedDetail(_id: number, _latitude: number, _longitude: number, navigationRoute: string) {
  return <DeedDetailScreen navigationRoute={navigationRoute} />;
}
