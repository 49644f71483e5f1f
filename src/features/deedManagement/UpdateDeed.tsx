// The creator's edit page: the deed's photo, tagger and category, its sub-type preferences, the number of
// needy people, the container (food and water), the address, its permanence and the story; "Edit A Deed"
// sends the change. Every way out leads to a fresh deed page.
import { useEffect, useState } from 'react';
import { isOnlineState, OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { useScale } from '@/app/scale';
import { useStore } from '@/app/store';
import { colors, largeHeadline, textCss } from '@/app/theme';
import { preferencesSummary, STORY_MAX_LENGTH } from '@/features/needpin';
import { global } from '@/session/global';
import { CountStepper } from '@/ui/CountStepper';
import { DropDownIcon } from '@/ui/icons';
import { Switch } from '@/ui/Switch';
import { BoundInput, CharacterCount, digitsOnly } from '@/ui/textInput';
import { WhiteBar } from '@/ui/WhiteBar';
import { ActionBar } from './ActionBar';
import { safePhotoAddress } from './deedDetails';
import { type UpdateDeedArgs, UpdateDeedState } from './editDeed';
import './deedForm.css';
import './updateDeed.css';

export type { UpdateDeedArgs } from './editDeed';

const IMAGES = 'assets/images/';
/**
 * Together with the digits-only filter this limits a typed count to 999999.
 */
const COUNT_MAX_DIGITS = 6;
/**
 * This sentence is itself passed to t() as the text to look up, so a change of wording here also
 * changes what is looked up.
 */
const CONTAINER_NOTE =
  '* Whether that needy person has a food plate/water container to receive the donated food/water if yes then mark on container available*';

/**
 * Holds no state of its own: it draws the fields of UpdateDeedState and sends each press, typed
 * count and switch back to it. The two text controllers belong to that state as well, so what
 * submit sends does not have to be collected from the inputs.
 */
function UpdateDeedPage({ state }: { state: UpdateDeedState }) {
  // The state's fields are plain properties, so loaded details, the container tick and the
  // permanence switch reach the screen only through this subscription.
  useStore(state.changed);
  useLocale();
  const { sp } = useScale();
  const connection = useConnectivity();
  // Taken at each draw and handed to openPreferences, so a press acts on the connectivity the
  // banner shows at that moment.
  const online = isOnlineState(connection);
  // Gives the back key the same exit as the arrow in the bar. Both have to call openDeedPage; a
  // plain pop would uncover the page beneath, which was drawn before the edit.
  useBackRule(() => state.openDeedPage());
  // Undefined until the deed is loaded, and still so when the load fails, hence the optional
  // access and the fallback texts such as "no data" and "no deed name" below.
  const details = state.details;
  // Without a usable address the placeholder picture is shown with an empty alt text, so a screen
  // reader passes over it.
  const photo = safePhotoAddress(details?.taggedPhotoPath);
  // An empty group name counts as no group: the label then reads "Individual" and the tagger is
  // the user. Testing only for null would show "Group" above an empty box.
  const byGroup = Boolean(details?.taggedByGroup);
  // Compared below with the literal names "Food" and "Water", so the container row depends on the
  // title as the service sends it and not on its translation.
  const title = details?.taggedTitle;
  // The count is held as text, and a missing one may arrive as the word "null". Thus "8" gives the
  // hint 8, while "" and "null" both fall back to "Enter number of needy people".
  const countHint = state.currentNeedCount && state.currentNeedCount !== 'null' ? state.currentNeedCount : undefined;

  return (
    <div className="edit-page">
      <WhiteBar onBack={() => state.openDeedPage()}>
        <h1 style={textCss(largeHeadline, sp, { margin: 0 })}>{t('Edit Deed')}</h1>
      </WhiteBar>
      <main className="edit-body">
        <OfflineBanner state={connection} />
        <div className="edit-top">
          <img
            className="edit-photo"
            src={photo ?? `${IMAGES}needpinplaceholder.png`}
            alt={photo ? t('Deed photo') : ''}
          />
          <div className="edit-facts">
            <span className="edit-label">{byGroup ? t('Group') : t('Individual')}</span>
            <span className="edit-box" dir="auto">
              {(byGroup ? details?.taggedByGroup : details?.taggedByUser) ?? 'no data'}
            </span>
            <span className="edit-label">{t('Category')}</span>
            <span className="edit-box">
              {details?.mapPinPath && <img src={new global().mediaBaseUrl + details.mapPinPath} alt="" />}
              <span dir="auto">{title ?? 'no deed name'}</span>
            </span>
          </div>
        </div>

        {state.preferencesShown && (
          <div className="edit-field">
            <span className="edit-label">{t('Select Preferences')}</span>
            <button type="button" className="edit-box edit-preferences" onClick={() => state.openPreferences(online)}>
              <span dir="auto">{preferencesSummary()}</span>
              <DropDownIcon color={colors.dark} />
            </button>
          </div>
        )}

        <div className="edit-field">
          <label className="edit-label" htmlFor="edit-count">
            {t('Number of needy people')}
          </label>
          <CountStepper onMinus={() => state.minus()} onPlus={() => state.plus()}>
            <BoundInput
              id="edit-count"
              className="deed-form-field"
              controller={state.needyCountController}
              filters={[digitsOnly]}
              maxLength={COUNT_MAX_DIGITS}
              keyboard="number"
              placeholder={countHint ?? 'Enter number of needy people'}
              onChanged={(text) => state.countTyped(text)}
            />
          </CountStepper>
        </div>

        {(title === 'Food' || title === 'Water') && (
          <div className="edit-field">
            <label className="edit-check">
              <input
                type="checkbox"
                checked={state.containerAvailable}
                onChange={(e) => state.setContainer(e.target.checked)}
              />
              {t('Container available')}
            </label>
            <p className="edit-note">{t(CONTAINER_NOTE)}</p>
          </div>
        )}

        <div className="edit-field">
          <input
            className="deed-form-field"
            readOnly
            value={details?.address ?? ''}
            placeholder="Enter Address"
            aria-label={t('Address')}
            dir="auto"
          />
        </div>
        <div className="deed-form-row">
          <span className="edit-label">{t('Address (Permanent Location)')}</span>
          <Switch
            label={t('Address (Permanent Location)')}
            checked={state.isPermanent === 'Y'}
            onChange={(on) => state.setPermanent(on)}
          />
        </div>
        <div className="edit-field">
          <label className="edit-label" htmlFor="edit-story">
            {t('Story of need')}
          </label>
          <BoundInput
            id="edit-story"
            className="deed-form-field"
            controller={state.description}
            maxLength={STORY_MAX_LENGTH}
            placeholder={t('Person is needy')}
            dir="auto"
            aria-describedby="edit-story-count"
          />
          <CharacterCount id="edit-story-count" controller={state.description} max={STORY_MAX_LENGTH} />
        </div>
      </main>
      <ActionBar text={t('Edit A Deed')} onPress={() => void state.submit()} />
    </div>
  );
}

function UpdateDeedScreen(args: UpdateDeedArgs) {
  // Made once per mounted page; args that change later are not taken over.
  const [state] = useState(() => new UpdateDeedState(args));
  // Unlike the constructor, open runs after the first draw, so the page appears at once with its
  // placeholders and fills in as the loads are answered. The cleanup pairs it with close, and the
  // stable state keeps redraws from opening it again.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return <UpdateDeedPage state={state} />;
}

/**
 * Free of hooks, so a caller can write UpdateDeed({...}) outside a render and push the returned
 * element; the state is not made until UpdateDeedScreen is rendered.
 */
export function UpdateDeed(args: UpdateDeedArgs) {
  return <UpdateDeedScreen {...args} />;
}
