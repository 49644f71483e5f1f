// The fulfilment page: the required photo, how many of the deed's people benefited, whether the deed is
// now fulfilled completely and, when it is not, what remains; "Submit" confirms and sends it once.
import { useEffect, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { navigator, useEntry } from '@/app/navigator';
import { useOwnEntry } from '@/app/routing';
import { useScale } from '@/app/scale';
import { useStore } from '@/app/store';
import { colors, largeHeadline, textCss } from '@/app/theme';
import { CountStepper } from '@/ui/CountStepper';
import { customDialogueWithCancel } from '@/ui/dialogs';
import { CameraIcon } from '@/ui/icons';
import { Switch } from '@/ui/Switch';
import { BoundInput } from '@/ui/textInput';
import { WhiteBar } from '@/ui/WhiteBar';
import { ActionBar } from './ActionBar';
import { deedState } from './deedState';
import { type KindoraArgs, KindoraState } from './fulfilment';
import './deedForm.css';
import './fulfilment.css';

export type { KindoraArgs } from './fulfilment';

const IMAGES = 'assets/images/';
const CONFIRM_COLOUR = '#FF7700';

/** "Are you sure you want to give gift?": "Yes" stays disabled while its request runs. */
function GiftConfirmation({ state }: { state: KindoraState }) {
  // The entry is the dialog's own, not the page's, because the component is shown through
  // navigator.showDialog.
  const entry = useEntry();
  // The confirmation subscribes to sending itself: it is shown as an element of its own through
  // the navigator, so "Yes" greys out and comes back by this subscription and not by a redraw of
  // the page.
  const sending = useStore(state.sending);
  // Removes this dialog by its key instead of popping whatever is on top, so another entry opened
  // above it is not closed by mistake. Without an entry it does nothing.
  const close = () => entry && navigator.remove(entry.key);
  return customDialogueWithCancel({
    title: t('Kindora'),
    color: CONFIRM_COLOUR,
    content: '',
    content1: '',
    content2: t('Are you sure you want to give gift?'),
    firstButtonText: t('No'),
    onFirstButton: close,
    secondButtonText: t('Yes'),
    secondButtonDisabled: sending,
    // close is handed over, not called here, so the press itself leaves the dialog up and
    // callKindoraAPI decides when it goes.
    onSecondButton: () => void state.callKindoraAPI(close),
  });
}

/**
 * Passed by the page as the callback of validSubmitButton, so "Submit" alone sends nothing; the
 * request starts from "Yes" in the dialog. A tap outside does not close the dialog, while the back
 * key does, which counts as not confirming.
 */
function confirmGift(state: KindoraState) {
  void navigator.showDialog(<GiftConfirmation state={state} />, { barrierDismissible: false, backDismissible: true });
}

/**
 * Draws from plain fields of the state (pickedImage, fulfilledCompletely, remainingShown) and
 * hands each press back to it. React does not notice a change in such fields, so the subscription
 * to changed is what brings them to the screen.
 */
function KindoraPage({ state }: { state: KindoraState }) {
  useStore(state.changed);
  // The result is dropped; the call is there for the redraw. When the benefited text changes, the
  // render runs again and reads remainingShown and the input filter anew.
  useStore(deedState.peopleBenifited.store);
  // Also called for the redraw alone, so that the t() texts follow a change of language.
  useLocale();
  const { sp } = useScale();
  const connection = useConnectivity();
  // These controllers belong to the module-wide deedState and not to this page's state, so their
  // text outlives the page. That is why initState has to run at each opening.
  const { needCountController, peopleBenifited, tellAboutRemainingController } = deedState;

  return (
    <div className="fulfil-page">
      <WhiteBar onBack={() => navigator.pop()}>
        <h1 style={textCss(largeHeadline, sp, { margin: 0 })}>{t('Kindora')}</h1>
      </WhiteBar>
      <main className="fulfil-body">
        <OfflineBanner state={connection} />
        <section className="fulfil-photo-card" aria-label={t('Photo')}>
          {state.pickedImage ? (
            <img className="fulfil-photo" src={state.pickedImage} alt={t('Photo')} />
          ) : (
            <img className="fulfil-placeholder" src={`${IMAGES}needpinplaceholder.png`} alt="" />
          )}
          <button type="button" className="fulfil-camera" onClick={() => void state.getImagefromCamera()}>
            <CameraIcon color={colors.primary} size={20} />
            {t('Take a picture')}
          </button>
        </section>
        <div className="fulfil-label">
          <label htmlFor="fulfil-need-count">{t('Number of needy people tagged')}</label>
          <BoundInput id="fulfil-need-count" className="deed-form-field" controller={needCountController} disabled />
        </div>
        <div className="deed-form-row">
          <span className="fulfil-label">{t('Is this deed fulfilled completely?')}</span>
          <Switch
            label={t('Is this deed fulfilled completely?')}
            checked={state.fulfilledCompletely}
            onChange={(on) => state.setFulfilledCompletely(on)}
          />
        </div>
        <div className="fulfil-label">
          <label htmlFor="fulfil-benefited">{t('People benefited?')}</label>
          <CountStepper onMinus={() => state.minus()} onPlus={() => state.plus()}>
            <BoundInput
              id="fulfil-benefited"
              className="deed-form-field"
              controller={peopleBenifited}
              filters={[state.benefitedFilter]}
              keyboard="number"
            />
          </CountStepper>
        </div>
        {state.remainingShown && (
          <BoundInput
            className="deed-form-field"
            controller={tellAboutRemainingController}
            aria-label={t('Tell people what is remaining')}
            placeholder={t('Tell people what is remaining')}
            dir="auto"
          />
        )}
      </main>
      <ActionBar text={t('Submit')} onPress={() => state.validSubmitButton(() => confirmGift(state))} />
    </div>
  );
}

function KindoraScreen(args: KindoraArgs) {
  // The page's state is made once per opening; the counts are set afresh as it opens.
  const own = useOwnEntry();
  // React runs this initialiser for the first render only, so args that change later do not reach
  // the state. initState runs inside it, and not in an effect, so the first draw already has the
  // counts.
  const [state] = useState(() => {
    const made = new KindoraState(args, own);
    made.initState();
    return made;
  });
  // The effect does nothing on mount and returns only the cleanup. As state keeps its identity,
  // close runs once the page goes away and not between redraws.
  useEffect(() => () => state.close(), [state]);
  return <KindoraPage state={state} />;
}

/**
 * Calls no hooks, so it can be called as a plain function to make the element for the navigator;
 * the hooks run in KindoraScreen once that element is rendered.
 */
export function Kindora(args: KindoraArgs) {
  return <KindoraScreen {...args} />;
}
