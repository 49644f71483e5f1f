// The home screen, the hub of the signed-in user: the deeds around the device on a map tab and a list
// tab under a header card, the offline banner, the bottom bar with its centre button, and the side menu.
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { isOnlineState, OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { routes, useOwnEntry } from '@/app/routing';
import { useScale } from '@/app/scale';
import { useStore } from '@/app/store';
import { colors } from '@/app/theme';
import { toast } from '@/app/toast';
import { needpinState } from '@/features/needpin';
import { loadFilterChoices } from './filter';
import { HomeList } from './HomeList';
import { loadHome, loadRequests, prepareHome, startHomeServices } from './homeLoad';
import { exitDialog } from './homeServices';
import { homeChanged, homeState, notifyHomeChanged } from './homeState';
import { SideMenu } from './MenuDrawer';
import { HomeMap } from './map/HomeMap';
import { TabBar } from './TabBar';
import './home.css';

const OFFLINE_TOAST = 'Please check your internet connection';

export interface HomeArgs {
  /** "true" opens the home on its list tab, anything else on the map tab. */
  openList?: string;
}

export function Home({ openList }: HomeArgs) {
  return <HomeScreen openList={openList} />;
}

/**
 * The connectivity step: the offline notice once per loss of the connection, and a load for each
 * request (the opening's own included) once a connection is there, plus one when the connection
 * returns while nothing has been loaded. Redrawing the screen never starts a load.
 */
function useHomeConnectivity() {
  const connection = useConnectivity();
  const own = useOwnEntry();
  const requests = useStore(loadRequests);
  const online = isOnlineState(connection);
  const offline = connection === 'none';
  // The opening's own load is a home load (the device registered at a new fix), whatever the last
  // request before this screen was: a filter Submit on an earlier home asks for neither.
  const served = useRef<typeof requests | 'opening'>('opening');
  const wasOnline = useRef(false);

  useEffect(() => {
    if (connection !== undefined) needpinState.isOnline = isOnlineState(connection);
  }, [connection]);

  useEffect(() => {
    if (!offline) return;
    homeState.homeBusy = true;
    notifyHomeChanged();
    toast.show(OFFLINE_TOAST);
  }, [offline]);

  useEffect(() => {
    if (!online) {
      wasOnline.current = false;
      return;
    }
    const returned = !wasOnline.current;
    wasOnline.current = true;
    if (served.current !== requests || (returned && !homeState.homeLoaded)) {
      const cause = served.current === 'opening' ? 'home' : requests.cause;
      served.current = requests;
      void loadHome(cause, own);
    }
  }, [online, requests, own]);

  return connection;
}

// Drawn again only when its tab, the language or the screen size changes: the home's loads announce
// their changes many times over.
const HeaderCard = memo(function HeaderCard({ tab, onMenu }: { tab: number; onMenu: () => void }) {
  useLocale();
  const { width } = useScale();
  const selectTab = (index: number) => {
    homeState.homeTabIndex = index;
    notifyHomeChanged();
  };
  const openFilter = () => {
    void loadFilterChoices();
    void routes.showDialog('deedFilterFunction');
  };
  const label = (index: number, text: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === index}
      className="home-tab"
      style={{ fontSize: width * 0.04, color: tab === index ? colors.primary : colors.grey }}
      onClick={() => selectTab(index)}
    >
      {text}
      {tab === index && <span className="home-tab-indicator" />}
    </button>
  );
  return (
    <header className="home-header">
      <div className="home-header-row">
        <button type="button" className="home-icon-button" aria-label={t('Menu')} onClick={onMenu}>
          <img src="assets/images/menu.png" alt="" />
        </button>
        <h1 className="home-title">{t('Kindora')}</h1>
        <button type="button" className="home-icon-button" aria-label={t('Filter')} onClick={openFilter}>
          <img src="assets/images/filter.png" alt="" />
        </button>
      </div>
      <div className="home-tabs" role="tablist">
        {label(0, t('MAP'))}
        {label(1, t('LIST'))}
      </div>
    </header>
  );
});

const currentTab = () => homeState.homeTabIndex;

function HomeScreen({ openList }: { openList?: string }) {
  // The opening's state is set before the first drawing, so the right tab shows at once.
  useState(() => prepareHome(openList));
  const own = useOwnEntry();
  useEffect(() => startHomeServices(own), [own]);
  // Drawn again when its tab changes, not at each of the many changes a load announces: the map, the
  // list and the side menu follow the home's state themselves.
  const tab = useSyncExternalStore(homeChanged.subscribe, currentTab);
  useLocale();
  const connection = useHomeConnectivity();
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const openMenu = useCallback(() => setMenuOpen(true), []);
  useBackRule(menuOpen ? closeMenu : exitDialog);

  return (
    <div className="home" data-testid="home">
      {/* Nothing of the content shows until the first connection state is known. */}
      <div className="home-content">
        {connection !== undefined && (
          <>
            <main className="home-tab-view">{tab === 0 ? <HomeMap /> : <HomeList />}</main>
            <HeaderCard tab={tab} onMenu={openMenu} />
            <div className="home-banner">
              <OfflineBanner state={connection} height={30} />
            </div>
          </>
        )}
      </div>
      <TabBar on="home" />
      {menuOpen && <SideMenu onClose={closeMenu} />}
    </div>
  );
}
