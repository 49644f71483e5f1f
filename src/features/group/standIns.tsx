// Stand-in of a page the groups home opens before it arrives: the list of group and collaboration chat
// rooms. It closes back to the groups home.
import { t } from '@/app/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function GroupMessagesScreen() {
  return <Placeholder title={t('Messages')} back="pop" />;
}
