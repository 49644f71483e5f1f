// The groups home, "Groups and Collaboration": the user's groups and the collaborations the user takes
// part in, on two tabs. The groups go into the tagging feature's shared lists; the collaborations stay in
// the module state (an answer that fails keeps the last list). The tab changes only by a tap on the
// tab bar: answers arriving never move it.
import { memo, useCallback, useEffect, useId, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { type Locale, t, tr, useLocale } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { type OwnEntry, routes, useOwnEntry } from '@/app/routing';
import { type Scale, useScale } from '@/app/scale';
import { useStore } from '@/app/store';
import { colors, largeHeadline, textCss } from '@/app/theme';
import { homeState, openHomeAlone, SideMenu } from '@/features/home';
import { type GroupList, loadGroupValues, needpinState } from '@/features/needpin';
import type { JsonObject } from '@/net/reply';
import { ChatIcon } from '@/ui/icons';
import { OptionsMenu } from '@/ui/OptionsMenu';
import { useRowsInSteps } from '@/ui/rowsInSteps';
import { BarButton, TitleBar } from '@/ui/TitleBar';
import { createdOnDate } from './dates';
import { getGroupCollabList, groupHomeChanged, groupHomeState, notifyGroupHomeChanged } from './groupHomeState';
import { GroupPicture } from './groupPicture';
import './group.css';

/**
 * Only the first draw reads the tab number, as the starting state. Any value other than 1, say 2,
 * opens the Groups tab.
 */
export interface GroupHomeArgs {
  /** Unset or 0 the Groups tab, 1 the Collaboration tab. */
  initialTab?: number;
}

/**
 * These stay untranslated here and go through t() at each draw. A module's top level runs once, so
 * a translation made here would keep the language of that moment.
 */
const CREATE_GROUP = tr('Create group');
const CREATE_COLLABORATION = tr('Create collaboration');
const INVITE_COLLABORATION = tr('Invite collaboration');

const openCreateGroup = () => void routes.push('createGroup');
const openCreateCollaboration = () => void routes.push('createCollaboration');

/**
 * Nothing comes back to the caller: the tabs read the groups from needpinState.groupValues, and
 * the notify callback passed here is what makes the shown page draw them. The token used is also
 * left in homeState.
 */
function fetchUserGroupList(own: OwnEntry): Promise<void> {
  return loadGroupValues(
    notifyGroupHomeChanged,
    (token) => {
      homeState.userToken = token;
    },
    own,
  );
}

/**
 * Title and button arrive as untranslated texts and are translated here, so callers wrap them in
 * tr() and not in t(). The question between them is the same for groups and collaborations.
 */
function EmptyView({
  image,
  title,
  button,
  onCreate,
}: {
  image: string;
  title: string;
  button: string;
  onCreate: () => void;
}) {
  const { sp, height } = useScale();
  // The picture takes a fifth of the scale's height: with a height of 800 it is 160 pixels tall.
  return (
    <div className="group-empty">
      <img src={`assets/images/${image}`} alt="" style={{ height: height / 5 }} />
      <p style={{ fontSize: sp(18), fontWeight: 600, color: colors.dark }}>{t(title)}</p>
      <p style={{ fontSize: sp(14), color: colors.grey }}>{t('Do you want to create one?')}</p>
      <button type="button" className="group-create-button" onClick={onCreate}>
        {t(button)}
      </button>
    </div>
  );
}

/**
 * Both tabs fall back to this view, because without a group the Collaboration tab offers creating
 * a group first.
 */
const noGroupView = () => (
  <EmptyView image="teamwork.png" title={tr('No Group Found')} button={CREATE_GROUP} onCreate={openCreateGroup} />
);

/** A group's row, drawn again only when its group, the language or the text size changes. */
const GroupRow = memo(function GroupRow({ group, sp }: { group: GroupList; sp: Scale['sp']; locale: Locale }) {
  const open = () =>
    void routes.push('groupDeedList', {
      groupId: group.groupId,
      groupName: group.groupName,
      imagePath: group.imagePath,
      createdAt: group.createdAt,
      privilege: group.privilege,
    });
  return (
    <li>
      <button type="button" className="group-card" onClick={open}>
        <GroupPicture className="group-card-picture" imagePath={group.imagePath} lazy />
        <span className="group-card-text">
          <span className="group-card-title" style={{ fontSize: sp(15) }}>
            {t('Group Name : ')}
            <bdi>{group.groupName}</bdi>
          </span>
          <span className="group-card-subtitle" style={{ fontSize: sp(13) }}>
            {t('Created on : ')}
            {/* A date in its fixed Latin pattern, kept in its own direction in right to left. */}
            <b dir="ltr">{createdOnDate(group.createdAt)}</b>
          </span>
        </span>
      </button>
    </li>
  );
});

/**
 * The entry is raw JSON from the answer, so each field is checked before use. A name that isn't a
 * string leaves the row in place with an empty name.
 */
function CollaborationRow({ entry }: { entry: JsonObject }) {
  const { sp } = useScale();
  const name = typeof entry.collaborationName === 'string' ? entry.collaborationName : '';
  // An id sent as the text "12" reaches the route as the number 12, and a role that isn't a string
  // becomes an empty one.
  const open = () =>
    void routes.push('collaborationDetail', {
      id: Number(entry.id),
      userRole: typeof entry.userRole === 'string' ? entry.userRole : '',
    });
  return (
    <li>
      <button type="button" className="group-card" onClick={open}>
        <span className="group-card-title" style={{ fontSize: sp(15) }}>
          {`${t('Collaboration Name :')} `}
          <bdi>{name}</bdi>
        </span>
      </button>
    </li>
  );
}

/**
 * Neither tab subscribes to the groups home's store. They read module state while drawing and rely
 * on GroupHomeScreen drawing them again, so wrapping a tab in memo would leave it showing old
 * rows.
 */
function GroupsTab() {
  const { sp } = useScale();
  // GroupRow never reads the locale. It is passed so that memo sees a language change; without it
  // the rows would keep their old texts, since t() takes the language from outside the props.
  const locale = useLocale();
  const groups = useRowsInSteps(needpinState.groupValues);
  if (groups.length === 0) return noGroupView();
  return (
    <ul className="group-cards">
      {groups.map((group) => (
        <GroupRow key={group.groupId} group={group} sp={sp} locale={locale} />
      ))}
    </ul>
  );
}

function CollaborationTab() {
  const list = groupHomeState.collabList;
  // The groups are checked before the collaborations: with no groups this view shows even if the
  // list holds entries. The options menu follows the same rule and hides its collaboration items
  // then.
  if (needpinState.groupValues.length === 0) return noGroupView();
  if (list.length === 0) {
    return (
      <EmptyView
        image="collaboration.png"
        title={tr('No Collaboration Found')}
        button={tr('Create Collaboration')}
        onCreate={openCreateCollaboration}
      />
    );
  }
  // The index keeps keys apart when ids are missing or repeated: two entries without an id get
  // "undefined-0" and "undefined-1".
  return (
    <ul className="group-cards">
      {list.map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an entry without an id still gets its row
        <CollaborationRow key={`${String(entry.id)}-${index}`} entry={entry} />
      ))}
    </ul>
  );
}

