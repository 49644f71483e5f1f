// Stand-ins of the pages the groups home opens before they arrive: the collaboration pages and the
// list of group and collaboration chat rooms. Each closes back to the groups home.
import { t } from '@/app/i18n';
import { Placeholder } from '@/ui/Placeholder';

export function createCollaboration() {
  return <Placeholder title={t('Create Collaboration')} back="pop" />;
}

export function InviteCollab() {
  return <Placeholder title={t('Invite collaboration')} back="pop" />;
}

export interface CollaborationDetailArgs {
  id?: number;
  /** "C" for the collaboration's creator. */
  userRole?: string;
}

export function collaborationDetail(_args: CollaborationDetailArgs) {
  return <Placeholder title={t('Collaboration details')} back="pop" />;
}

export function GroupMessagesScreen() {
  return <Placeholder title={t('Messages')} back="pop" />;
}
