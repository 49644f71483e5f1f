// One collaboration: its name, description, creator and start date, and a menu of what the user may do
// with it: the creator invites group creators, views the members, edits and deletes; any other
// participant views the members and exits. Leaving always leads to the groups home (Groups tab).

import { useEffect, useRef, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { routes } from '@/app/routing';
import { colors } from '@/app/theme';
import { NetworkLayer } from '@/features/group';
import { isJsonObject, type JsonObject, objectsOf, resultCodeOf } from '@/net/reply';
import { BackTitleBar } from '@/ui/BackTitleBar';
import { showCustomDialogue, showCustomDialogueWithCancel } from '@/ui/dialogs';
import { OptionsMenu, usePageMenus } from '@/ui/OptionsMenu';
import { NetworkLayerCollab } from './NetworkLayerCollab';
import { closeDialogThen, token } from './parts';

export interface CollaborationDetailArgs {
  id: number;
  /** "C" for the collaboration's creator. */
  userRole?: string;
}

/**
 * What the page keeps of the service's record. Text fields are never undefined, just possibly
 * empty, while groupId stays undefined when the record has no numeric one.
 */
interface Information {
  name: string;
  description: string;
  creator: string;
  startDate: string;
  groupName: string;
  groupId: number | undefined;
}

/**
 * A missing or non-string field becomes an empty string, which the page can show and pass on
 * without further checks.
 */
const textOf = (entry: JsonObject, key: string) => (typeof entry[key] === 'string' ? (entry[key] as string) : '');

/**
 * Turns the reply into page data, or undefined for a failed request, a result code other than 1 or
 * an empty result list. Just the first record of resultData is read, as the page shows one
 * collaboration.
 */
function readInformation(answer: unknown): Information | undefined {
  if (!isJsonObject(answer) || resultCodeOf(answer) !== 1) return undefined;
  const first = objectsOf(answer.resultData)[0];
  if (!first) return undefined;
  return {
    name: textOf(first, 'collaboration_name'),
    description: textOf(first, 'collaboration_description'),
    creator: textOf(first, 'user_name'),
    startDate: textOf(first, 'collaboration_start_date'),
    groupName: textOf(first, 'group_name'),
    groupId: typeof first.group_id === 'number' ? first.group_id : undefined,
  };
}

/**
 * Replaces the page instead of pushing on top of it, so going back from the groups home does not
 * return to a collaboration the user may have left or deleted.
 */
const toGroupsHome = () => void routes.replace('groupHome');

/** A result dialog that only its "Ok" closes; "Ok" then leaves for the groups home. */
const showLeavingMessage = (text: string, translate: boolean) =>
  showCustomDialogue({
    title: translate ? t('Kindora') : 'Kindora',
    color: colors.primary,
    text1: text,
    buttonText: translate ? t('Ok') : 'Ok',
    onButton: closeDialogThen(toGroupsHome),
  });

/**
 * Asks before an action that can't be taken back here. "Ok" closes the question before running
 * onOk, so a result dialog opened by the action doesn't end up on top of the question.
 */
const confirm = (question: string, onOk: () => void) =>
  showCustomDialogueWithCancel({
    title: t('Kindora'),
    color: colors.primary,
    content1: question,
    firstButtonText: t('Ok'),
    onFirstButton: closeDialogThen(onOk),
    secondButtonText: t('Cancel'),
    // The dialog is the navigator's top entry, so this pop closes it and leaves the page beneath
    // untouched.
    onSecondButton: () => navigator.pop(),
  });

/**
 * Code 1 leads through a message to the groups home, and code 0 shows an error and keeps the page,
 * so the user can try again.
 */
async function exitCollaboration(id: number) {
  progressOverlay.show();
  const answer = await new NetworkLayerCollab().exitCollaboration(id, await token());
  // Hidden before the reply is looked at, so the early return below can't leave the overlay
  // covering the page.
  progressOverlay.hide();
  if (!isJsonObject(answer)) return;
  const code = resultCodeOf(answer);
  if (code === 1) void showLeavingMessage('Exited Collaboration successfully.', false);
  else if (code === 0) {
    void showCustomDialogue({
      title: 'Kindora',
      color: colors.primary,
      text1: 'Something went wrong',
      buttonText: 'Ok',
      onButton: () => navigator.pop(),
    });
  }
}

/**
 * Takes a function instead of a boolean because the question is asked late: the page can go away
 * while the request runs or the result dialog is open, and a value read at the start would then be
 * out of date.
 */
async function deleteCollaboration(id: number, stillShown: () => boolean) {
  const answer = await new NetworkLayerCollab().deleteCollaboration(id);
  if (!isJsonObject(answer) || resultCodeOf(answer) !== 1) return;
  void showCustomDialogue({
    title: t('Kindora'),
    color: colors.primary,
    text1: t('Collaboration deleted successfully'),
    buttonText: t('Ok'),
    // The order matters. The pop removes the dialog, so that the replace acts on the page and not
    // on the dialog; if the page is already gone, the replace is skipped, as it would swap out
    // some other page.
    onButton: () => {
      navigator.pop();
      if (stillShown()) toGroupsHome();
    },
  });
}

/**
 * The bdi element isolates the value's writing direction, so a name in a right-to-left script
 * doesn't reorder the label or punctuation beside it.
 */
function Line({ label, value, bold }: { label: string; value: string; bold?: boolean }) {
  return (
    <p className="collab-line">
      <span className="collab-line-label">{label}</span>
      <bdi className={bold ? 'collab-line-value collab-bold' : 'collab-line-value'}>{value}</bdi>
    </p>
  );
}

function CollaborationDetailScreen({ id, userRole }: CollaborationDetailArgs) {
  useLocale();
  // Also ties the back key to the menu: back closes an open menu first, and with none open it
  // leads to the groups home.
  const menus = usePageMenus(toGroupsHome);
  const connection = useConnectivity();
  // Undefined until a load succeeds. Meanwhile the card's values are blank and choosing the edit
  // entry does nothing.
  const [info, setInfo] = useState<Information>();
  // A ref, not state, because callbacks created in an earlier render must see the current value,
  // and changing it needs no new render.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run, because the ref outlives the effect: the cleanup of an earlier run,
    // for instance after a changed id, has left it false.
    shown.current = true;
    void (async () => {
      const answer = await new NetworkLayer().collaborationInformation(id, await token());
      const read = readInformation(answer);
      // A failed load changes nothing, and a reply that comes after the page has gone is dropped.
      if (read && shown.current) setInfo(read);
    })();
    return () => {
      shown.current = false;
    };
  }, [id]);

  // Shared by both menus, so the entry is the same for the creator and for other participants.
  const viewMembers = {
    label: t('View member list'),
    onSelect: () => void routes.push('collaborationMember', { collaborationId: id, userRole }),
  };
  // Just the exact role "C" gets the creator's entries; an undefined role gets the participant's
  // menu, without edit and delete.
  const entries =
    userRole === 'C'
      ? [
          {
            label: t('Invite group creators'),
            onSelect: () => void routes.push('inviteGroupCreator', { collaborationId: id, userRole }),
          },
          viewMembers,
          {
            label: t('Edit collaboration'),
            // Only a loaded collaboration has the group the form needs.
            onSelect: () => {
              if (!info) return;
              void routes.push('editCollaboration', {
                collaborationId: id,
                name: info.name,
                description: info.description,
                groupName: info.groupName,
                groupId: info.groupId,
              });
            },
          },
          {
            label: t('Delete collaboration'),
            // Passes a function that reads the ref, so deleteCollaboration learns whether the page
            // is shown at the moment it asks.
            onSelect: () =>
              void confirm(
                t('Do you want to delete this collaboration?'),
                () => void deleteCollaboration(id, () => shown.current),
              ),
          },
        ]
      : [
          viewMembers,
          {
            label: t('Exit collaboration'),
            onSelect: () =>
              void confirm(t('Do you want to exit this collaboration?'), () => void exitCollaboration(id)),
          },
        ];

  return (
    <div className="collab-page" data-testid="collaboration-detail">
      <BackTitleBar
        title={t('Collaboration details')}
        onBack={toGroupsHome}
        trailing={<OptionsMenu label={t('More options')} items={entries} {...menus('page')} />}
      />
      <main className="collab-body">
        <OfflineBanner state={connection} />
        <section className="collab-card">
          <Line label={t('Collaboration Name : ')} value={info?.name ?? ''} bold />
          <Line label={t('Collaboration Description : ')} value={info?.description ?? ''} bold />
          <Line label={t('Created by : ')} value={info?.creator ?? ''} />
          <Line label={t('Created on : ')} value={info?.startDate ?? ''} />
        </section>
      </main>
    </div>
  );
}

/**
 * Called as a plain function whose result is the element handed to the navigator. The hooks sit in
 * the inner component, since calling them here would run them outside a render.
 */
export function collaborationDetail(args: CollaborationDetailArgs) {
  return <CollaborationDetailScreen {...args} />;
}
