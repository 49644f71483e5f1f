// The create resource form; a stand-in until the form arrives. Every way out leads to a new list.
import { t } from '@/app/i18n';
import { routes } from '@/app/routing';
import { Placeholder } from '@/ui/Placeholder';

export function CreateResource() {
  return <Placeholder title={t('Create Resource')} back={() => void routes.replace('resource')} backKey="none" />;
}
