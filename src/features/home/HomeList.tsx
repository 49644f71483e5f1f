// The home's list tab: a greeting that counts the deeds around the user, one card per deed, and a
// pull-down (or the refresh button, for a mouse) that empties the list and loads it again.
import { t, useLocale } from '@/app/i18n';
import { useIsTop } from '@/app/navigator';
import { routes, useOwnEntry } from '@/app/routing';
import { useStore } from '@/app/store';
import { needpinState } from '@/features/needpin';
import { global } from '@/session/global';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { refreshHome } from './homeLoad';
import { homeChanged, homeState, notifyHomeChanged } from './homeState';
import type { DeedList } from './models';
import './home.css';

/**
 * Undefined and the empty string both give "Guest". Only the first character is changed, so "asha"
 * becomes "Asha" and "aSHA" becomes "ASHA".
 */
export function greetingName(name: string | undefined): string {
  if (!name) return 'Guest';
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * The circumference at radius 18 is about 113, which equals 28 + 85, so the dash pattern fits once
 * and draws a single arc of about a quarter over the pale ring. A change of radius needs new dash
 * numbers.
 */
function Spinner() {
  return (
    <div className="home-list-busy" role="progressbar" aria-label="Loading">
      <svg width="40" height="40" viewBox="0 0 44 44" className="progress-ring">
        <circle cx="22" cy="22" r="18" fill="none" stroke="#FFD180" strokeWidth="4" />
        <circle cx="22" cy="22" r="18" fill="none" stroke="#FF7200" strokeWidth="4" strokeDasharray="28 85" />
      </svg>
    </div>
  );
}

/**
 * The bdi element isolates the name, so a right-to-left name cannot reorder the words and the
 * count around it. The spaces inside the spans are part of the text.
 */
function Greeting({ count }: { count: number }) {
  return (
    <p className="home-greeting" data-testid="home-greeting">
      <span className="home-greeting-grey">
        Hey <bdi>{greetingName(needpinState.loggedInUserName)}</bdi>
      </span>
      <span className="home-greeting-count"> {count} </span>
      <span className="home-greeting-grey"> deeds found near your location </span>
    </p>
  );
}

function PinIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" className="home-card-pin">
      <path
        fill="#FF9800"
        d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
      />
    </svg>
  );
}

/**
 * Missing texts and the needy count show "N/A", while missing views and endorsements count as 0.
 * The icon path is relative and gets the media base in front of it.
 */
function DeedCard({ deed, onOpen }: { deed: DeedList; onOpen: () => void }) {
  const icon =
    deed.iconPath === undefined ? 'assets/images/userplaceholder.jpg' : new global().mediaBaseUrl + deed.iconPath;
  // Only undefined counts as missing, so a distance of 0 still shows as "0.00", and 2.5 shows as
  // "2.50".
  const distance = deed.distance === undefined ? 'N/A' : deed.distance.toFixed(2);
  return (
    <button type="button" className="home-card" data-testid="home-deed-card" onClick={onOpen}>
      <span className="home-card-icon">
        <img src={icon} alt="" />
      </span>
      <span className="home-card-text">
        <span className="home-card-title" dir="auto">
          {deed.taggedTitle ?? 'N/A'}
        </span>
        <span>
          {t('Number of needy people:')} {deed.currentNeedCount ?? 'N/A'}
        </span>
        <span>
          <bdi>{deed.taggedDate}</bdi>
        </span>
        <span>
          {t('Distance :')} {distance}
          <span className="home-card-gap" />
          {deed.distance === undefined ? t('N/A') : t('Kms')}
        </span>
        <span className="home-card-address">
          <PinIcon />
          <span className="home-card-address-text" dir="auto">
            {deed.address ?? 'N/A'}
          </span>
        </span>
      </span>
      <span className="home-card-counts">
        <span>
          {deed.views ?? 0} <img src="assets/images/deedvisibleicon.png" alt="" />
        </span>
        <span>
          {deed.endorse ?? 0} <img src="assets/images/deedverified.png" alt="" className="home-card-grey" />
        </span>
      </span>
    </button>
  );
}

/**
 * The fields of homeState are changed in place and read afresh at each drawing, so a writer has to
 * announce its change through homeChanged for the list to follow.
 */
export function HomeList() {
  useStore(homeChanged);
  useLocale();
  const own = useOwnEntry();
  const shown = useIsTop();
  const { homeBusy, _controller, deedMapListView } = homeState;

  // A pull is ignored while another page lies on top of this one.
  const refresh = () => {
    if (shown) refreshHome();
  };

  // A deed without an id cannot be opened, so its tap does nothing. The chosen deed is stored
  // before the push, so it is already in place when the deed page is built.
  const openDeed = async (deed: DeedList) => {
    if (deed.taggedId === undefined) return;
    homeState.currentItem = deed;
    // "18.5234,73.8587" gives 18.5234 and 73.8587. A missing geopoint becomes the empty string,
    // which parses to NaN for the latitude and leaves the longitude undefined; the fallbacks below
    // turn that into NaN too.
    const [latitude, longitude] = (deed.geopoint ?? '').split(',').map((part) => Number.parseFloat(part));
    await routes.push('deedDetail', {
      id: deed.taggedId,
      latitude: latitude ?? Number.NaN,
      longitude: longitude ?? Number.NaN,
      navigationRoute: 'List',
    });
    // The await ends once the deed page is gone, and by then this page may no longer be the one
    // shown; in that case the tab choice is left alone.
    if (own.shown()) {
      homeState.homeTabIndex = 1;
      notifyHomeChanged();
    }
  };

  // The ring needs both conditions: a load in progress while the controller has not completed
  // keeps the greeting and the present cards on screen. It sits inside the pull area, which
  // therefore stays mounted in both cases.
  return (
    <PullToRefresh onRefresh={refresh} className="home-list" refreshClassName="home-refresh" testId="home-list">
      {homeBusy && _controller.completed ? (
        <Spinner />
      ) : (
        <>
          <Greeting count={deedMapListView.length} />
          {deedMapListView.map((deed, index) => (
            // Deeds have no id guaranteed; the position in this answer is their identity here.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt whole at each answer
            <DeedCard key={index} deed={deed} onOpen={() => void openDeed(deed)} />
          ))}
        </>
      )}
    </PullToRefresh>
  );
}
