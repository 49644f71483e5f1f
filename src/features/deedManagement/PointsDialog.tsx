// The fulfilment's result: the points earned and the new total (unless the points setting is off),
// "Tell your friends" through the share sheet, and "OK" on to the home or the groups home.
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { shareApp } from '@/features/needpin';
import { DialogFrame } from '@/ui/dialogs';
import { deedState } from './deedState';
import './fulfilment.css';

interface PointsDialogProps {
  /** The points view; off gives the plain success message. */
  points: boolean;
  onOk: () => void;
}

function PointsDialog({ points, onOk }: PointsDialogProps) {
  const { fulfilmentNewCredits, fulfilmentTotalCredits } = deedState;
  return (
    <DialogFrame
      className="points-dialog"
      titleClassName="points-title"
      title={t('Congratulations!')}
      messageClassName="points-message"
      message={
        points ? (
          <>
            <span>{t('You have won')}</span>
            <span className="points-accent points-earned">{`${String(fulfilmentNewCredits)} points`}</span>
            <span>By fulfilling this deed</span>
            <span>
              {t('Your Total Points are ')}
              <span className="points-accent">{String(fulfilmentTotalCredits)}</span>
            </span>
          </>
        ) : (
          <span>{t('Deed has been fulfilled successfully.')}</span>
        )
      }
    >
      <div className="points-buttons">
        <button type="button" onClick={shareApp}>
          {t('Tell your friends')}
        </button>
        <button type="button" onClick={onOk}>
          {t('OK')}
        </button>
      </div>
    </DialogFrame>
  );
}

/** Neither the back key nor a tap outside closes it. */
export function showPointsDialog(props: PointsDialogProps) {
  return navigator.showDialog(<PointsDialog {...props} />, { barrierDismissible: false, backDismissible: false });
}
