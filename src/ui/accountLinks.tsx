// The foot of the log-in and sign-up screens: the terms line with its two pages, and the row of round
// buttons (Facebook, Google, SOS). Each screen passes its own wordings, pages and Google step.
import type { CSSProperties, ReactNode } from 'react';
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { SOS } from '@/features/sos/SOS';
import { ComingSoon } from './ComingSoon';
import { roundedButton } from './controls';
import { WebViewClass } from './WebViewClass';

/** A tap handler that puts `page` in place of the account screen. */
export const replaceWith = (page: () => ReactNode, name?: string) => () => void navigator.replace(page(), { name });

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
        onClick={replaceWith(() => WebViewClass(terms.title, terms.url, from))}
      >
        {t('Terms and conditions')}
      </button>
      {t(' and ')}
      <button
        type="button"
        className="account-link"
        onClick={replaceWith(() => WebViewClass(privacy.title, privacy.url, from))}
      >
        {privacyLabel}
      </button>
    </p>
  );
}

export function AccountSocial({ onGoogle }: { onGoogle: () => void }) {
  return (
    <div className="account-social">
      {roundedButton({ image: 'assets/images/facebook.png', label: 'Facebook', onTap: replaceWith(ComingSoon) })}
      {roundedButton({ image: 'assets/images/google.png', label: 'Google', onTap: onGoogle })}
      {roundedButton({
        image: 'assets/images/sos1.png',
        label: 'SOS',
        onTap: () => void navigator.push(SOS(undefined, 'LoginScreen')),
      })}
    </div>
  );
}
