// The SOS screen, as far as guests reach it from the log-in and sign-up screens: the police number,
// the alert and the SOS record come with a later version.
import { t } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import { routes } from '@/app/routing';
import { useScale } from '@/app/scale';
import { colors, textCss } from '@/app/theme';
import { showCustomDialogue } from '@/ui/dialogs';
import { WhiteBar } from '@/ui/WhiteBar';
import './SOS.css';

const FROM_LOGIN = 'LoginScreen';

function SOSScreen({ fromScreen }: { fromScreen?: string }) {
  const { sp } = useScale();
  const fromLogin = fromScreen === FROM_LOGIN;
  const back = () => {
    if (fromLogin) void routes.replaceNamed('/signin');
    else void routes.replace('home');
  };
  useBackRule(back);

  const shareLocation = () => {
    if (!fromLogin) return;
    void showCustomDialogue({
      title: t('Kindora'),
      color: colors.primary,
      text1: t('You have to login first'),
      buttonText: t('Ok'),
      onButton: () => {
        navigator.pop();
        void routes.replaceNamed('/signin');
      },
    });
  };

  return (
    <div className="sos-screen">
      <WhiteBar onBack={back}>
        <h1 style={textCss('displayLarge', sp, { margin: 0 })}>{t('SOS')}</h1>
      </WhiteBar>
      <div className="sos-body">
        <p style={textCss('headlineSmall', sp)}>{t('The other SOS features come with a later version.')}</p>
        <label className="sos-label" htmlFor="sos-share-location" style={textCss('displayLarge', sp)}>
          {t('Share Your Location')}
        </label>
        <input
          id="sos-share-location"
          className="sos-field"
          readOnly
          placeholder="Bandra West, Mumbai"
          onClick={shareLocation}
        />
      </div>
    </div>
  );
}

export interface SOSArgs {
  primaryNumber?: string;
  /** "LoginScreen" when a guest opens it from the log-in or sign-up screen. */
  fromScreen?: string;
}

export function SOS({ fromScreen }: SOSArgs) {
  return <SOSScreen fromScreen={fromScreen} />;
}
