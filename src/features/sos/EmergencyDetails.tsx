// The SOS details page; a stand-in until the SOS records arrive. From the map, back leads to the home map.
import { openHomeAlone } from '@/app/homeRoute';
import { t } from '@/app/i18n';
import { Placeholder } from '@/ui/Placeholder';

function EmergencyDetailsScreen({ origin }: { origin: string }) {
  return <Placeholder title={t('Emergency Details')} back={origin === 'Map' ? () => openHomeAlone('false') : 'pop'} />;
}

export function EmergencyDetails(_sosIdText: string, origin: string) {
  return <EmergencyDetailsScreen origin={origin} />;
}