function GroupHomeScreen({ initialTab }: GroupHomeArgs) {
  const { sp } = useScale();
  useLocale();
  // The lists are plain module objects that React can't watch. Each notifyGroupHomeChanged raises
  // this counter, and that is what draws the page with the new rows.
  useStore(groupHomeChanged);
  const connection = useConnectivity();
  // Prefixes the element ids that tie the tabs to their panel. Both tabs control the one panel,
  // whose label follows the selected tab.
  const id = useId();
  const [tab, setTab] = useState(initialTab === 1 ? 1 : 0);
  const [sideMenuOpen, setSideMenuOpen] = useState(false);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const closeSideMenu = useCallback(() => setSideMenuOpen(false), []);
  const closeOptions = useCallback(() => setOptionsOpen(false), []);
  const leave = useCallback(() => openHomeAlone(), []);
  // One back press undoes one layer: the side menu first, then the options menu, and only with
  // both closed does it leave for the home page.
  useBackRule(sideMenuOpen ? closeSideMenu : optionsOpen ? closeOptions : leave);
  const own = useOwnEntry();
  // Both loads start together and neither waits for the other, so the tabs can fill in either
  // order. Passing the page's own entry lets an answer that comes after closing be dropped.
  useEffect(() => {
    void fetchUserGroupList(own);
    void getGroupCollabList(own);
  }, [own]);

  const hasGroups = needpinState.groupValues.length > 0;
  // Without groups the menu has one item, with groups three. It is built at each draw, so the
  // other two appear once the groups arrive.
  const menuItems = [
    { label: t(CREATE_GROUP), onSelect: openCreateGroup },
    ...(hasGroups
      ? [
          { label: t(CREATE_COLLABORATION), onSelect: openCreateCollaboration },
          { label: t(INVITE_COLLABORATION), onSelect: () => void routes.push('inviteCollab') },
        ]
      : []),
  ];
  // A label's position is its tab number, so this order must match the panel's choice below: 0
  // draws the groups, 1 the collaborations.
  const tabs = [tr('Groups'), tr('Collaboration')];

  return (
    <div className="group-page" data-testid="group-home">
      <TitleBar
        title={t('Groups and Collaboration')}
        titleStyle={textCss(largeHeadline, sp)}
        leading={
          <BarButton label={t('Menu')} onClick={() => setSideMenuOpen(true)}>
            <img src="assets/images/menu.png" alt="" />
          </BarButton>
        }
        trailing={
          <>
            <BarButton label={t('Messages')} onClick={() => void routes.push('groupMessagesScreen')}>
              <ChatIcon color={colors.primary} />
            </BarButton>
            <OptionsMenu label={t('More options')} items={menuItems} open={optionsOpen} onOpenChange={setOptionsOpen} />
          </>
        }
      />
      <nav className="group-tabs" aria-label={t('Groups and Collaboration')}>
        <div role="tablist">
          {tabs.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              id={`${id}tab${index}`}
              aria-selected={tab === index}
              aria-controls={`${id}panel`}
              className="group-tab"
              onClick={() => setTab(index)}
            >
              {t(label)}
            </button>
          ))}
        </div>
      </nav>
      <main className="group-body">
        <OfflineBanner state={connection} />
        <div role="tabpanel" id={`${id}panel`} aria-labelledby={`${id}tab${tab}`}>
          {tab === 0 ? <GroupsTab /> : <CollaborationTab />}
        </div>
      </main>
      {sideMenuOpen && <SideMenu onClose={closeSideMenu} />}
    </div>
  );
}

export function groupHome(args: GroupHomeArgs) {
  return <GroupHomeScreen {...args} />;
}
