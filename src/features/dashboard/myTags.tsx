// "My Tags"; a stand-in until the list of the user's tagged deeds arrives. Back returns to the menu.
import { t } from '@/app/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function myTags() {
  return <Placeholder title={t('My Tags')} back="pop" />;
}
