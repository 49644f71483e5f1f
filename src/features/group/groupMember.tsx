// The member list of a group: a search by name, each member's role, and for the members and admins a
// menu to remove them, make them admins or dismiss them as admins; the service decides who may. From
// a group chat room ("groupCollabChat") the page only lists and searches. Every dialog's closing, in
// any way, loads the list afresh.
import { useEffect, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, tr, useLocale } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { useScale } from '@/app/scale';
import { useStore } from '@/app/store';
import { colors } from '@/app/theme';
import { toast } from '@/app/toast';
import { homeState } from '@/features/home';
import { needpinState } from '@/features/needpin';
import { isJsonObject, resultCodeOf } from '@/net/reply';
import { global } from '@/session/global';
import { BackTitleBar } from '@/ui/BackTitleBar';
import { showCustomDialogueWithCancel } from '@/ui/dialogs';
import { MoreIcon } from '@/ui/icons';
import { OptionsMenu, usePageMenus } from '@/ui/OptionsMenu';
import { groupGoneText } from './groupGone';
import {
  getGroupUserList,
  memberListChanged,
  memberListState,
  resetMemberListState,
  searchMembers,
} from './memberListState';
import { MemberCount, MemberName } from './memberRows';
import type { MemList } from './models';
import { NetworkLayer } from './NetworkLayer';
import './group.css';

export interface GroupMemberArgs {
  groupId: number;
  /** "groupCollabChat" from a group chat room: no role labels and no menus. */
  fromScreen?: string;
}

type Action = 'remove' | 'assign' | 'revoke';

/**
 * The item, title and question are untranslated texts that pass through t() when shown. The
 * success text is a function so that it is worked out when the action succeeds, in the language of
 * that moment, and not when the module loads.
 */
const ACTIONS: Record<Action, { item: string; title: string; question: string; success: () => string }> = {
  remove: {
    item: tr('Remove member'),
    title: tr('Remove member'),
    question: tr('Do you want to remove this member?'),
    success: () => new global().memberRemovedMessage,
  },
  assign: {
    item: tr('Make admin'),
    title: tr('Assign Admin'),
    question: tr('Do you want to assign admin role to this member?'),
    success: () => t('User assigned as admin of this group'),
  },
  revoke: {
    item: tr('Dismiss admin'),
    title: tr('Remove Admin'),
    question: tr('Do you want to remove admin role of this member?'),
    success: () => t('User removed as admin of this group'),
  },
};

/** The row menu follows the row member's role, not the viewer's. */
export function rowActions(privilege: string | undefined): Action[] {
  // A plain member ("M") can be removed or made admin, an admin ("A") removed or dismissed. The
  // creator ("C"), a missing role or any other code gets an empty list, and MemberRow then draws
  // no menu.
  if (privilege === 'M') return ['remove', 'assign'];
  if (privilege === 'A') return ['remove', 'revoke'];
  return [];
}

function send(action: Action, groupId: number, memberId: number, token: string | undefined) {
  const api = new NetworkLayer();
  if (action === 'remove') return api.removeMemberApiCall(token, groupId, memberId);
  if (action === 'assign') return api.assignAdminMemberApiCall(token, groupId, memberId);
  return api.revokeAdminMemberApiCall(token, groupId, memberId);
}

/**
 * Shows the action's dialog and waits until it closes. "Ok" sends the request while the dialog
 * stays open, and only result code 1 closes it from there; after a refusal or failure the user can
 * press "Ok" again or cancel.
 */
