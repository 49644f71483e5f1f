// The page of one group: its picture and name, the open deeds tagged for it with their distance from
// the device, and the group's menu, which depends on the viewer's role (the deed page reopens the page
// without one: then the fullest menu shows). Back leads to the groups home.
import { useCallback, useEffect, useRef, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, tr, useLocale } from '@/app/i18n';
import { navigator, useBackRule, useEntry } from '@/app/navigator';
import { routes } from '@/app/routing';
import { useScale } from '@/app/scale';
import { useStore } from '@/app/store';
import { colors, textCss } from '@/app/theme';
import { toast } from '@/app/toast';
import { needpinState } from '@/features/needpin';
import { isJsonObject, objectsOf, resultCodeOf, resultDataOf, resultMsgOf } from '@/net/reply';
import { platform } from '@/platform';
import { global } from '@/session/global';
import { BackTitleBar } from '@/ui/BackTitleBar';
import { showCustomDialogue, showCustomDialogueWithCancel } from '@/ui/dialogs';
import { LocationPinIcon } from '@/ui/icons';
import { OptionsMenu } from '@/ui/OptionsMenu';
import { taggedOnDate } from './dates';
import { distanceMetres, kilometresText, positionOf } from './distance';
import { groupGoneText } from './groupGone';
import { groupPageChanged, groupPageState, notifyGroupPageChanged } from './groupPageState';
import { GROUP_BANNER, GroupPicture } from './groupPicture';
import { ResultDatum } from './models';
import { NetworkLayer } from './NetworkLayer';
import './group.css';

/**
 * What the opener already knows about the group. The screen keeps the first values it gets, apart
 * from the role, which it reads again on each render.
 */
export interface GroupDeedListArgs {
  groupId?: number;
  groupName?: string;
  imagePath?: string;
  createdAt?: string;
  /** The viewer's role; absent when the deed page reopens the page. */
  privilege?: string;
}

/**
 * Holds the source texts; the screen passes them through t() when it renders, so the menu follows
 * a change of language.
 */
export const MENU_ITEMS = {
  addMembers: tr('Add members'),
  memberList: tr('View member list'),
  edit: tr('Edit group'),
  info: tr('Group info'),
  exit: tr('Exit group'),
  delete: tr('Delete group'),
};

/**
 * Gives the keys in the order in which the menu shows them. Only 'C' gets "delete", and it gets no
 * "exit", since a creator cannot leave their own group. Any value other than 'C' and 'M',
 * undefined included, falls through to the five items of the last line.
 */
export function menuOf(privilege: string | undefined): (keyof typeof MENU_ITEMS)[] {
  if (privilege === 'C') return ['addMembers', 'memberList', 'edit', 'delete'];
  if (privilege === 'M') return ['info', 'exit'];
  return ['addMembers', 'memberList', 'edit', 'info', 'exit'];
}

const token = () => new global().getTokenvalue();
/**
 * Pops whatever entry is on top, so call it only while the dialog to be closed is that entry.
 */
const closeTop = () => navigator.pop();

/** Takes the device position for the distances; answers whether this visit found one. */
async function locate(): Promise<boolean> {
  // A refused or failed request becomes undefined. The function then returns before writing, so
  // coordinates from an earlier visit stay in use for the distances.
  const position = await platform.position.current(true).catch(() => undefined);
  if (!position) return false;
  groupPageState.deviceLat = position.latitude;
  groupPageState.deviceLng = position.longitude;
  notifyGroupPageChanged();
  return true;
}

/**
 * Loads the tagged deeds into the shared list. The network layer answers with 0 or -1 for a
 * failure and with a JSON object otherwise; a number gets its toast and ends at the object check.
 */
async function getGroupDeedList(groupId: number): Promise<void> {
  const answer = await new NetworkLayer().groupTagApiCall(String(groupId), await token());
  if (answer === 0) toast.show(t('Something went wrong'));
  else if (answer === -1) toast.show('Invalid token');
  if (!isJsonObject(answer)) return;
  const code = resultCodeOf(answer);
  needpinState.sharedResultCode = code;
  // Code 0 covers both an empty result and a group that is gone. The second has its own words,
  // which take precedence.
  if (code === 0) toast.show(groupGoneText(answer) ?? 'No Record Found');
  if (code !== 1) return;
  // Appends in place, so the caller must have emptied the list first or deeds would show twice.
  // The notification after it is needed because changing a plain array redraws nothing by itself.
  groupPageState.groupTagListArray.push(...objectsOf(resultDataOf(answer).groupTagList).map(ResultDatum.fromEntry));
  notifyGroupPageChanged();
}

