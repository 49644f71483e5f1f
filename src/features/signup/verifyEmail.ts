// "Email Already Registered": what the sign-up and first-login forms show when the registration check
// finds the address taken.
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { colors } from '@/app/theme';
import { global } from '@/session/global';
import { showCustomDialogue } from '@/ui/dialogs';

/** Hides the progress overlay and shows the dialog; completes when it is closed. */
export async function verifyEmail(): Promise<void> {
  progressOverlay.hide();
  const g = new global();
  await showCustomDialogue({
    title: t('Kindora'),
    color: colors.primary,
    text1: t(g.emailAlreadyRegistered),
    buttonText: t('Ok'),
    onButton: () => navigator.pop(),
  });
}
