// The members of one collaboration with their groups and roles, narrowed by first name; the creator
// removes plain members. Opened from a collaboration chat room ("collabChat") it shows neither role
// labels nor menus. Back returns to the page that opened it.

import { useEffect, useReducer, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { colors } from '@/app/theme';
import { isJsonObject, objectsOf, resultCodeOf, resultDataOf } from '@/net/reply';
import type { RestResult } from '@/net/request';
import { global } from '@/session/global';
import { BackTitleBar } from '@/ui/BackTitleBar';
import { showCustomDialogueWithCancel } from '@/ui/dialogs';
import { MoreIcon } from '@/ui/icons';
import { OptionsMenu, usePageMenus } from '@/ui/OptionsMenu';
import { memberApi, collaborationMemberState as state } from './collaborationState';
import { CollabMemList } from './models';
import { showToast, token } from './parts';

export interface CollaborationMemberArgs {
  collaborationId: number;
  /** The viewer's role: "C" for the collaboration's creator. */
  userRole?: string;
  fromScreen?: string;
}

/**
 * Null and empty text both give "". Only the first character of the whole text is raised and the
 * rest is lowered, so "ANITA" becomes "Anita" and "mary ann" becomes "Mary ann".
 */
const capitalize = (text: string | null) => (text ? text.charAt(0).toUpperCase() + text.slice(1).toLowerCase() : '');

/**
 * Null and unknown roles fall through to "Admin". The result is a translation key, which the row
 * passes through t().
 */
const roleLabel = (role: string | null) => (role === 'M' ? 'member' : role === 'C' ? 'Creator' : 'Admin');

/** The rows whose first name holds the text, in any letter case; all rows for an empty text. */
export function matchingMembers(rows: readonly CollabMemList[], search: string): CollabMemList[] {
  const wanted = search.toLowerCase();
  // The empty search needs its own branch: a row without a first name gives undefined in the
  // filter below and would be dropped, though it belongs in the full list. The copy keeps callers
  // from sharing the array passed in.
  if (wanted === '') return [...rows];
  return rows.filter((row) => row.fName?.toLowerCase().includes(wanted));
}

/** The failures every answer of this page reports: 0 and -1 of the request itself. */
function toastFailure(answer: RestResult): boolean {
  // True means the failure has been shown and the caller stops. Other answers that are not JSON
  // objects give false here, so callers still check isJsonObject and then end without a toast.
  if (answer === 0) showToast(t('Something went wrong'));
  else if (answer === -1) showToast(new global().unableToProcessMessage);
  else return false;
  return true;
}

/**
 * Results go into the module state, not to the caller, so nothing appears until the screen
 * redraws. On a failure, or a code other than 1, the lists keep the rows they had.
 */
async function loadMembers(collaborationId: number) {
  const answer = await memberApi().collabMemberList(collaborationId);
  if (toastFailure(answer) || !isJsonObject(answer)) return;
  const code = resultCodeOf(answer);
  state.resultCode = code;
  if (code === 0) showToast(t('No member found'));
  // The state is shared by all visits, so an answer may arrive after another collaboration has
  // taken it over. If 5 was opened and then 6, listedFor is 6 and the late answer for 5 is dropped
  // before it reaches the lists.
  if (code !== 1 || state.listedFor !== collaborationId) return;
  state.resultData = resultDataOf(answer);
  state.collabMemList = objectsOf(state.resultData.collaborationMembersList);
  // fromEntry can be passed unbound because it names its class instead of using "this"; the index
  // that map adds is ignored. This list stays complete, while the copy made next is the one a
  // search replaces.
  state.collabmemberList = state.collabMemList.map(CollabMemList.fromEntry);
  state.collabmemberListModel = [...state.collabmemberList];
}

async function removeMember(collaborationId: number, memberId: number) {
  const answer = await memberApi().removeMemberApiCall(collaborationId, await token(), memberId);
  if (toastFailure(answer) || !isJsonObject(answer)) return;
  const code = resultCodeOf(answer);
  if (code === 0) showToast(t('you are not creator of this group'));
  else if (code === 1) showToast(new global().memberRemovedMessage);
}

function CollaborationMemberScreen({ collaborationId, userRole, fromScreen }: CollaborationMemberArgs) {
  useLocale();
  const menus = usePageMenus('pop');
  const connection = useConnectivity();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [search, setSearch] = useState('');
  const fromChat = fromScreen === 'collabChat';

  // The lists live outside React, so a finished load needs an explicit redraw. It runs after a
  // failed load as well, which then draws the rows already held.
  const reload = async () => {
    await loadMembers(collaborationId);
    redraw();
  };

  // Before the first drawing: rows of another collaboration never show under this one's title.
  useState(() => {
    // The initializer runs once per mount, ahead of the effect that loads. For the same
    // collaboration the lists are kept and stay visible until the new answer replaces them;
    // otherwise they are emptied and listedFor is set, which loadMembers compares with its own id.
    if (state.listedFor === collaborationId) return;
    Object.assign(state, { collabMemList: [], collabmemberList: [], collabmemberListModel: [] });
    state.listedFor = collaborationId;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per opening
  useEffect(() => {
    void reload();
  }, [collaborationId]);

  const confirmRemoval = (row: CollabMemList) => {
    // Stays undefined on Cancel. Awaiting it then waits for nothing, and the list is still loaded
    // again.
    let removing: Promise<void> | undefined;
    const closed = showCustomDialogueWithCancel({
      title: t('Remove member'),
      color: colors.primary,
      content2: t('Do you want to remove this member?'),
      firstButtonText: t('Ok'),
      onFirstButton: () => {
        // The removal is started before the dialog is popped, so the promise is already set when
        // the code waiting for the close reads it. A row without a user id sends no request; the
        // dialog just closes.
        if (row.userId !== null) removing = removeMember(collaborationId, row.userId);
        navigator.pop();
      },
      secondButtonText: t('Cancel'),
      onSecondButton: () => navigator.pop(),
    });
    // The list is loaded again once the dialog has closed and any removal has answered, so a removed
    // member never shows in it.
    void closed.then(async () => {
      await removing;
      // A load puts all rows back into the shown list, so the search text is cleared with it;
      // otherwise the box would hold a filter that the rows no longer follow.
      setSearch('');
      await reload();
    });
  };

  const rows = state.collabmemberListModel;
  return (
    <div className="collab-page" data-testid="collaboration-member">
      <BackTitleBar title={t('Collaboration members')} onBack={() => navigator.pop()} />
      <main className="collab-body">
        <OfflineBanner state={connection} />
        <div className="collab-search-block">
          <input
            type="search"
            className="collab-search"
            placeholder={t('Search member')}
            aria-label={t('Search member')}
            value={search}
            onChange={(e) => {
              setSearch(e.target.value);
              // Filters the complete list, not the rows shown, so deleting a letter brings rows
              // back. No redraw() is needed, since the change of the search text already draws the
              // page again.
              state.collabmemberListModel = matchingMembers(state.collabmemberList, e.target.value);
            }}
          />
          <p className="collab-total">
            <span>{t('Participant')}</span>
            <span>{`${t('Total')} ${rows.length} ${t('members')}`}</span>
          </p>
        </div>
        <ul className="collab-rows">
          {rows.map((row, index) => {
            const canRemove = !fromChat && row.userRole === 'M' && userRole === 'C';
            // Leaves out rows that canRemove covers, so a row gets one menu at most. For a creator
            // viewing, a row with role "M" gets the plain icon; a row with another role but
            // numberPrivilege "M" gets the turned one. This second case does not look at the
            // viewer's role.
            const byPrivilege = !fromChat && !canRemove && row.numberPrivilege === 'M';
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are drawn anew with each answer
              <li key={index} className="collab-row">
                <span className="collab-row-text">
                  <span className="collab-row-title">
                    <bdi>{`${capitalize(row.fName)} ${capitalize(row.lName)}`}</bdi>
                    {!fromChat && <span className="collab-role">{t(roleLabel(row.userRole))}</span>}
                  </span>
                  <bdi className="collab-row-subtitle">{row.groupName ?? ''}</bdi>
                </span>
                {(canRemove || byPrivilege) && (
                  <OptionsMenu
                    {...menus(`row ${index}`)}
                    label={t('Member options')}
                    icon={
                      byPrivilege ? (
                        <span className="collab-turned">
                          <MoreIcon />
                        </span>
                      ) : undefined
                    }
                    items={[{ label: t('Remove member'), onSelect: () => confirmRemoval(row) }]}
                  />
                )}
              </li>
            );
          })}
        </ul>
      </main>
    </div>
  );
}

/**
 * A plain function that only builds the element; the hooks belong in the component, which React
 * renders later.
 */
export function collaborationMember(args: CollaborationMemberArgs) {
  return <CollaborationMemberScreen {...args} />;
}