function DeedCard({
  deed,
  group,
}: {
  deed: ResultDatum;
  group: Required<Pick<GroupDeedListArgs, 'groupId'>> & GroupDeedListArgs;
}) {
  const { sp } = useScale();
  // Read from the shared state on each render; the screen's subscription redraws the cards when a
  // new position arrives.
  const { deviceLat, deviceLng } = groupPageState;
  const at = positionOf(deed.geopoint);
  // Compared with undefined because 0 is a valid coordinate: a device on the equator has latitude
  // 0 and must still get a distance.
  const distance =
    at && deviceLat !== undefined && deviceLng !== undefined
      ? kilometresText(distanceMetres(deviceLat, deviceLng, at.lat, at.lng))
      : t('N/A');
  const icon =
    typeof deed.iconPath === 'string' ? new global().mediaBaseUrl + deed.iconPath : 'assets/images/userplaceholder.jpg';
  const title = typeof deed.needName === 'string' ? deed.needName : t('N/A');
  // A deed without an id is opened with 0. The group's values travel along so that the deed page
  // can reopen this page, which it does without a role.
  const open = () =>
    void routes.push('deedDetail', {
      id: deed.taggedId ?? 0,
      latitude: deviceLat,
      longitude: deviceLng,
      navigationRoute: 'group',
      groupId: group.groupId,
      groupName: group.groupName,
      imagePath: group.imagePath,
    });
  // Tells an unknown count from zero: 0 shows the icon with "0", while undefined makes the icon
  // transparent and leaves the number out. The transparent image still takes its space, so the
  // other count does not shift.
  const count = (value: number | undefined, image: string, label: string) => (
    <span className="group-deed-count" role="img" aria-label={`${label} ${value ?? ''}`}>
      <img src={`assets/images/${image}`} alt="" style={{ opacity: value === undefined ? 0 : 1 }} />
      <span>{value ?? ''}</span>
    </span>
  );
  return (
    <li className="group-deed-card">
      <button type="button" className="group-deed-open" onClick={open}>
        <img className="group-deed-icon" src={icon} alt="" />
        <span className="group-deed-text" style={{ fontSize: sp(13) }}>
          <b dir="auto">{title}</b>
          <span>
            {t('Number of needy people:')} {deed.needyPeople ?? t('N/A')}
          </span>
          <span>{taggedOnDate(deed.taggedDatetime)}</span>
          <span>
            {t('Distance :')} <span dir="ltr">{distance}</span>
          </span>
          <span className="group-deed-address">
            <LocationPinIcon color={colors.primary} size={16} />
            <span dir="auto">{deed.address ?? t('N/A')}</span>
          </span>
        </span>
      </button>
      <span className="group-deed-counts">
        {count(deed.views, 'deedvisibleicon.png', t('Views'))}
        {count(deed.endorse, 'deedverified.png', t('Endorsements'))}
      </span>
    </li>
  );
}

