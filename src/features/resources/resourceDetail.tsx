// The resource detail page; a stand-in until the resources feature arrives.
import { t } from '@/app/i18n';
import { Placeholder } from '@/ui/Placeholder';

function ResourceDetailScreen() {
  return <Placeholder title={t('Resource Detail')} back="pop" />;
}

export function resourceDetail(_id: number) {
  return <ResourceDetailScreen />;
}
