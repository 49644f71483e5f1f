// The creator of a collaboration invites the creators of other groups: the list shows who was invited
// already, a search narrows it by name, and one request invites every ticked creator (one press, one
// request). Every way out leads to the collaboration detail, the one beneath when there is one.

import { useEffect, useReducer, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { routes, useOwnEntry } from '@/app/routing';
import { colors } from '@/app/theme';
import { isJsonObject, objectsOf, resultCodeOf, resultDataOf } from '@/net/reply';
import type { RestResult } from '@/net/request';
import { global } from '@/session/global';
import { BackTitleBar } from '@/ui/BackTitleBar';
import { showCustomDialogue } from '@/ui/dialogs';
import { type GroupCreatorRow, inviteApi, inviteGroupCreatorState as state } from './collaborationState';
import { showToast, token } from './parts';

export interface InviteGroupCreatorArgs {
  collaborationId: number;
  userRole?: string;
}

/**
 * Anything but a string becomes "", so the row fields are never null and the search can lower-case
 * a name without a check.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function readGroupCreators(answer: RestResult): GroupCreatorRow[] {
  if (!isJsonObject(answer)) return [];
  // flatMap lets an entry vanish by returning an empty array. Entries without a numeric user_id
  // are dropped because the id is the row's key, its tick and what the invitation sends. A missing
  // last name leaves a trailing space, as in "Meera ".
  return objectsOf(resultDataOf(answer).Result_Data).flatMap((entry) =>
    typeof entry.user_id === 'number'
      ? [
          {
            userId: entry.user_id,
            name: `${text(entry.first_name)} ${text(entry.last_name)}`,
            groupName: text(entry.group_name),
            // An absent state counts as invited: only "NO" may be ticked.
            invitationState: text(entry.invitation_status),
          },
        ]
      : [],
  );
}

/**
 * An empty search needs no branch of its own: every name contains "", so all rows remain.
 */
export const creatorsMatching = (rows: readonly GroupCreatorRow[], search: string) =>
  rows.filter((row) => row.name.toLowerCase().includes(search.toLowerCase()));

/** Every list and tick starts empty at each load: a tick of an earlier visit never invites anyone. */
function clearLists() {
  // New arrays are assigned instead of emptying the old ones, so the ids an invitation under way
  // has taken are left untouched.
  state.groupValues = [];
  state.groupValuesDisplay = [];
  state.selectedgroupCreatorIds = [];
}

function InviteGroupCreatorScreen({ collaborationId, userRole }: InviteGroupCreatorArgs) {
  useLocale();
  const toDetail = () => ({ id: collaborationId, userRole });
  useBackRule(() => void routes.push('collaborationDetail', toDetail()));
  const connection = useConnectivity();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [search, setSearch] = useState('');
  const own = useOwnEntry();

  // Before the first drawing, so no row or tick of an earlier visit shows.
  useState(clearLists);

  useEffect(() => {
    void (async () => {
      const answer = await inviteApi().collabGroupCreatorsList(collaborationId, await new global().getUserId());
      // Must come before clearLists. The lists are shared by all visits, so an answer for a page
      // that is gone would wipe the rows and ticks of a newer one.
      if (!own.alive()) return;
      clearLists();
      state.groupValues = readGroupCreators(answer);
      // Both names may point to one array because neither is changed in place; a search assigns a
      // new filtered array and leaves groupValues whole.
      state.groupValuesDisplay = state.groupValues;
      redraw();
    })().catch(() => undefined);
  }, [collaborationId, own]);

  const toggle = (row: GroupCreatorRow) => {
    // A new array is built for each change, with new ticks added at the end. From [6], ticking 5
    // gives [6, 5]; unticking 6 gives [5]; ticking 6 again gives [5, 6]. The array lives outside
    // React, hence the redraw.
    const ids = state.selectedgroupCreatorIds;
    state.selectedgroupCreatorIds = ids.includes(row.userId)
      ? ids.filter((id) => id !== row.userId)
      : [...ids, row.userId];
    redraw();
  };

  const invite = async () => {
    // Checked before the overlay and the token, so a press with nothing ticked costs no request.
    if (state.selectedgroupCreatorIds.length === 0) {
      showToast('Please select at least one group');
      return;
    }
    // Taken before the wait for the token. As toggle replaces the array, a later tick cannot alter
    // what this request sends.
    const ids = state.selectedgroupCreatorIds;
    const answer = await progressOverlay.during(async () =>
      inviteApi().inviteGroupCreators(collaborationId, await token(), ids),
    );
    // Any other answer ends here without a dialog; the page and its ticks stay, so Invite can be
    // pressed again.
    if (!isJsonObject(answer) || resultCodeOf(answer) !== 1) return;
    own.whenShown(
      () =>
        void showCustomDialogue({
          title: t('Kindora'),
          color: colors.primary,
          text1: t('Invitation sent successfully'),
          buttonText: t('Ok'),
          onButton: () => void own.replaceSelf('collaborationDetail', toDetail()),
        }),
    );
  };

  return (
    <div className="collab-page" data-testid="invite-group-creator">
      <BackTitleBar
        title={t('Invite group creators')}
        onBack={() => void routes.replace('collaborationDetail', toDetail())}
      />
      <main className="collab-body">
        <OfflineBanner state={connection} />
        <input
          type="search"
          className="collab-search"
          placeholder={t('Search Group Creator')}
          aria-label={t('Search Group Creator')}
          value={search}
          onChange={(e) => {
            setSearch(e.target.value);
            // Only the shown rows change. Ticks are held by user id apart from them, so a ticked
            // creator hidden by the search is still invited. Setting the search text redraws the
            // page.
            state.groupValuesDisplay = creatorsMatching(state.groupValues, e.target.value);
          }}
        />
        <ul className="collab-rows">
          {state.groupValuesDisplay.map((row) => {
            // Any state but "NO", the empty one included, disables the box, keeps it unticked and
            // shows the "Invite Sent" mark.
            const invitable = row.invitationState === 'NO';
            return (
              <li key={row.userId} className="collab-row">
                <label className="collab-check">
                  <input
                    type="checkbox"
                    disabled={!invitable}
                    checked={invitable && state.selectedgroupCreatorIds.includes(row.userId)}
                    onChange={() => toggle(row)}
                  />
                  <span className="collab-row-text">
                    <bdi className="collab-row-title collab-primary">{row.name}</bdi>
                    <bdi className="collab-row-subtitle collab-primary">{row.groupName}</bdi>
                  </span>
                </label>
                {!invitable && <span className="collab-sent">Invite Sent</span>}
              </li>
            );
          })}
        </ul>
      </main>
      <nav className="collab-bottom">
        <button type="button" className="collab-wide-button" onClick={() => void invite()}>
          {t('Invite')}
        </button>
      </nav>
    </div>
  );
}

/**
 * Builds the element without rendering it, so it can be called outside React, as when a page is
 * pushed on the navigator.
 */
export function inviteGroupCreator(args: InviteGroupCreatorArgs) {
  return <InviteGroupCreatorScreen {...args} />;
}
