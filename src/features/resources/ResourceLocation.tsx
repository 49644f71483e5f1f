// Where one resource is: a street map centred on its position with one azure pin. Opened by the detail
// page in place of itself; the back arrow opens the detail page again, the back key returns beneath.
import { useMemo } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { routes } from '@/app/routing';
import { BackTitleBar } from '@/ui/BackTitleBar';
import { LocationMap } from '@/ui/LocationMap';
import { parsePosition } from './models';
import './resources.css';

export interface ResourceLocationArgs {
  id: number;
  /** "lat,lng" as the detail page holds it. */
  geopoints: string;
}

export const RESOURCE_MAP_ZOOM = 15.4746;
/** Azure, the pin colour of resources. */
const PIN_HUE = 210;

export function ResourceLocation({ id, geopoints }: ResourceLocationArgs) {
  useLocale();
  const connection = useConnectivity();
  const position = useMemo(() => parsePosition(geopoints), [geopoints]);
  const pins = useMemo(
    () => (position ? [{ id: '2', ...position, hue: PIN_HUE, label: t('Resource location') }] : []),
    [position],
  );

  return (
    <div className="resource-page" data-testid="resource-location">
      <BackTitleBar title="Resource Location" onBack={() => void routes.replace('resourceDetail', { id })} />
      <main className="resource-body resource-map-body">
        <OfflineBanner state={connection} />
        {position ? (
          <LocationMap center={position} zoom={RESOURCE_MAP_ZOOM} pins={pins} />
        ) : (
          <p className="resource-message">{t('Resource location is not available')}</p>
        )}
      </main>
    </div>
  );
}
