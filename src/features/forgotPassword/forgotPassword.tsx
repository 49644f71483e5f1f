// The forgotten-password form; a stand-in until it arrives. Its arrow returns to log-in; the back key does nothing.
import { t } from '@/app/i18n';
import { Placeholder } from '@/ui/Placeholder';

function ForgotPasswordScreen() {
  return <Placeholder title={t('Forgot Password')} back="pop" backKey="none" />;
}

export function forgotPassword() {
  return <ForgotPasswordScreen />;
}
