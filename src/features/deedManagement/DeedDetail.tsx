// The deed page: the deed's card with its details, comments and buttons, the two reports and Gift Now.
// Values still loading show a shimmering bar in their place.
import { type ReactNode, useEffect, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { useScale } from '@/app/scale';
import { useStore } from '@/app/store';
import { colors, textCss } from '@/app/theme';
import { global } from '@/session/global';
import { FitText } from '@/ui/controls';
import { DescriptionIcon, LocationPinIcon, MapIcon, SendIcon } from '@/ui/icons';
import { Shimmer } from '@/ui/Shimmer';
import { WhiteBar } from '@/ui/WhiteBar';
import { ActionBar } from './ActionBar';
import { safePhotoAddress } from './deedDetails';
import { type DeedDetailArgs, DeedPageState } from './deedPage';
import './deedDetail.css';

export type { DeedDetailArgs } from './deedPage';

/**
 * File names are appended as plain text, so the closing slash has to stay.
 */
const IMAGES = 'assets/images/';
/**
 * Joins the two parts as they are, so the slash between them must come from one of them. An empty
 * path gives the bare media address; the icon passes one while the details are missing, but it is
 * not mounted until they are loaded.
 */
const media = (path: string) => new global().mediaBaseUrl + path;

/** The value once it is there, else a shimmering bar of about its size. */
function Loading(props: { ready: boolean; width: number | string; height?: number; children: ReactNode }) {
  // The children are worked out by the caller before `ready` is looked at, so expressions inside
  // them must cope with missing details; that is why DeedPage writes `details?.` even within a
  // Loading. They are mounted only once ready, so a picture inside is not requested earlier.
  const { ready, width, height = 14, children } = props;
  return ready ? children : <Shimmer width={width} height={height} />;
}

/**
 * Draws the card from the state object and hands each press back to it, keeping no data of its
 * own. Many values wait for their own field and can appear one by one. The two need counts also
 * treat the text 'null' as missing: undefined, null and 'null' keep the bar, while '0' is shown as
 * a count.
 */
function DeedPage({ state }: { state: DeedPageState }) {
  // The state object stays the same one for the life of the page and changes from within, so React
  // would not notice by itself. This subscription brings the redraw; without it the card would
  // keep its shimmering bars after the details arrive.
  useStore(state.changed);
  useLocale();
  const { sp } = useScale();
  const connection = useConnectivity();
  // The back key has its own method, apart from the bar's arrow, which calls backArrow(). The two
  // are not interchangeable: for a deed opened from a group or from sos they end on different
  // stacks.
  useBackRule(() => state.backKey());
  // Undefined until the service has answered, and it may stay so after a refusal, so reads of it
  // below allow for its absence.
  const details = state.details;
  // Gates the parts whose value may rightly be empty. An empty photo path, for instance, has to
  // end in the placeholder picture once loaded, not in a bar that never goes away.
  const loaded = state.loaded;

  // Falsy when there is no address to load a photo from. The card then draws the placeholder, 150
  // high instead of 200 and with an empty alt text, so screen readers pass over it.
  const photoAddress = safePhotoAddress(details?.taggedPhotoPath);
  // Compared with undefined below, not tested for truth, because 0 is a real distance. It is
  // written with two decimals, 0.3 as "0.30 Kms", and only when it was measured from the viewer;
  // otherwise a dash stands there.
  const distance = details?.distance;
  // Empty when the deed has no group, which drops the slash along with the name: "By U1" as
  // against "By U1 / G1".
  const byGroup = details?.taggedByGroup ?? '';
  // Decides only whether the edit button is drawn. Gift Now is drawn for the creator as well, and
  // pressing it brings up a dialog saying that one's own deed cannot be fulfilled.
  const isCreator = state.viewerIsCreator;

  // Share, Endorse, Send, the reports and Gift Now are drawn from the start, also while details
  // are missing, so the state's methods must cope with being called without them. `void` marks
  // promises that nobody waits for: a rejection would reach no handler here, so the methods have
  // to deal with failures themselves.
  return (
    <div className="deed-page">
      <WhiteBar onBack={() => state.backArrow()}>
        <h1 style={textCss('displayLarge', sp, { margin: 0 })}>{t('Deed details')}</h1>
      </WhiteBar>
      <main className="deed-body">
        <OfflineBanner state={connection} />
        <section className="deed-card" aria-label={t('Deed details')}>
          <div className="deed-header">
            <Loading ready={loaded} width={65} height={65}>
              <img className="deed-icon" src={media(details?.iconPath ?? '')} alt="" />
            </Loading>
            <div className="deed-facts">
              <Loading ready={loaded} width={120} height={18}>
                <h2 className="deed-title" dir="auto">
                  {details?.taggedTitle}
                </h2>
              </Loading>
              {(details?.taggedTitle === 'Food' || details?.taggedTitle === 'Water') && (
                <p>
                  {t('Container : ')}
                  {details.containerText}
                </p>
              )}
              <p>
                {t('Number of needy people : ')}
                <Loading ready={(details?.currentNeedCount ?? 'null') !== 'null'} width={24}>
                  <span data-testid="deed-need-count">{details?.currentNeedCount}</span>
                </Loading>
              </p>
              {/* Untranslated, so it reads left to right in every language. */}
              <p dir="ltr">
                {'Total number of needy people : '}
                <Loading ready={(details?.totalNeedCount ?? 'null') !== 'null'} width={24}>
                  {details?.totalNeedCount}
                </Loading>
              </p>
              <Loading ready={details?.taggedDate !== undefined} width={110}>
                <p dir="auto">{details?.taggedDate}</p>
              </Loading>
              <p>
                {t('Distance : ')}
                <Loading ready={loaded && distance !== undefined} width={40}>
                  <span data-testid="deed-distance">
                    {state.distanceIsViewers && distance !== undefined ? (
                      <>
                        {distance.toFixed(2)} {t('Kms')}
                      </>
                    ) : (
                      '—'
                    )}
                  </span>
                </Loading>
              </p>
            </div>
            <div className="deed-counts">
              <button type="button" className="deed-image-button" aria-label={t('Share')} onClick={() => state.share()}>
                <img src={`${IMAGES}sharedeed.png`} alt="" />
              </button>
              <span className="deed-count">
                <Loading ready={details?.views !== undefined} width={16}>
                  <span data-testid="deed-views">{details?.views}</span>
                </Loading>
                <img src={`${IMAGES}deedvisibleicon.png`} alt={t('Views')} />
              </span>
              <span className="deed-count">
                <Loading ready={details?.endorse !== undefined} width={16}>
                  <span data-testid="deed-endorsements">{details?.endorse}</span>
                </Loading>
                <img src={`${IMAGES}deedverified.png`} alt={t('Endorsements')} />
              </span>
            </div>
          </div>

          <div className="deed-row">
            <LocationPinIcon color={colors.primary} size={20} />
            <span className="deed-address">
              <Loading ready={details?.address !== undefined} width={180}>
                <FitText style={{ fontSize: 14, color: colors.dark }} dir="auto">
                  {details?.address ?? ''}
                </FitText>
              </Loading>
            </span>
            {loaded && state.deedPosition && (
              <button type="button" className="deed-text-button" onClick={() => state.openMap()}>
                <MapIcon color={colors.primary} size={18} />
                {t('Map')}
              </button>
            )}
          </div>
          {details?.isPermanent !== undefined && (
            <p className="deed-line">
              {t('Permanent address : ')}
              {details.permanentText}
            </p>
          )}
          <div className="deed-row">
            <Loading ready={Boolean(details?.taggedByUser)} width={140}>
              <span className="deed-tagger" dir="auto">
                By <bdi>{details?.taggedByUser}</bdi>
                {byGroup && (
                  <>
                    {' / '}
                    <bdi>{byGroup}</bdi>
                  </>
                )}
              </span>
            </Loading>
            {isCreator && (
              <button
                type="button"
                className="deed-image-button deed-edit"
                aria-label={t('Edit Deed')}
                onClick={() => void state.edit()}
              >
                <img src={`${IMAGES}editdeed.png`} alt="" />
              </button>
            )}
          </div>
          <Loading ready={loaded} width="100%" height={150}>
            {photoAddress ? (
              <img className="deed-photo" src={photoAddress} alt={t('Deed photo')} style={{ height: 200 }} />
            ) : (
              <img className="deed-photo" src={`${IMAGES}needpinplaceholder.png`} alt="" style={{ height: 150 }} />
            )}
          </Loading>
          <div className="deed-row">
            <span className="deed-subtypes" dir="auto">
              <Loading ready={loaded} width={160}>
                {details?.subTypeText}
              </Loading>
            </span>
            <button
              type="button"
              className="deed-image-button deed-endorse"
              aria-label={t('Endorse')}
              onClick={() => void state.endorse()}
            >
              <img src={`${IMAGES}endorse.png`} alt="" style={{ height: 30 }} />
            </button>
          </div>
          <div className="deed-row">
            <DescriptionIcon color={colors.grey} size={20} />
            <Loading ready={details?.description !== undefined} width={180}>
              <span className="deed-description" dir="auto">
                {details?.description}
              </span>
            </Loading>
          </div>
          <div className="deed-row deed-comments-head">
            <img src={`${IMAGES}comment.png`} alt="" />
            <span>{t('Comments')}</span>
            <img className="deed-comments-group" src={`${IMAGES}groupcomment.png`} alt="" />
          </div>
          <div className="deed-row deed-comment-input">
            <input
              aria-label={t('Add Comments')}
              placeholder={t('Add Comments')}
              value={state.comment}
              onChange={(event) => state.setComment(event.target.value)}
            />
            <button type="button" className="deed-text-button" onClick={() => void state.sendComment()}>
              {t('Send')}
              <SendIcon color={colors.primary} size={18} />
            </button>
          </div>
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: it scrolls on its own, and the keyboard scrolls what it focuses */}
          <ul className="deed-comments" aria-label={t('Comments')} tabIndex={0}>
            {state.comments.map((entry, index) => (
              // Comments have no id of their own; the list is replaced as a whole.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={index}>
                <strong dir="auto">{entry.name}</strong>
                <span dir="auto">{entry.comment}</span>
              </li>
            ))}
          </ul>
        </section>
        <div className="deed-reports">
          <button type="button" onClick={() => void state.report('tagger')}>
            {t('Report User')}
          </button>
          <button type="button" onClick={() => void state.report('deed')}>
            {t('Report Deed')}
          </button>
        </div>
      </main>
      <ActionBar text={t('Gift Now')} onPress={() => state.giftNow()} />
    </div>
  );
}

/**
 * Openers call this as a plain function and give the result to the navigator, so it must not use
 * hooks. It only makes the element; the hooks run in DeedDetailScreen once that is drawn.
 */
export function DeedDetail(args: DeedDetailArgs) {
  return <DeedDetailScreen {...args} />;
}

/**
 * Arguments that change in a later drawing do not reach the state, so showing another deed takes a
 * newly mounted page.
 */
function DeedDetailScreen(args: DeedDetailArgs) {
  // The page's state is made once, with the arguments it was opened with.
  const [state] = useState(() => new DeedPageState(args));
  // Runs after the first drawing, so the page starts out with its shimmering bars. As `state`
  // never changes, open() runs once per mount and close() on leaving. React's strict mode in
  // development mounts effects twice, so there open() can follow a close() on the same state.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return <DeedPage state={state} />;
}
