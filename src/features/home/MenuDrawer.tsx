// The side menu of the home and nine other screens: a header with the signed-in user, the bell and
// "View profile", and the twelve rows that lead to the features. A row marks itself in the home's
// module flags, so the menu of the screen it opens shows it chosen.
import { useReducer } from 'react';
import { t, tr } from '@/app/i18n';
import { routes } from '@/app/routing';
import { useScale } from '@/app/scale';
import { colors } from '@/app/theme';
import { global } from '@/session/global';
import { showLaterDialog } from '@/ui/Placeholder';
import { openHomeAlone } from './homeRoute';
import { homeState, SIDE_MENU_MARKS } from './homeState';
import './MenuDrawer.css';

type Mark = (typeof SIDE_MENU_MARKS)[number];

function markRow(mark: Mark | undefined): void {
  for (const each of SIDE_MENU_MARKS) homeState[each] = each === mark;
}

async function readUserToken(): Promise<void> {
  homeState.userToken = await new global().getTokenvalue();
}

interface Row {
  label: string;
  icon: string;
  mark: Mark;
  /** Runs the row; `redraw` shows a mark while the menu stays on screen. */
  tap: (close: () => void, redraw: () => void) => void | Promise<void>;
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
    tap: (close) => {
      markRow('globalChatSelected');
      close();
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
    tap: async () => {
      await readUserToken();
      markRow('emergencyContactSelected');
      void routes.replace('emergencyContact');
    },
  },
  {
    // The problem report by e-mail comes with a later version.
    label: tr('Report an issue'),
    icon: 'report.png',
    mark: 'reportIssueSelected',
    tap: async (_close, redraw) => {
      await readUserToken();
      markRow('reportIssueSelected');
      redraw();
      void showLaterDialog(t('Report an issue'));
    },
  },
  {
    // Log-out comes with a later version.
    label: tr('Logout'),
    icon: 'logout.png',
    mark: 'logoutSelected',
    tap: async (_close, redraw) => {
      await readUserToken();
      markRow('logoutSelected');
      redraw();
      void showLaterDialog(t('Logout'));
    },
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

function MenuHeader() {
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

/** The menu itself, for a drawer of the screen that shows it. */
export function MenuDrawer({ onClose }: MenuDrawerProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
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
            onTap={() => void row.tap(onClose, redraw)}
          />
        ))}
      </ul>
    </nav>
  );
}

/** The menu as a left drawer over the screen; a tap beside it closes it. */
export function SideMenu({ onClose }: MenuDrawerProps) {
  return (
    <div className="side-menu">
      <div className="side-menu-barrier" data-testid="side-menu-barrier" onClick={onClose} />
      <div className="side-menu-panel">
        <MenuDrawer onClose={onClose} />
      </div>
    </div>
  );
}
