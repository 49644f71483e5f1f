// Contact us: the support address, which opens the mail program, and a message that Send hands to the
// mail program as one composed mail. Nothing goes to the service; the mail program sends it, or not.
import { useEffect, useState } from 'react';
import { useConnectivity } from '@/app/connectivity';
import { t, tr, useLocale } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import { toast } from '@/app/toast';
import { settings } from '@/config/settings';
import { platform } from '@/platform';
import { mailtoLink } from '@/platform/emailComposer/mailto';
import { DashboardPage } from './DashboardPage';

const SUBJECT = 'Contact us';

/**
 * Opens the composed mail; answers what is known of it: a mail program took it ('ready'), it was handed
 * on where the platform cannot tell whether a mail program takes it ('opening'), or nothing took it.
 */
export async function send(message: string): Promise<'ready' | 'opening' | 'none'> {
  const link = mailtoLink([settings.supportEmail], SUBJECT, message);
  const support = await platform.urlLauncher.canOpen(link).catch(() => 'unknown' as const);
  if (support === 'no') return 'none';
  if (!(await platform.urlLauncher.open(link).catch(() => false))) return 'none';
  return support === 'yes' ? 'ready' : 'opening';
}

const OUTCOME = {
  ready: tr('Your message is ready in your mail app'),
  opening: tr('Opening your mail app'),
  none: tr('No mail program could be opened'),
};

function ContactUsScreen() {
  useLocale();
  useBackRule('pop');
  const connection = useConnectivity();
  const [message, setMessage] = useState('');
  const [error, setError] = useState(false);
  const [visit] = useState({ shown: true });
  useEffect(() => {
    visit.shown = true;
    return () => {
      visit.shown = false;
    };
  }, [visit]);

  const onSend = async () => {
    // A message of blanks alone says nothing either.
    if (message.trim() === '') return setError(true);
    setError(false);
    const outcome = await send(message);
    if (!visit.shown) return;
    toast.show(t(OUTCOME[outcome]), {
      position: 'bottom',
      background: '#FFFFFF',
      color: '#000000',
      fontSize: 14,
    });
  };

  return (
    <DashboardPage title={t('Contact us')} onBack={() => navigator.pop()} connection={connection}>
      <div className="contact-us">
        <img src="assets/images/contactUs.png" alt="" className="contact-us-picture" />
        <p className="contact-us-accent">{t('You can contact us on :')}</p>
        <button
          type="button"
          className="contact-us-address"
          onClick={() => void platform.urlLauncher.open(`mailto:${settings.supportEmail}`)}
        >
          <img src="assets/images/mail.png" alt="" />
          <span dir="auto">{settings.supportEmail}</span>
        </button>
        <div className="contact-us-or" aria-hidden="true">
          <span />
          {t('OR')}
          <span />
        </div>
        <p className="contact-us-accent">{t('Contact us directly')}</p>
        <label className="contact-us-field">
          <span className="visually-hidden">{t('Write Here')}</span>
          <textarea
            value={message}
            placeholder={t('Write Here')}
            aria-invalid={error}
            aria-describedby={error ? 'contact-us-error' : undefined}
            className={error ? 'has-error' : undefined}
            onChange={(e) => setMessage(e.target.value)}
          />
        </label>
        {error && (
          <p id="contact-us-error" className="contact-us-error" role="alert">
            {t('Please write your message')}
          </p>
        )}
        <button type="button" className="contact-us-send" onClick={() => void onSend()}>
          {t('Send')}
        </button>
      </div>
    </DashboardPage>
  );
}

export function ContactUs() {
  return <ContactUsScreen />;
}
