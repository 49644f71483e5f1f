// The side menu of the home and nine other screens: a header with the signed-in user, the bell and
// "View profile", the twelve rows that lead to the features, and a footer. A row marks itself in the
// home's module flags, so the menu of the screen it opens shows it chosen.
import { useLayoutEffect, useReducer, useRef } from 'react';
import { t, tr } from '@/app/i18n';
import { type OwnEntry, routes, useOwnEntry } from '@/app/routing';
import { useScale } from '@/app/scale';
import { useStore } from '@/app/store';
import { colors } from '@/app/theme';
import { global } from '@/session/global';
import { openHomeAlone } from './homeRoute';
import { homeChanged, homeState, SIDE_MENU_MARKS } from './homeState';
import { logout } from './logout';
import { APP_VERSION, reportSend } from './problemReport';
import './MenuDrawer.css';

type Mark = (typeof SIDE_MENU_MARKS)[number];

function markRow(mark: Mark | undefined): void {
  for (const each of SIDE_MENU_MARKS) homeState[each] = each === mark;
}

async function readUserToken(): Promise<void> {
  homeState.userToken = await new global().getTokenvalue();
}

/** What a row's action may do to the menu that shows it. */
interface Menu {
  close(): void;
  /** Shows a mark while the menu stays on screen. */
  redraw(): void;
  /** The entry of the page that shows the menu. */
  own: OwnEntry;
}

interface Row {
  label: string;
  icon: string;
  mark: Mark;
  tap: (menu: Menu) => void | Promise<void>;
}

const ROWS: Row[] = [
  {
    label: tr('Home'),
    icon: 'home.png',
    mark: 'homeSelected',
    tap: () => {
      markRow('homeSelected');
      openHomeAlone();
    },
  },
  {
    label: tr('Needpin'),
    icon: 'needpin.png',
    mark: 'needpinSelected',
    tap: () => {
      markRow('needpinSelected');
      void routes.pushAndRemoveUntil('needpin', '/Home', { from: 'menu' });
    },
  },
  {
    label: tr('Groups'),
    icon: 'group.png',
    mark: 'groupsSelected',
    tap: () => {
      markRow('groupsSelected');
      void routes.pushAndRemoveUntil('groupHome', '/Home');
    },
  },
  {
    label: tr('Global chat'),
    icon: 'globalchat.png',
    mark: 'globalChatSelected',
    tap: (menu) => {
      markRow('globalChatSelected');
      menu.close();
      void routes.push('chatScreen');
    },
  },
  {
    label: tr('Resources'),
    icon: 'resource.png',
    mark: 'resourcesSelected',
    tap: () => {
      markRow('resourcesSelected');
      void routes.pushAndRemoveUntil('resource', '/Home');
    },
  },
  {
    label: tr('Dashboard'),
    icon: 'dashboard.png',
    mark: 'dashboardSelected',
    tap: () => {
      markRow('dashboardSelected');
      void routes.replace('dashboard');
    },
  },
  {
    label: tr('Settings'),
    icon: 'setting.png',
    mark: 'settingsSelected',
    tap: () => {
      markRow('settingsSelected');
      void routes.replace('setting');
    },
  },
  {
    label: tr('Show introduction'),
    icon: 'inroduction.png',
    mark: 'introductionSelected',
    tap: () => {
      markRow('introductionSelected');
      void routes.replace('tutorial', { mode: 'menu' });
    },
  },
  {
    label: tr('Video Tutorial'),
    icon: 'inroduction.png',
    mark: 'videoTutorialSelected',
    tap: () => {
      markRow('videoTutorialSelected');
      void routes.replace('videoList');
    },
  },
  {
    label: tr('Emergency contact'),
    icon: 'sos.png',
    mark: 'emergencyContactSelected',
    tap: async (menu) => {
      await readUserToken();
      if (!menu.own.shown()) return;
      markRow('emergencyContactSelected');
      void menu.own.replaceSelf('emergencyContact');
    },
  },
  {
    label: tr('Report an issue'),
    icon: 'report.png',
    mark: 'reportIssueSelected',
    // The row is marked once the report has been handed to the mail app.
    tap: async (menu) => {
      await readUserToken();
      await reportSend(menu.own);
      if (!menu.own.alive()) return;
      markRow('reportIssueSelected');
      menu.redraw();
    },
  },
  {
    label: tr('Logout'),
    icon: 'logout.png',
    mark: 'logoutSelected',
    tap: (menu) =>
      logout((marked) => {
        markRow(marked ? 'logoutSelected' : undefined);
        menu.redraw();
      }, menu.own),
  },
];

const imagePath = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

function BellIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 22c1.1 0 2-.9 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z"
        fill="#464646"
      />
    </svg>
  );
}

