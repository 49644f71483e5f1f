// The SOS details page; a stand-in until the SOS records arrive. From the map, back leads to the home map.
import { t } from '@/app/i18n';
import { openHomeAlone } from '@/features/home';
import { Placeholder } from '@/ui/Placeholder';

function EmergencyDetailsScreen({ origin }: { origin: string }) {
  return <Placeholder title={t('Emergency Details')} back={origin === 'Map' ? () => openHomeAlone('false') : 'pop'} />;
}

export interface EmergencyDetailsArgs {
  /** The SOS record's id as text. */
  sosIdText: string;
  /** "Map" from the home map. */
  origin: string;
}

export function EmergencyDetails({ origin }: EmergencyDetailsArgs) {
  return <EmergencyDetailsScreen origin={origin} />;
}
