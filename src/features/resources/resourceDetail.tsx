// The resource detail page; a stand-in until the resources feature arrives.
import { t } from '@/app/i18n';
import { Placeholder } from '@/ui/Placeholder';

function ResourceDetailScreen() {
  return <Placeholder title={t('Resource Detail')} back="pop" />;
}

export interface ResourceDetailArgs {
  id: number;
}

export function resourceDetail(_args: ResourceDetailArgs) {
  return <ResourceDetailScreen />;
}
