// The bottom bar of the home and the profile: the home, the fulfilled deeds, SOS and the profile, with
// the tagging form's button in its middle. The page it sits on decides how SOS opens and which picture
// takes the theme's colour.
import { memo } from 'react';
import { t, useLocale } from '@/app/i18n';
import { routes } from '@/app/routing';
import { homeState, notifyHomeChanged } from './homeState';

export interface TabBarProps {
  /** The page that shows the bar. */
  on: 'home' | 'profile';
}

/** Drawn again only when the language changes. */
export const TabBar = memo(function TabBar({ on }: TabBarProps) {
  useLocale();
  const goHome = () => {
    homeState.homeTabIndex = 0;
    notifyHomeChanged();
    void routes.pushAndRemoveUntil('home', '/');
  };
  const button = (image: string, label: string, onTap: () => void, tint = '') => (
    <button type="button" className={`home-bar-button ${tint}`} aria-label={label} onClick={onTap}>
      <img src={`assets/images/${image}`} alt="" />
    </button>
  );
  return (
    <nav className="home-bar">
      {button('hometab.png', t('Home'), goHome, on === 'profile' ? 'home-bar-muted' : '')}
      {button('fulfilledtab.png', t('My Fulfilled Tags'), () => void routes.push('myFulfill', { from: 'home' }))}
      <span className="home-bar-gap" />
      {/* The home gives its place to SOS; the profile stays beneath it. */}
      {button('sostab.png', t('SOS'), () => void (on === 'home' ? routes.replace('sos') : routes.push('sos')))}
      {button(
        'profiletab.png',
        t('Profile'),
        () => void routes.replace('userProfile'),
        on === 'profile' ? 'home-bar-tinted' : '',
      )}
      <button
        type="button"
        className="home-centre-button"
        aria-label={t('Needpin')}
        onClick={() => void routes.replace('needpin', { from: 'tab' })}
      >
        <img src="assets/images/needpintab.png" alt="" />
      </button>
    </nav>
  );
});
