// The result dialog `success` after a deed was tagged: the points earned and the new total (unless the
// points setting is stored as false), "Tell your friends" through the share sheet and "Ok" back to the
// home at the position the form located.
import { t } from '@/app/i18n';
import { navigator, useEntry, useIsTop } from '@/app/navigator';
import { routes } from '@/app/routing';
import { homeState } from '@/features/home';
import { needpinState } from './needpinState';
import { shareApp } from './share';
import './dialogs.css';

export interface SuccessArgs {
  /** The deed's category name. */
  title?: string;
  newEarnedCredits?: number;
  totalEarnedCredits?: number;
  gamification?: boolean;
}

export function success({ title, newEarnedCredits, totalEarnedCredits, gamification }: SuccessArgs) {
  return (
    <SuccessDialog
      title={title}
      newEarnedCredits={newEarnedCredits}
      totalEarnedCredits={totalEarnedCredits}
      gamification={gamification}
    />
  );
}

function SuccessDialog({ title, newEarnedCredits, totalEarnedCredits, gamification }: SuccessArgs) {
  const entry = useEntry();
  const shown = useIsTop();
  const ok = () => {
    if (!shown || !entry) return;
    homeState.currentLat = needpinState.locatedLat;
    homeState.currentLng = needpinState.locatedLng;
    void routes.replace('home', {});
  };
  return (
    <div className="success-dialog" role="dialog" aria-label={t('Congratulations!')}>
      <h2 className="success-title">{t('Congratulations!')}</h2>
      {gamification === false ? (
        <p className="success-line">{t('Deed has been tag successfully')}</p>
      ) : (
        <>
          <p className="success-line">{t('You have won')}</p>
          <p className="success-points">
            {String(newEarnedCredits)}
            {t('points')}
          </p>
          <p className="success-line">
            {t('by tagging ')}
            <span className="success-accent">{` ${t(title ?? '')} `}</span>
            {t(' Deed')}
          </p>
          <p className="success-line">
            {t('Your Total Points are ')}
            <span className="success-accent">{String(totalEarnedCredits)}</span>
          </p>
        </>
      )}
      <div className="success-buttons">
        <button type="button" onClick={shareApp}>
          {t('Tell your friends')}
        </button>
        <button type="button" onClick={ok}>
          {t('Ok')}
        </button>
      </div>
    </div>
  );
}

/** Shows `success`; neither a tap outside nor the back key closes it. */
export function showSuccess(args: SuccessArgs) {
  return navigator.showDialog(success(args), { barrierDismissible: false, backDismissible: false });
}
