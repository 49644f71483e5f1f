// The SOS location form; a stand-in until SOS records arrive. Its arrow leads back to the SOS screen; the
// back key does nothing.
import { t } from '@/app/i18n';
import { routes } from '@/app/routing';
import { Placeholder } from '@/ui/Placeholder';

export interface SOSLocationDetailsArgs {
  /** The locality the SOS screen found, or "". */
  address?: string;
}

export function SOSLocationDetails(_args: SOSLocationDetailsArgs) {
  return <Placeholder title={t('LOCATION DETAILS')} back={() => void routes.replace('sos')} backKey="none" />;
}
