// The add-member dialog: find a registered user by e-mail address, then add that user to the group.
// "Add Member" is offered only under the user the last search found, and the found user is forgotten
// on a new search, a change of the field, "Cancel" and each opening, so a user found earlier (perhaps
// for another group) is never added by mistake. An answer that comes after the dialog has closed is
// dropped.
import { useLayoutEffect } from 'react';
import { t, useLocale } from '@/app/i18n';
import { progressOverlay } from '@/app/progressOverlay';
import { type OwnEntry, useOwnEntry } from '@/app/routing';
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

async function search(groupId: number, own: OwnEntry): Promise<void> {
  const s = groupPageState;
  s.foundMember = undefined;
  s.foundMemberText = undefined;
  notifyGroupPageChanged();
  const token = await new global().getTokenvalue();
  const answer = await progressOverlay.during(() =>
    new NetworkLayer().groupSearchUserApiCall(s.emailText.text, String(groupId), token),
  );
  if (!own.alive()) return;
  const tell = (text: string) => own.whenShown(() => toast.show(text));
  if (answer === 0) tell(t('Something went wrong'));
  else if (answer === -1) tell(t('Please enter valid Email Id'));
  else if (isJsonObject(answer)) {
    const code = resultCodeOf(answer);
    needpinState.sharedResultCode = code;
    const found = resultDataOf(answer);
    // A refusal that is no "not found": too many look-ups (its words say how long to wait), a deleted group.
    const refusal = typeof found.error === 'string' ? t(found.error) : groupGoneText(answer);
    if (code === 0 && refusal) tell(refusal);
    else if (code === 0) {
      tell('No Record Found');
      s.foundMemberText = USER_NOT_FOUND;
    } else if (code === 1 && typeof found.user_id === 'number') {
      const email = typeof found.email === 'string' ? found.email : '';
      s.foundMember = { userId: found.user_id, email };
      s.foundMemberText = email;
    } else if (code === -1) {
      tell(BLOCKED);
    }
  }
  notifyGroupPageChanged();
}

async function add(groupId: number, own: OwnEntry): Promise<void> {
  const member = groupPageState.foundMember;
  if (!member) return;
  const answer = await progressOverlay.during(async () =>
    new NetworkLayer().groupAddUserApiCall(String(member.userId), String(groupId), await new global().getTokenvalue()),
  );
  if (!own.alive()) return;
  const centred = { position: 'center' } as const;
  const tell = (text: string, options?: typeof centred) => own.whenShown(() => toast.show(text, options));
  if (answer === 0) tell(t('Something went wrong'), centred);
  else if (answer === -1) tell(new global().unableToProcessMessage, centred);
  else if (isJsonObject(answer)) {
    const code = resultCodeOf(answer);
    needpinState.sharedResultCode = code;
    if (code === 0) tell(t(resultMsgOf(answer) ?? ''), centred);
    else if (code === 1) {
      tell(t('User has been added to this group'), centred);
      platform.clock.setTimeout(() => own.popSelf(), CLOSE_AFTER_ADD_MS);
    } else if (code === -1) tell(BLOCKED);
  }
  clearAddMember();
}

function AddMemberDialog({ groupId }: AddMemberArgs) {
  useLocale();
  useStore(groupPageChanged);
  const own = useOwnEntry();
  // Before anything can be typed: an effect run after the first paint could wipe what was typed.
  useLayoutEffect(() => clearAddMember(), []);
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
        <button type="button" className="group-dialog-button" onClick={() => void search(groupId, own)}>
          Search
        </button>
        <button
          type="button"
          className="group-dialog-button"
          onClick={() => {
            own.popSelf();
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
            <button type="button" className="group-dialog-button" onClick={() => void add(groupId, own)}>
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
