// The add-member dialog: find a registered user by e-mail address, then add that user to the group.
// "Add Member" is offered only under the user the last search found, and the found user is forgotten
// on a new search, a change of the field, "Cancel" and each opening, so a user found earlier (perhaps
// for another group) is never added by mistake.
import { useLayoutEffect } from 'react';
import { t, useLocale } from '@/app/i18n';
import { navigator, useEntry } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { useStore } from '@/app/store';
import { colors } from '@/app/theme';
import { toast } from '@/app/toast';
import { needpinState } from '@/features/needpin';
import { isJsonObject, resultCodeOf, resultDataOf, resultMsgOf } from '@/net/reply';
import { platform } from '@/platform';
import { global } from '@/session/global';
import { DialogFrame } from '@/ui/dialogs';
import { BoundInput } from '@/ui/textInput';
import { groupGoneText } from './groupGone';
import { clearAddMember, groupPageChanged, groupPageState, notifyGroupPageChanged } from './groupPageState';
import { NetworkLayer } from './NetworkLayer';

export interface AddMemberArgs {
  groupId: number;
}

export const USER_NOT_FOUND = 'User does not exist ';
const BLOCKED = 'User is blocked by Kindora Admin';
/** The dialog closes this long after a user was added. */
export const CLOSE_AFTER_ADD_MS = 500;

async function search(groupId: number): Promise<void> {
  const s = groupPageState;
  s.foundMember = undefined;
  s.foundMemberText = undefined;
  notifyGroupPageChanged();
  const token = await new global().getTokenvalue();
  progressOverlay.show();
  const answer = await new NetworkLayer()
    .groupSearchUserApiCall(s.emailText.text, String(groupId), token)
    .finally(() => progressOverlay.hide());
  if (answer === 0) toast.show(t('Something went wrong'));
  else if (answer === -1) toast.show(t('Please enter valid Email Id'));
  else if (isJsonObject(answer)) {
    const code = resultCodeOf(answer);
    needpinState.sharedResultCode = code;
    const found = resultDataOf(answer);
    // A refusal that is no "not found": too many look-ups (its words say how long to wait), a deleted group.
    const refusal = typeof found.error === 'string' ? t(found.error) : groupGoneText(answer);
    if (code === 0 && refusal) toast.show(refusal);
    else if (code === 0) {
      toast.show('No Record Found');
      s.foundMemberText = USER_NOT_FOUND;
    } else if (code === 1 && typeof found.user_id === 'number') {
      const email = typeof found.email === 'string' ? found.email : '';
      s.foundMember = { userId: found.user_id, email };
      s.foundMemberText = email;
    } else if (code === -1) {
      toast.show(BLOCKED);
    }
  }
  notifyGroupPageChanged();
}

async function add(groupId: number, close: () => void): Promise<void> {
  const member = groupPageState.foundMember;
  if (!member) return;
  progressOverlay.show();
  const token = await new global().getTokenvalue();
  const answer = await new NetworkLayer()
    .groupAddUserApiCall(String(member.userId), String(groupId), token)
    .finally(() => progressOverlay.hide());
  const centred = { position: 'center' } as const;
  if (answer === 0) toast.show(t('Something went wrong'), centred);
  else if (answer === -1) toast.show(new global().unableToProcessMessage, centred);
  else if (isJsonObject(answer)) {
    const code = resultCodeOf(answer);
    needpinState.sharedResultCode = code;
    if (code === 0) toast.show(t(resultMsgOf(answer) ?? ''), centred);
    else if (code === 1) {
      toast.show(t('User has been added to this group'), centred);
      platform.clock.setTimeout(close, CLOSE_AFTER_ADD_MS);
    } else if (code === -1) toast.show(BLOCKED);
  }
  clearAddMember();
}

function AddMemberDialog({ groupId }: AddMemberArgs) {
  useLocale();
  useStore(groupPageChanged);
  const entry = useEntry();
  // Before anything can be typed: an effect run after the first paint could wipe what was typed.
  useLayoutEffect(() => clearAddMember(), []);
  const close = () => {
    if (entry && navigator.entries.some((e) => e.key === entry.key)) navigator.remove(entry.key);
  };
  const s = groupPageState;
  return (
    <DialogFrame className="dialog group-add-member" title="Add members" titleStyle={{ color: colors.primary }}>
      <div className="group-add-member-field">
        <BoundInput
          controller={s.emailText}
          placeholder="Search email address"
          aria-label="Search email address"
          onChanged={() => {
            s.foundMember = undefined;
            s.foundMemberText = undefined;
            notifyGroupPageChanged();
          }}
        />
        <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill={colors.grey}
            d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
          />
        </svg>
      </div>
      <div className="dialog-actions">
        <button type="button" className="group-dialog-button" onClick={() => void search(groupId)}>
          Search
        </button>
        <button
          type="button"
          className="group-dialog-button"
          onClick={() => {
            close();
            clearAddMember();
          }}
        >
          Cancel
        </button>
      </div>
      {s.foundMemberText !== undefined && (
        <div className="group-add-member-found">
          <p dir="auto">{s.foundMemberText}</p>
          {s.foundMember && (
            <button type="button" className="group-dialog-button" onClick={() => void add(groupId, close)}>
              Add Member
            </button>
          )}
        </div>
      )}
    </DialogFrame>
  );
}

export function AddMember(args: AddMemberArgs) {
  return <AddMemberDialog {...args} />;
}
