// The foot of the log-in and sign-up screens: the terms line with its two pages, and the row of round
// buttons (Facebook, Google, SOS). Each screen passes its own wordings, pages and Google step.
import type { CSSProperties } from 'react';
import { t } from '@/app/i18n';
import { routes } from '@/app/routing';
import { roundedButton } from './controls';

interface LinkedPage {
  title: string;
  url: string;
}

export interface AccountTermsProps {
  intro: string;
  terms: LinkedPage;
  privacy: LinkedPage;
  privacyLabel: string;
  /** The screen the web view returns to. */
  from: string;
  style?: CSSProperties;
}

export function AccountTerms({ intro, terms, privacy, privacyLabel, from, style }: AccountTermsProps) {
  return (
    <p className="account-terms" style={style}>
      {intro}
      <br />
      <button
        type="button"
        className="account-link"
        onClick={() => void routes.replace('webViewClass', { title: terms.title, url: terms.url, from })}
      >
        {t('Terms and conditions')}
      </button>
      {t(' and ')}
      <button
        type="button"
        className="account-link"
        onClick={() => void routes.replace('webViewClass', { title: privacy.title, url: privacy.url, from })}
      >
        {privacyLabel}
      </button>
    </p>
  );
}

export function AccountSocial({ onGoogle }: { onGoogle: () => void }) {
  return (
    <div className="account-social">
      {roundedButton({
        image: 'assets/images/facebook.png',
        label: 'Facebook',
        onTap: () => void routes.replace('comingSoon'),
      })}
      {roundedButton({ image: 'assets/images/google.png', label: 'Google', onTap: onGoogle })}
      {roundedButton({
        image: 'assets/images/sos1.png',
        label: 'SOS',
        onTap: () => void routes.push('sos', { fromScreen: 'LoginScreen' }),
      })}
    </div>
  );
}