async function confirm(action: Action, groupId: number, member: MemList): Promise<void> {
  const { title, question, success } = ACTIONS[action];
  // Belongs to this one dialog, since each call of confirm makes its own.
  let sending = false;
  const ok = async () => {
    // One request per "Ok": a second tap while the first is under way sends nothing.
    if (sending) return;
    // Set before the first await, so a second tap is stopped even while the token is still being
    // fetched.
    sending = true;
    const token = await new global().getTokenvalue();
    homeState.userToken = token;
    const answer = await send(action, groupId, member.userId ?? 0, token);
    // Freed as soon as the answer is in, because the dialog stays open after a failure and "Ok"
    // must work again.
    sending = false;
    // Here 0 and -1 are bare numbers in place of a reply, not result codes. Both show their toast
    // and then leave at the object check below, whereas a reply object carrying code 0 goes on to
    // the refusal text.
    if (answer === 0) toast.show(t('Something went wrong'));
    else if (answer === -1) toast.show(new global().unableToProcessMessage);
    if (!isJsonObject(answer)) return;
    const code = resultCodeOf(answer);
    needpinState.sharedResultCode = code;
    // The text for a group that is gone takes precedence; the creator message is used only when
    // groupGoneText gives none.
    if (code === 0) toast.show(groupGoneText(answer) ?? t('you are not creator of this group'));
    if (code === 1) {
      toast.show(success());
      // Closes the dialog, which ends the wait below and so leads to the reload that shows the
      // changed role or the missing row.
      navigator.pop();
    }
  };
  await showCustomDialogueWithCancel({
    title: t(title),
    color: colors.primary,
    content2: t(question),
    firstButtonText: t('Ok'),
    onFirstButton: () => void ok(),
    secondButtonText: t('Cancel'),
    onSecondButton: () => navigator.pop(),
  });
  // Closed in any way: the list is loaded afresh, whatever the search holds.
  void getGroupUserList(groupId);
}

interface MemberRowProps {
  member: MemList;
  groupId: number;
  chat: boolean;
  menu: ReturnType<ReturnType<typeof usePageMenus>>;
}

function MemberRow({ member, groupId, chat, menu }: MemberRowProps) {
  // From a chat room the role isn't even looked at, so no row gets a menu.
  const actions = chat ? [] : rowActions(member.privilege);
  return (
    <li className="group-member-row">
      <MemberName member={member} label={chat ? undefined : roleLabel(member.privilege)} />
      {actions.length > 0 && (
        <OptionsMenu
          {...menu}
          label={t('Member options')}
          icon={<MoreIcon color={colors.grey} />}
          items={actions.map((action) => ({
            label: t(ACTIONS[action].item),
            onSelect: () => void confirm(action, groupId, member),
          }))}
        />
      )}
    </li>
  );
}

/**
 * Tests only for "M" and "C"; every other value is labelled as admin.
 */
const roleLabel = (privilege: string | undefined) =>
  privilege === 'M' ? t('member') : privilege === 'C' ? t('Creator') : t('Admin');

function GroupMemberScreen({ groupId, fromScreen }: GroupMemberArgs) {
  useLocale();
  // The rows live in module state that React can't watch, so this subscription is what redraws the
  // page after a load or a search.
  useStore(memberListChanged);
  // Menus are handed out per row by key, such as "row 0". The back key closes an open menu before
  // it pops the page.
  const menus = usePageMenus('pop');
  const { sp } = useScale();
  const connection = useConnectivity();
  const [query, setQuery] = useState('');
  const chat = fromScreen === 'groupCollabChat';
  // Loads on opening and again if the group changes. The reset is returned as the cleanup, so it
  // runs on closing and before another group's load, and one group's rows aren't left standing
  // under the next.
  useEffect(() => {
    void getGroupUserList(groupId);
    return resetMemberListState;
  }, [groupId]);
  // The list the search narrows, so the total beside the field counts matches and not the whole
  // group.
  const members = memberListState.memberListSorted;
  return (
    <div className="group-page" data-testid="group-member">
      <BackTitleBar title={t('Member list')} onBack={() => navigator.pop()} />
      <main className="group-body">
        <OfflineBanner state={connection} />
        <div className="group-member-search">
          <input
            type="search"
            dir="auto"
            value={query}
            placeholder={t('Search member')}
            aria-label={t('Search member')}
            style={{ fontSize: sp(14) }}
            onChange={(e) => {
              // The text is kept twice over: the state feeds the controlled field, while
              // searchMembers filters the shared list that the rows are drawn from.
              setQuery(e.target.value);
              searchMembers(e.target.value);
            }}
          />
          <MemberCount count={members.length} />
        </div>
        <ul className="group-members">
          {members.map((member, index) => (
            <MemberRow
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are drawn anew with each load or search
              key={`${member.userId}-${index}`}
              member={member}
              groupId={groupId}
              chat={chat}
              menu={menus(`row ${index}`)}
            />
          ))}
        </ul>
      </main>
    </div>
  );
}

export function groupMember(args: GroupMemberArgs) {
  return <GroupMemberScreen {...args} />;
}
