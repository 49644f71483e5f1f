// The share step of the tagging and fulfilment result dialogs: the invitation to the app through the
// share sheet. Its outcome is not used.
import { t } from '@/app/i18n';
import { platform } from '@/platform';
import { global } from '@/session/global';

export const SHARE_SUBJECT = 'Kindora';

/** Opens the share sheet with the invitation to the app; its outcome is not used. */
export function shareApp(): void {
  const g = new global();
  platform.share
    .share(t(g.shareAppText) + g.shareDownloadText + g.shareWebsiteText, SHARE_SUBJECT)
    .catch(() => undefined);
}
