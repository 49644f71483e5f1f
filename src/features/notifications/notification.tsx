// The notification list: the user's notices, newest on top, with their seen or expired state. It stores
// the unread count for the side menu, marks a notice seen when tapped and opens, in its own place, the
// SOS or the deed it tells of. Pulling it down loads it again. What an answer brings is kept and shown
// only while this list is still open (its own entry), so a late answer never acts on the page the user
// went to.
import { memo, useCallback, useEffect, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { currentLocale, type Locale, t, useLocale } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { ProgressRing, progressOverlay } from '@/app/progressOverlay';
import { type OwnEntry, useOwnEntry } from '@/app/routing';
import { useScale } from '@/app/scale';
import { largeHeadline, textCss } from '@/app/theme';
import { toast } from '@/app/toast';
import { settings } from '@/config/settings';
import { SideMenu } from '@/features/home';
import { isJsonObject } from '@/net/reply';
import { platform } from '@/platform';
import { global } from '@/session/global';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { useRowsInSteps } from '@/ui/rowsInSteps';
import { showSnackBar } from '@/ui/snackBar';
import { BarButton, TitleBar } from '@/ui/TitleBar';
import { NotificationApi } from './NotificationApi';
import { holdsList, type NotificationList, NotificationModel } from './notificationModel';
import { notificationState } from './notificationState';
import './notification.css';

const api = new NotificationApi();
const SNACK_BAR_MS = 3000;
const NO_ADDRESS = 'Address not found, Please select your address manually';

/** What the list shows: nothing yet, a reply, or a reply that held no list. */
type Shown = { kind: 'waiting' } | { kind: 'list'; rows: NotificationList[] } | { kind: 'failed' };

/** The formats of a notice's day and time, made once for each language: making one costs a row's drawing many times over. */
const noticeFormats = new Map<string, { day: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();

/** The time in the app's language and the device's zone: "December 16, 2026, 9:27 AM". */
export function noticeTime(at: Date): string {
  const locale = currentLocale();
  let formats = noticeFormats.get(locale);
  if (!formats) {
    formats = {
      day: new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }),
      time: new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }),
    };
    noticeFormats.set(locale, formats);
  }
  return `${formats.day.format(at)}, ${formats.time.format(at)}`;
}

/**
 * Loads the list once; answers what to show, or undefined when no reply came (the service was not
 * reached) or the list has closed meanwhile.
 */
export async function loadNotifications(own: OwnEntry): Promise<Shown | undefined> {
  const reply = await api.notificationApi();
  if (!own.alive() || !reply || !isJsonObject(reply.body)) return undefined;
  const snack = () => own.whenShown(() => showSnackBar('Something went wrong', SNACK_BAR_MS));
  if (reply.status !== 200) snack();
  if (!holdsList(reply.body)) {
    if (reply.status === 200) snack();
    return { kind: 'failed' };
  }
  const model = NotificationModel.fromJson(reply.body);
  const count = model.resultData?.unreadNotifications;
  notificationState.unreadCount = count === undefined ? 'null' : String(count);
  void new global().saveNotificationCount(notificationState.unreadCount).catch(() => undefined);
  return { kind: 'list', rows: [...(model.resultData?.notificationList ?? [])].reverse() };
}

async function takePosition(own: OwnEntry) {
  try {
    const at = await platform.position.current(true);
    if (!own.alive()) return;
    notificationState.latitude = at.latitude;
    notificationState.longitude = at.longitude;
  } catch {
    own.whenShown(() => toast.show(NO_ADDRESS));
  }
}

/**
 * A tap: nothing for an expired or a disaster notice; otherwise the seen mark, then what it tells of in
 * the list's place. One tap is one seen mark: further taps while it is under way do nothing.
 */
export async function openNotice(row: NotificationList, own: OwnEntry): Promise<void> {
  const id = row.id;
  if (row.isExpire === 'Y' || row.type === 'tagged_disaster' || id === undefined) return;
  const marked = await progressOverlay.during(async () => {
    await api.notificationStatus(id).catch(() => undefined);
    return true;
  });
  if (!marked) return;
  if (row.type === 'sos') {
    await own.replaceSelf('emergencyDetails', { sosIdText: String(row.typeId), origin: 'noti' });
  } else if (row.typeId !== undefined) {
    await own.replaceSelf('deedDetail', {
      id: row.typeId,
      latitude: notificationState.latitude,
      longitude: notificationState.longitude,
      navigationRoute: 'sos',
    });
  }
}

