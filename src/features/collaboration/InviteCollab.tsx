// The invitations waiting for the user's answer: accept or reject each one, one answer at a time. The
// back key stays here; the header's arrow opens the groups home on top, or returns to the one beneath.

import { useEffect, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { routes, useOwnEntry } from '@/app/routing';
import { isJsonObject, type JsonObject, objectsOf, resultCodeOf } from '@/net/reply';
import { BackTitleBar } from '@/ui/BackTitleBar';
import { NetworkLayerCollab } from './NetworkLayerCollab';
import { showToast, token } from './parts';

const IMAGES = '/assets/images';

/**
 * Gives an empty string when the field is missing or holds something other than a string, so a
 * card shows a blank value instead of "undefined"; a numeric 5 would also come out blank.
 */
const textOf = (entry: JsonObject, key: string) => (typeof entry[key] === 'string' ? (entry[key] as string) : '');

/**
 * The list lives in this component's state: the load on opening fills it, an accepted or rejected
 * invitation is taken out of it, and a further load then brings it in line with the service.
 */
function InviteCollabScreen() {
  useLocale();
  useBackRule('none');
  const connection = useConnectivity();
  // The initializer function makes React build the request object on the first render and keep it,
  // so later loads and answers share one instance instead of creating one per render.
  const [api] = useState(() => new NetworkLayerCollab());
  const [invitations, setInvitations] = useState<JsonObject[]>([]);
  const own = useOwnEntry();

  // Replaces the whole list, and just for a reply with result code 1. A failed load leaves the
  // cards as they were, which matters after an answer, when the reload may fail although the
  // answer was taken.
  const load = async () => {
    const answer = await api.getCollabInviteList(await token());
    // The page can be left while the request is under way, so whether its entry still exists is
    // asked after the wait, not before it.
    if (own.alive() && isJsonObject(answer) && resultCodeOf(answer) === 1) setInvitations(objectsOf(answer.resultData));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per opening
  useEffect(() => {
    void load();
  }, []);

  // One tap is one answer: taps while an answer is under way do nothing.
  const answer = (invitation: JsonObject, status: 'A' | 'R') =>
    progressOverlay.during(async () => {
      // The id comes from loosely typed JSON. Without a numeric one there is nothing to address
      // the answer to, so no request is sent.
      const id = invitation.collaboration_id;
      if (typeof id !== 'number') return;
      const reply = await api.updateInviteStatus(await token(), id, status);
      // Once the page's entry is gone, neither a message nor a state change may follow, whatever
      // the service replied.
      if (!own.alive()) return;
      // Only an answer the service took removes the card; anything else leaves it to be tried again.
      if (!isJsonObject(reply) || resultCodeOf(reply) !== 1) {
        own.whenShown(() => showToast(t('Something went wrong')));
        return;
      }
      own.whenShown(() =>
        showToast(
          status === 'A'
            ? `${t('Invite has been accepted for ')}${textOf(invitation, 'collaboration_name')}`
            : t('Invite has been rejected'),
        ),
      );
      // Compares by object identity, so exactly the tapped invitation goes: with [a, b] on screen,
      // accepting a leaves [b] at once, without waiting for the reload. The updater form works on
      // the newest list, not on the one this closure was created with.
      setInvitations((list) => list.filter((entry) => entry !== invitation));
      // Not awaited, so the work guarded by the overlay ends here while the list refreshes behind
      // it.
      void load();
    });

  return (
    <div className="collab-page collab-grey" data-testid="invite-collab">
      <BackTitleBar title={t('Collaboration Invites')} onBack={() => void routes.push('groupHome')} />
      <main className="collab-body">
        <OfflineBanner state={connection} />
        {invitations.length === 0 ? (
          <div className="collab-empty">
            <img src={`${IMAGES}/creative-team.png`} alt="" className="collab-empty-picture" />
            <p>{t('You have no pending requests.')}</p>
          </div>
        ) : (
          <ul className="collab-cards">
            {invitations.map((invitation) => (
              <li key={String(invitation.collaboration_id)} className="collab-card">
                <p className="collab-line">
                  <span className="collab-line-label">Collaboration Name : </span>
                  <bdi>{textOf(invitation, 'collaboration_name')}</bdi>
                </p>
                <p className="collab-line">
                  <span className="collab-line-label">Collaboration Description : </span>
                  <bdi>{textOf(invitation, 'collaboration_description')}</bdi>
                </p>
                <div className="collab-card-foot">
                  <p className="collab-line">
                    <span className="collab-line-label">Created on : </span>
                    <bdi>{textOf(invitation, 'collaboration_start_date')}</bdi>
                  </p>
                  <span className="collab-answer-buttons">
                    <button type="button" aria-label={t('Accept')} onClick={() => void answer(invitation, 'A')}>
                      <img src={`${IMAGES}/acceptInvite.png`} alt="" />
                    </button>
                    <button type="button" aria-label={t('Reject')} onClick={() => void answer(invitation, 'R')}>
                      <img src={`${IMAGES}/rejectInvite.png`} alt="" />
                    </button>
                  </span>
                </div>
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}

export function InviteCollab() {
  return <InviteCollabScreen />;
}