/** The signed-in user's values follow the home's state as the home reads them. */
function MenuHeader() {
  useStore(homeChanged);
  const { sp, width } = useScale();
  const nameSize = width < 600 ? 18 : width < 850 ? 20 : 21;
  const radius = width < 600 ? 35 : width < 850 ? 42 : 45;
  return (
    <div className="menu-header">
      <button
        type="button"
        className="menu-bell"
        aria-label={t('Notifications')}
        onClick={() => void routes.push('notification')}
      >
        <BellIcon size={nameSize + 8} />
      </button>
      <div className="menu-user">
        <div className="menu-picture" style={{ width: radius * 2, height: radius * 2 }}>
          <img src={imagePath('userplaceholder.jpg')} alt="" />
          {homeState.loggedinImage && <img src={homeState.loggedinImage} alt="" />}
        </div>
        <div className="menu-user-text">
          {homeState.loggedinName !== undefined && (
            <div className="menu-name" dir="auto" style={{ fontSize: sp(nameSize) }}>
              {homeState.loggedinName}
            </div>
          )}
          <div className="menu-email" dir="auto" style={{ fontSize: sp(nameSize - 2) }}>
            {homeState.loggedinEmail ?? ''}
          </div>
          <button
            type="button"
            className="menu-profile-link"
            style={{ fontSize: sp(nameSize - 3), color: colors.primary }}
            onClick={() => void routes.pushAndRemoveUntil('userProfile', '/Home')}
          >
            {t('View profile')}
          </button>
        </div>
      </div>
    </div>
  );
}

interface MenuListItemProps {
  icon: string;
  /** Already translated. */
  title: string;
  selected: boolean;
  onTap: () => void;
}

function MenuListItem({ icon, title, selected, onTap }: MenuListItemProps) {
  const { w, sp } = useScale();
  return (
    <li>
      <button
        type="button"
        className={selected ? 'menu-row menu-row-selected' : 'menu-row'}
        aria-current={selected ? 'true' : undefined}
        onClick={onTap}
      >
        <img src={imagePath(icon)} alt="" style={{ width: w(20), height: w(20) }} />
        <span style={{ fontSize: sp(14) }}>{title}</span>
      </button>
    </li>
  );
}

export interface MenuDrawerProps {
  /** Closes the drawer that shows the menu. */
  onClose: () => void;
}

/** Pictures without actions, then the share heading and the version. */
function MenuFooter() {
  const { w, sp } = useScale();
  const picture = (name: string, size: number) => (
    <img src={imagePath(name)} alt="" style={{ width: w(size), height: w(size) }} />
  );
  return (
    <div className="menu-footer">
      <hr className="menu-divider" />
      <div className="menu-share-pictures">
        {picture('whatsapp.png', 30)}
        {picture('instagram.png', 30)}
        {picture('facebook.png', 36)}
        {picture('mail.png', 30)}
      </div>
      <p className="menu-share-heading" style={{ fontSize: sp(16) }}>
        {t('Share this application')}
      </p>
      <p className="menu-version" style={{ fontSize: sp(12) }}>
        {t('Kindora : ')}
        {APP_VERSION}
      </p>
    </div>
  );
}

/** The menu itself, for a drawer of the screen that shows it. */
export function MenuDrawer({ onClose }: MenuDrawerProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const own = useOwnEntry();
  const menu: Menu = { close: onClose, redraw, own };
  return (
    <nav className="menu-drawer" aria-label={t('Menu')}>
      <MenuHeader />
      <ul className="menu-rows">
        {ROWS.map((row) => (
          <MenuListItem
            key={row.mark}
            icon={row.icon}
            title={t(row.label)}
            selected={homeState[row.mark]}
            onTap={() => void row.tap(menu)}
          />
        ))}
      </ul>
      <MenuFooter />
    </nav>
  );
}

/**
 * The menu as a left drawer over the screen; a tap beside it closes it. While it is open the screen
 * beneath is inert, so the keyboard and screen readers reach the menu alone.
 */
export function SideMenu({ onClose }: MenuDrawerProps) {
  const drawer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const beside = [...(drawer.current?.parentElement?.children ?? [])].filter(
      (element): element is HTMLElement =>
        element !== drawer.current && element instanceof HTMLElement && !element.inert,
    );
    for (const element of beside) element.inert = true;
    return () => {
      for (const element of beside) element.inert = false;
    };
  }, []);
  return (
    <div className="side-menu" ref={drawer}>
      <div className="side-menu-barrier" data-testid="side-menu-barrier" onClick={onClose} />
      <div className="side-menu-panel">
        <MenuDrawer onClose={onClose} />
      </div>
    </div>
  );
}