function pictureOf(row: NotificationList): string {
  return row.type === 'sos' || row.iconPath === undefined ? settings.sosImageUrl : settings.mediaBaseUrl + row.iconPath;
}

/** A notice's row, drawn again only when its notice or the language changes. */
const Row = memo(function Row({ row, own }: { row: NotificationList; own: OwnEntry; locale: Locale }) {
  const expired = row.isExpire === 'Y';
  const seen = row.status === 'Y';
  return (
    <li>
      <button
        type="button"
        className={`notice${expired || seen ? '' : ' notice-new'}${expired ? ' notice-expired' : ''}`}
        onClick={() => void openNotice(row, own)}
      >
        {/* Lazy before its address, or the picture is fetched at once. */}
        <img
          className="notice-picture"
          loading="lazy"
          decoding="async"
          width={48}
          height={48}
          src={pictureOf(row)}
          alt=""
        />
        <span className="notice-text">
          <span className="notice-title" dir="auto">
            {row.title ?? ''}
          </span>
          <span className="notice-message" dir="auto">
            {row.message ?? ''}
          </span>
          <span className="notice-time">{row.currentTimestamp ? noticeTime(row.currentTimestamp) : ''}</span>
        </span>
        <span className="notice-state">
          {row.isExpire === 'N' ? (
            !seen && <span className="notice-dot" role="img" aria-label={t('Unread')} />
          ) : (
            <span className="notice-expired-word">Expired</span>
          )}
        </span>
      </button>
    </li>
  );
});

function Notices({ rows, own, locale }: { rows: NotificationList[]; own: OwnEntry; locale: Locale }) {
  const drawn = useRowsInSteps(rows);
  return (
    <ul className="notices">
      {drawn.map((row, index) => (
        <Row key={row.id ?? `row-${index}`} row={row} own={own} locale={locale} />
      ))}
    </ul>
  );
}

function EmptyView() {
  return (
    <div className="notice-empty">
      <span className="notice-bell" aria-hidden="true">
        <svg width="96" height="96" viewBox="0 0 24 24">
          <path
            fill="#FF7200"
            d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1z"
          />
        </svg>
        <span className="notice-badge">0</span>
      </span>
      <p>No Notifications Yet</p>
    </div>
  );
}

function NotificationScreen() {
  const locale = useLocale();
  const { sp } = useScale();
  const connection = useConnectivity();
  const [shown, setShown] = useState<Shown>({ kind: 'waiting' });
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const own = useOwnEntry();
  useBackRule(menuOpen ? closeMenu : 'pop');

  const load = useCallback(() => {
    void loadNotifications(own).then((next) => {
      if (next) setShown(next);
    });
  }, [own]);

  useEffect(() => {
    void takePosition(own);
    load();
  }, [own, load]);

  return (
    <div className="notification-page">
      <TitleBar
        title={t('Notifications')}
        titleStyle={textCss(largeHeadline, sp)}
        leading={
          <BarButton label={t('Menu')} onClick={() => setMenuOpen(true)}>
            <img src="assets/images/menu.png" alt="" />
          </BarButton>
        }
      />
      <main className="notification-body">
        <OfflineBanner state={connection} />
        <PullToRefresh onRefresh={load} className="notification-list" testId="notification-list">
          {shown.kind === 'waiting' ? (
            <div className="notice-waiting" role="progressbar" aria-label={t('Notifications')}>
              <ProgressRing />
            </div>
          ) : shown.kind === 'failed' ? (
            <p className="notice-failed">{t('Notifications could not be loaded. Pull down to try again.')}</p>
          ) : shown.rows.length === 0 ? (
            <EmptyView />
          ) : (
            <Notices rows={shown.rows} own={own} locale={locale} />
          )}
        </PullToRefresh>
      </main>
      {menuOpen && <SideMenu onClose={closeMenu} />}
    </div>
  );
}

export function notification() {
  return <NotificationScreen />;
}