function GroupDeedListScreen(args: GroupDeedListArgs) {
  const { sp, height } = useScale();
  useLocale();
  // The deeds and the position sit in plain fields of groupPageState, so without this subscription
  // a finished load would not redraw the page.
  useStore(groupPageChanged);
  const connection = useConnectivity();
  const entry = useEntry();
  // The values of the opening: a rebuild of the root view hands the same ones in again.
  const [group] = useState(() => ({ ...args, groupId: args.groupId ?? 0 }));
  const [menuOpen, setMenuOpen] = useState(false);
  // Set when this visit found no position. It matters only while no earlier position is stored,
  // because stored coordinates show the cards anyway.
  const [noFix, setNoFix] = useState(false);
  // A ref, so that callbacks which finish after an unmount read the present value and not the one
  // from the render that created them.
  const shown = useRef(true);
  // True while the page is mounted and its own entry is the top one. A slow answer must not
  // replace a page that the user has opened in the meantime.
  const isTop = () => shown.current && entry !== undefined && navigator.entries.at(-1)?.key === entry.key;

  const leaveByKey = useCallback(() => {
    navigator.pop();
    void routes.push('groupHome');
  }, []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // While the menu is open, back only closes it; the next back leaves the page.
  useBackRule(menuOpen ? closeMenu : leaveByKey);

  // The list is emptied before the load starts, so another group's deeds do not show and the load
  // appends to nothing. Position and deeds are requested side by side: the tag count can appear
  // first, and the cards follow once coordinates are known.
  useEffect(() => {
    // The cleanup sets this to false, so a second run of the effect on the same component has to
    // raise it again.
    shown.current = true;
    groupPageState.groupTagListArray = [];
    notifyGroupPageChanged();
    void locate().then((found) => {
      if (!found && shown.current) setNoFix(true);
    });
    void getGroupDeedList(group.groupId);
    return () => {
      shown.current = false;
    };
  }, [group.groupId]);

  const exitGroup = () =>
    void showCustomDialogueWithCancel({
      title: t('Kindora'),
      color: colors.primary,
      content1: t('Do you want to Exit this group?'),
      firstButtonText: t('Ok'),
      onFirstButton: () => {
        void (async () => {
          // The token is read while the confirmation is still open. The dialog then closes in
          // either case, and without a token nothing is sent.
          const stored = await token();
          closeTop();
          if (!stored) return;
          const answer = await new NetworkLayer().exitGroupApiCall(stored, group.groupId);
          if (answer === 0) toast.show(t('Something went wrong'));
          else if (answer === -1) toast.show(new global().unableToProcessMessage);
          if (!isJsonObject(answer)) return;
          const code = resultCodeOf(answer);
          needpinState.sharedResultCode = code;
          // Code 0 means that the group is gone, if the answer says so, or else that the creator
          // tried to leave.
          if (code === 0) toast.show(groupGoneText(answer) ?? t('You cannot exit from your Own group'));
          if (code === 1) {
            toast.show('Group exited successfully');
            // The success toast shows in any case, but the move to the groups home happens only if
            // the user is still on this page.
            if (isTop()) void routes.replace('groupHome');
          }
        })();
      },
      secondButtonText: t('Cancel'),
      onSecondButton: closeTop,
    });

  const deleteGroup = () =>
    void showCustomDialogueWithCancel({
      title: t('Kindora'),
      color: colors.primary,
      content1: t('Do you want to delete this group?'),
      firstButtonText: t('Ok'),
      onFirstButton: () => {
        // Closes the confirmation before anything is sent, so the answer's dialog does not open on
        // top of it.
        closeTop();
        void (async () => {
          const answer = await new NetworkLayer().deleteGroup(group.groupId, await token());
          if (answer === 0) toast.show(t('Something went wrong'));
          else if (answer === -1) toast.show(new global().unableToProcessMessage);
          if (!isJsonObject(answer)) return;
          const code = resultCodeOf(answer);
          needpinState.sharedResultCode = code;
          // Other codes end without a dialog. Codes 0 and 1 both open one, with the service's
          // message for 0.
          if (code !== 0 && code !== 1) return;
          const text = code === 1 ? t('Group deleted successfully') : t(resultMsgOf(answer) ?? '');
          if (code === 0) needpinState.errorMessage = text;
          void showCustomDialogue({
            title: t('Kindora'),
            color: colors.primary,
            text1: text,
            buttonText: t('Ok'),
            // Tests the mount and not isTop, which would be false here because this dialog is the
            // top entry. The replace puts the groups home in the dialog's place, over the page; if
            // the page has gone, the button just closes the dialog.
            onButton: () => (shown.current ? void routes.replace('groupHome') : closeTop()),
          });
        })();
      },
      secondButtonText: t('Cancel'),
      onSecondButton: closeTop,
    });

  // The Record type makes the compiler demand an action for each key of MENU_ITEMS, so a new item
  // cannot be added without one.
  const actions: Record<keyof typeof MENU_ITEMS, () => void> = {
    addMembers: () => void routes.showDialog('addMember', { groupId: group.groupId }),
    memberList: () => void routes.push('groupMember', { groupId: group.groupId }),
    edit: () =>
      void routes.push('editGroup', { groupId: group.groupId, groupName: group.groupName, imagePath: group.imagePath }),
    info: () =>
      void routes.push('groupInfor', {
        groupId: group.groupId,
        imagePath: group.imagePath,
        groupName: group.groupName,
      }),
    exit: exitGroup,
    delete: deleteGroup,
  };
  const items = menuOf(args.privilege).map((key) => ({ label: t(MENU_ITEMS[key]), onSelect: actions[key] }));
  const deeds = groupPageState.groupTagListArray;
  // Coordinates from an earlier visit count too, so a failed attempt now still shows cards,
  // measured from the last known place.
  const located = groupPageState.deviceLat !== undefined && groupPageState.deviceLng !== undefined;

  return (
    <div className="group-page" data-testid="group-page">
      <BackTitleBar
        title={t('Group deed')}
        onBack={() => void routes.replace('groupHome')}
        trailing={<OptionsMenu label={t('More options')} items={items} open={menuOpen} onOpenChange={setMenuOpen} />}
      />
      <main className="group-body">
        <OfflineBanner state={connection} />
        <div className="group-head">
          <GroupPicture
            imagePath={group.imagePath}
            className="group-head-picture"
            fallback={GROUP_BANNER}
            fallbackClassName="group-head-banner"
          />
          <h2 dir="auto" style={textCss('displayLarge', sp)}>
            {group.groupName ?? ''}
          </h2>
          <p style={{ fontSize: sp(14) }}>{`${t('Active tags')}: ${deeds.length}`}</p>
        </div>
        <hr className="group-divider" />
        {located ? (
          <ul className="group-deeds" style={{ height: height / 2 }}>
            {deeds.map((deed, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a deed without an id still gets its card
              <DeedCard key={`${deed.taggedId}-${index}`} deed={deed} group={group} />
            ))}
          </ul>
        ) : (
          // The cards need the device position (their distances, the deed page's), which never came.
          noFix &&
          deeds.length > 0 && (
            <p className="group-no-fix" style={{ fontSize: sp(14) }}>
              {t("Turn on location to see the deeds' distances")}
            </p>
          )
        )}
      </main>
    </div>
  );
}

/**
 * Has no hooks of its own, so it can be called as a plain function outside a render, as in
 * navigator.push(GroupDeedList(args)). The hooks run later, when the returned element mounts.
 */
export function GroupDeedList(args: GroupDeedListArgs) {
  return <GroupDeedListScreen {...args} />;
}
